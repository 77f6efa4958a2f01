import type { Mail } from "../adapters/mailer.js";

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
