import type { AppContext } from "../context.js";
import { type ReminderRunLog, runReminders } from "./reminders.js";

export interface ReminderSchedule {
  /** Stops the schedule and a run in progress, which ends after the mail it is sending and gives back its lease. */
  stop(): Promise<void>;
}

export interface ReminderTimes {
  /** After start; a little, so that the start itself is not slowed by a run. */
  firstRunSeconds: number;
  intervalMinutes: number;
}

/** Runs the reminders every interval; a run that is still going when the next is due is not doubled. */
export function scheduleReminders(
  ctx: AppContext,
  log: ReminderRunLog,
  times: ReminderTimes,
): ReminderSchedule {
  let current: Promise<void> | null = null;
  const stopping = new AbortController();
  const tick = () => {
    if (current) return;
    current = runReminders(ctx, log, stopping.signal)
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
    interval = setInterval(tick, times.intervalMinutes * 60_000);
    interval.unref();
  }, times.firstRunSeconds * 1000);
  first.unref();
  return {
    async stop() {
      stopping.abort();
      clearTimeout(first);
      clearInterval(interval);
      await current;
    },
  };
}
