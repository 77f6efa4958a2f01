import { userRecordSchema } from "@kwitarium/contract";
import { z } from "zod/mini";

const _storedUser = z.partial(userRecordSchema);

/** The user record as the settings screen reads it from the store: the sign-in's record, or what is left of it. */
export type StoredUser = z.output<typeof _storedUser>;

export interface ProfileEdit {
  email: string;
  fname: string;
  lname: string;
  mailing: boolean;
  /** The postal address letters are signed with; may be empty. */
  address: string;
}

/**
 * The record written after a successful save: these ten fields in this order, the edited four as sent and the
 * other six as the stored record held them (null where it held nothing, so no field goes missing), then the
 * postal address as sent. While a new e-mail address waits for its confirmation, the record keeps the confirmed
 * one and names the new one in a last field, `pendingEmail`.
 */
export function rewrittenUser(
  stored: StoredUser,
  sent: ProfileEdit,
  pendingEmail: string | null,
): Record<string, unknown> {
  const carried = (name: keyof StoredUser): unknown => stored[name] ?? null;
  return {
    email: pendingEmail === null ? sent.email : carried("email"),
    fname: sent.fname,
    lname: sent.lname,
    mailing: sent.mailing,
    isactive: carried("isactive"),
    user_id: carried("user_id"),
    token: carried("token"),
    isPartner: carried("isPartner"),
    package: carried("package"),
    payment_expire: carried("payment_expire"),
    address: sent.address,
    ...(pendingEmail === null ? {} : { pendingEmail }),
  };
}

/** The address a change waits on, from a save's answer or the stored record; null when none waits. */
export function pendingEmailOf(record: { pendingEmail?: string }): string | null {
  return record.pendingEmail ? record.pendingEmail : null;
}

/** The stored record, or an empty one when the text is missing or is no user record. */
export function parseUser(text: string | null): StoredUser {
  if (!text) return {};
  try {
    return _storedUser.safeParse(JSON.parse(text)).data ?? {};
  } catch {
    return {};
  }
}
