import type { Repositories } from "../repositories/storage.js";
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
