import type { AppContext } from "../context.js";
import { type ReminderRunLog, runReminders } from "./reminders.js";
import { type RepeatingJob, repeatEvery } from "./repeatingJob.js";

export interface ReminderTimes {
  /** After start; a little, so that the start itself is not slowed by a run. */
  firstRunSeconds: number;
  intervalMinutes: number;
}

/**
 * Runs the reminders every interval; a run that is still going when the next is due is not doubled. Stopping
 * it stops a run in progress too, which ends after the mail it is sending and gives back its lease.
 */
export function scheduleReminders(ctx: AppContext, log: ReminderRunLog, times: ReminderTimes): RepeatingJob {
  return repeatEvery(
    (signal) =>
      runReminders(ctx, log, signal).then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, "reminder run failed"),
      ),
    times.firstRunSeconds * 1000,
    times.intervalMinutes * 60_000,
  );
}
