/*
 * Builds the Polish family invitation as plain mail data; sending it is left to the caller.
 */
import type { Mail } from "../adapters/mailer.js";

/**
 * `validDays` is only printed in the text and sets no expiry, so it must agree with the validity
 * of the invitation behind `link`.
 */
export function familyInvitationMail(to: string, inviterName: string, link: string, validDays: number): Mail {
  // Only the subject folds blanks in the name; the body keeps it as typed.
  return {
    to,
    // A name typed with line breaks still makes a one-line subject.
    subject: `${inviterName.replace(/\s+/g, " ")} zaprasza Cię do rodziny w Kwitarium`,
    text: [
      "Dzień dobry,",
      "",
      `${inviterName} zaprasza Cię do swojej rodziny w Kwitarium. Członkowie rodziny widzą dokumenty zakupu, które sobie nawzajem udostępniają: paragony, faktury i gwarancje.`,
      "",
      "Aby zobaczyć zaproszenie i do niej dołączyć, otwórz ten link (jeśli trzeba, najpierw zaloguj się lub załóż konto na ten adres e-mail):",
      link,
      "",
      `Zaproszenie jest ważne przez ${validDays} dni. Jeśli nie znasz tej osoby, zignoruj tę wiadomość.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}
