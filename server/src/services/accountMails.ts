import type { Mail } from "../adapters/mailer.js";
import type { AppContext } from "../context.js";

/** A mail the user is waiting for could not be handed to the mail system. */
export class MailNotSent extends Error {
  constructor(cause: unknown) {
    super("account mail not sent", { cause });
  }
}

export async function sendAccountMail(ctx: AppContext, mail: Mail): Promise<void> {
  try {
    await ctx.mailer.send(mail);
  } catch (error) {
    throw new MailNotSent(error);
  }
}

export function activationMail(to: string, link: string, validDays: number): Mail {
  return {
    to,
    subject: "Aktywacja konta w Kwitarium",
    text: [
      "Dzień dobry,",
      "",
      "dziękujemy za założenie konta w Kwitarium. Aby je aktywować, otwórz ten link:",
      link,
      "",
      `Link jest ważny przez ${validDays} dni. Jeśli to nie Ty zakładałeś konto, zignoruj tę wiadomość.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

export function passwordResetMail(to: string, link: string): Mail {
  return {
    to,
    subject: "Ustawienie nowego hasła w Kwitarium",
    text: [
      "Dzień dobry,",
      "",
      "otrzymaliśmy prośbę o ustawienie nowego hasła do Twojego konta w Kwitarium. Aby to zrobić, otwórz ten link:",
      link,
      "",
      "Link jest ważny przez godzinę i działa tylko raz. Jeśli to nie Ty prosiłeś o nowe hasło, zignoruj tę wiadomość: dotychczasowe hasło pozostanie bez zmian.",
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}
