import type { AppContext } from "../context.js";
import { type ReminderRunLog, runReminders } from "./reminders.js";

// The first run waits a little after start, so a restart loop does not mail on every start.
const FIRST_RUN_DELAY_MS = 30_000;

export interface ReminderSchedule {
  /** Stops the schedule and waits for a run in progress. */
  stop(): Promise<void>;
}

/** Runs the reminders every interval; a run that is still going when the next is due is not doubled. */
export function scheduleReminders(
  ctx: AppContext,
  log: ReminderRunLog,
  intervalMinutes: number,
): ReminderSchedule {
  let current: Promise<void> | null = null;
  const tick = () => {
    if (current) return;
    current = runReminders(ctx, log)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, "reminder run failed"),
      )
      .finally(() => {
        current = null;
      });
  };
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    tick();
    interval = setInterval(tick, intervalMinutes * 60_000);
    interval.unref();
  }, FIRST_RUN_DELAY_MS);
  first.unref();
  return {
    async stop() {
      clearTimeout(first);
      clearInterval(interval);
      await current;
    },
  };
}
