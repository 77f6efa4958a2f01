/**
 * One visit is the time a screen is in view: it begins when `ui.onViewChange` runs for the screen and ends
 * when it runs for the next one. What a visit starts (timers, follow-ups of toasts and answers, listeners on
 * `document` or `window`, widgets) is tied to its signal, so nothing of it outlives the screen.
 *
 *   const visit = currentVisit();
 *   window.addEventListener("resize", relayout, { signal: visit.signal });
 *   visit.setTimeout(() => (location.hash = "#lista"), 3500);
 *   visit.onEnd(() => swiper.destroy());
 *   model.getDetails(id, visit.signal).then(visit.bind(onAnswer), visit.bind(onFailure));
 *
 * A request given the visit's signal is cancelled when the visit ends, and neither handler runs.
 */
export interface Visit {
  readonly signal: AbortSignal;
  /** True once the user has gone to another screen. */
  readonly ended: boolean;
  /** A timeout that is cleared when the visit ends. */
  setTimeout(run: () => void, ms: number): void;
  /** Runs `cleanUp` when the visit ends (at once if it already has). */
  onEnd(cleanUp: () => void): void;
  /** The function, made to do nothing once the visit has ended. */
  bind<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void;
}

function _createVisit(): { visit: Visit; end(): void } {
  const controller = new AbortController();
  const { signal } = controller;
  const visit: Visit = {
    signal,
    get ended() {
      return signal.aborted;
    },
    setTimeout(run, ms) {
      if (signal.aborted) return;
      const id = setTimeout(run, ms);
      signal.addEventListener("abort", () => clearTimeout(id), { once: true });
    },
    onEnd(cleanUp) {
      if (signal.aborted) cleanUp();
      else signal.addEventListener("abort", cleanUp, { once: true });
    },
    bind(run) {
      return (...args) => {
        if (!signal.aborted) run(...args);
      };
    },
  };
  return { visit, end: () => controller.abort() };
}

let _current = _createVisit();

/** The visit of the screen in view. */
export function currentVisit(): Visit {
  return _current.visit;
}

/** Ends the visit in course and begins the next one; only `ui.onViewChange` calls it. */
export function beginVisit(): Visit {
  _current.end();
  _current = _createVisit();
  return _current.visit;
}
