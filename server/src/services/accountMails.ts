/*
 * Builds the Polish plain-text mails about an account: subject and body for a given recipient,
 * with nothing sent or stored here. The services create the token and its link first, pass the
 * finished link in, and hand the resulting `Mail` to `sendMail`. A stated validity is wording
 * only; the real expiry is set where the token is stored, so both must come from the same
 * constant. The units are fixed Polish word forms, so a changed number may need a different form.
 */
import type { Mail } from "../adapters/mailer.js";

/**
 * `sendActivationLink` passes 7, giving "7 dni"; "dni" fits any whole number of days except 1.
 */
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
      `Link jest ważny przez ${validDays} dni. Jeśli nie zakładasz konta w Kwitarium, zignoruj tę wiadomość.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * Takes no validity: the hour is written into the text and has to change together with
 * `RESET_VALID_MS`.
 */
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
      "Link jest ważny przez godzinę i działa tylko raz. Jeśli prośba o nowe hasło nie pochodzi od Ciebie, zignoruj tę wiadomość: dotychczasowe hasło pozostanie bez zmian.",
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * `to` is the new, still unconfirmed address. "godziny" suits 24, but 12 or 48 would need
 * "godzin".
 */
export function emailConfirmationMail(to: string, link: string, validHours: number): Mail {
  return {
    to,
    subject: "Potwierdź nowy adres e-mail w Kwitarium",
    text: [
      "Dzień dobry,",
      "",
      "poproszono o zmianę adresu e-mail konta w Kwitarium na ten adres. Aby ją potwierdzić, otwórz ten link:",
      link,
      "",
      `Link jest ważny przez ${validHours} godziny i działa tylko raz. Do tego czasu konto używa dotychczasowego adresu. Jeśli prośba o zmianę nie pochodzi od Ciebie, zignoruj tę wiadomość.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * `to` is the earlier address, used both as recipient and as the "from" side of the change in the
 * text; `newEmail` is only shown. The link undoes the change.
 */
export function emailChangedNotice(to: string, newEmail: string, link: string, validDays: number): Mail {
  return {
    to,
    subject: "Zmieniono adres e-mail Twojego konta w Kwitarium",
    text: [
      "Dzień dobry,",
      "",
      `adres e-mail Twojego konta w Kwitarium zmieniono z ${to} na ${newEmail}.`,
      "",
      "Jeśli zmiana adresu nie pochodzi od Ciebie, otwórz ten link: przywróci on ten adres i zakończy wszystkie logowania na Twoim koncie.",
      link,
      "",
      `Link jest ważny przez ${validDays} dni i działa tylko raz.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * The text states that the right password was just given, so it fits only the case where an owner
 * meets the account's ceiling on failed sign-ins. "minut" suits 15, but 22 would need "minuty".
 */
export function signInLinkMail(to: string, link: string, validMinutes: number): Mail {
  return {
    to,
    subject: "Link do logowania w Kwitarium",
    text: [
      "Dzień dobry,",
      "",
      "na Twoje konto w Kwitarium próbowano się zalogować wiele razy z błędnym hasłem, dlatego logowanie samym hasłem jest na razie wstrzymane. Ponieważ właśnie podano prawidłowe hasło, wysyłamy link, którym się zalogujesz:",
      link,
      "",
      `Link jest ważny przez ${validMinutes} minut i działa tylko raz. Jeśli to logowanie nie pochodzi od Ciebie, ktoś zna Twoje hasło: zmień je w aplikacji („Zapomniałem hasła”).`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * Goes to accounts without a password, since the others confirm with it on the spot.
 */
export function accountDeletionLinkMail(to: string, link: string, validHours: number): Mail {
  return {
    to,
    subject: "Potwierdź usunięcie konta w Kwitarium",
    text: [
      "Dzień dobry,",
      "",
      "poproszono o usunięcie Twojego konta w Kwitarium. Konto i wszystkie jego dane, w tym dokumenty i zdjęcia, zostaną usunięte na zawsze. Aby to potwierdzić, otwórz ten link:",
      link,
      "",
      `Link jest ważny przez ${validHours} godziny i działa tylko raz. Jeśli nie chcesz usuwać konta, zignoruj tę wiadomość: konto pozostanie bez zmian.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * Carries no link. The account's row is gone by then, so the caller must have kept the address
 * from before the deletion.
 */
export function accountDeletedMail(to: string): Mail {
  return {
    to,
    subject: "Konto w Kwitarium zostało usunięte",
    text: [
      "Dzień dobry,",
      "",
      "Twoje konto w Kwitarium zostało usunięte razem ze wszystkimi dokumentami, zdjęciami, komentarzami i ustawieniami. Wszystkie logowania na nim zakończyły się.",
      "",
      "Z tym adresem e-mail możesz w każdej chwili założyć nowe konto.",
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}

/**
 * `provider` is printed as given, once at the start of a sentence, so it must be a display name.
 * It also has to fit the masculine "potwierdził" and stay unchanged after "przez", as Facebook and
 * Google do.
 */
export function identityConfirmationMail(
  to: string,
  provider: string,
  link: string,
  validHours: number,
): Mail {
  return {
    to,
    subject: `Potwierdź logowanie przez ${provider} w Kwitarium`,
    text: [
      "Dzień dobry,",
      "",
      `ktoś chce logować się do Kwitarium przez ${provider} jako właściciel tego adresu e-mail. ${provider} nie potwierdził nam, że adres należy do tej osoby. Jeśli to Ty, otwórz ten link: połączy on logowanie przez ${provider} z kontem Kwitarium na tym adresie (albo założy takie konto).`,
      link,
      "",
      `Link jest ważny przez ${validHours} godziny i działa tylko raz. Jeśli to nie Ty, zignoruj tę wiadomość: nic się nie zmieni.`,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
  };
}
