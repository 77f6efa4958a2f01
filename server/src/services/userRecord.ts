/*
 * Turns a stored user row and a session token into the signed-in user's record: flags stored as 1
 * become booleans, and a null `pendingEmail` leaves the key out.
 */
import type { UserRecord } from "@kwitarium/contract";
import type { UserRow } from "../repositories/usersRepository.js";

export function userRecord(user: UserRow, token: string, pendingEmail: string | null): UserRecord {
  return {
    token,
    user_id: user.id,
    isPartner: user.is_partner === 1,
    email: user.email,
    fname: user.fname,
    lname: user.lname,
    mailing: user.mailing === 1,
    isactive: user.is_active === 1,
    package: user.package,
    payment_expire: user.payment_expire,
    address: user.postal_address,
    ...(pendingEmail === null ? {} : { pendingEmail }),
  };
}
