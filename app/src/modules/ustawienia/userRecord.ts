import { jsonObject } from "../../core/jsonObject";

/** The user record as the settings screen reads it from the store. */
export type StoredUser = Record<string, unknown>;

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
): StoredUser {
  const carried = (name: string): unknown => stored[name] ?? null;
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
export function pendingEmailOf(record: unknown): string | null {
  const value = jsonObject(record)?.pendingEmail;
  return typeof value === "string" && value !== "" ? value : null;
}

/** Yes/no members may arrive as JSON booleans, as "true"/"false" or as 1/0. */
export function isYes(value: unknown): boolean {
  return value === true || value === "true" || value === 1 || value === "1";
}

/** The stored record, or an empty one when the text is missing or not a JSON object. */
export function parseUser(text: string | null): StoredUser {
  if (!text) return {};
  try {
    return jsonObject(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}
