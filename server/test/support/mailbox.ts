import type { ParsedMail } from "mailparser";

function addressedTo(mail: ParsedMail, email: string): boolean {
  const groups = mail.to === undefined ? [] : Array.isArray(mail.to) ? mail.to : [mail.to];
  const wanted = email.trim().toLowerCase();
  return groups.some((group) => group.value.some((entry) => entry.address?.toLowerCase() === wanted));
}

/** The pattern's match in the text of the newest mail to the address that has one, or null. */
export function newestMailMatch(
  mails: readonly ParsedMail[],
  email: string,
  pattern: RegExp,
): RegExpExecArray | null {
  for (const mail of [...mails].reverse()) {
    if (!addressedTo(mail, email)) continue;
    const match = pattern.exec(mail.text ?? "");
    if (match) return match;
  }
  return null;
}
