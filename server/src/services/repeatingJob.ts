export interface RepeatingJob {
  /** Stops the job: a run in progress is told through its signal, and waited for. */
  stop(): Promise<void>;
}

/**
 * Runs the work after a first delay, then every interval; a run still going when the next is due is not
 * doubled. The work handles its own failures, and ends early when its signal aborts.
 */
export function repeatEvery(
  work: (signal: AbortSignal) => Promise<void>,
  firstDelayMs: number,
  intervalMs: number,
): RepeatingJob {
  let current: Promise<void> | null = null;
  const stopping = new AbortController();
  const tick = () => {
    if (current) return;
    current = work(stopping.signal).finally(() => {
      current = null;
    });
  };
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    tick();
    interval = setInterval(tick, intervalMs);
    interval.unref();
  }, firstDelayMs);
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
