import type { Repositories } from "../repositories/storage.js";
import { leaveFamilyWithin } from "./families.js";
import { endAllSessions } from "./sessions.js";

/**
 * Ends every way into an account that someone other than its owner may hold, as a recovery must (a password
 * reset, the undo of an address change, the owner of a never-activated account's address taking it over):
 * every sign-in, every unused mailed link but the undo links of earlier addresses (those are their owners'
 * way back), and the calendar feed address. Runs in the recovery's transaction.
 */
export async function endEveryWayIn(trx: Repositories, userId: number): Promise<void> {
  await endAllSessions(trx, userId);
  await trx.accountTokens.deleteUnusedExcept(userId, "undoEmail");
  await trx.reminders.deleteFeed(userId);
}

/**
 * The owner of an address takes over an account of it that was never activated, so whoever registered it never
 * proved the address: besides every way in, the Facebook and Google sign-ins linked to it and the family it
 * belongs to go, since the registrant may have made that family and invited another account of theirs into it
 * to read what the owner shares.
 */
export async function takeOverUnproven(trx: Repositories, userId: number): Promise<void> {
  await endEveryWayIn(trx, userId);
  await trx.identities.deleteAllOfUser(userId);
  await leaveFamilyWithin(trx, userId);
}
