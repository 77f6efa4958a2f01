import type { UserRow } from "../repositories/usersRepository.js";

/** The user record of a sign-in answer: exactly the ten fields the client keeps. */
export interface UserRecord {
  token: string;
  user_id: number;
  isPartner: boolean;
  email: string;
  fname: string;
  lname: string;
  mailing: boolean;
  isactive: boolean;
  /** The account's package: new accounts get 1, the free one. */
  package: number;
  /** The instant the account's validity ends, ISO-8601 UTC. */
  payment_expire: string;
}

export function userRecord(user: UserRow, token: string): UserRecord {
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
  };
}
