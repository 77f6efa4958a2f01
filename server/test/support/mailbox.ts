import type { ParsedMail } from "mailparser";

function addressedTo(mail: ParsedMail, email: string): boolean {
  const groups = mail.to === undefined ? [] : Array.isArray(mail.to) ? mail.to : [mail.to];
  const wanted = email.trim().toLowerCase();
  return groups.some((group) => group.value.some((entry) => entry.address?.toLowerCase() === wanted));
}

/** The pattern's matches in the texts of the mails to the address that have one, oldest first. */
export function mailMatches(mails: readonly ParsedMail[], email: string, pattern: RegExp): RegExpExecArray[] {
  return mails.flatMap((mail) => {
    const match = addressedTo(mail, email) ? pattern.exec(mail.text ?? "") : null;
    return match ? [match] : [];
  });
}

/** The pattern's match in the text of the newest mail to the address that has one, or null. */
export function newestMailMatch(
  mails: readonly ParsedMail[],
  email: string,
  pattern: RegExp,
): RegExpExecArray | null {
  return mailMatches(mails, email, pattern).at(-1) ?? null;
}
