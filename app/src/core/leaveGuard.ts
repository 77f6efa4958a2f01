import { bridge } from "../platform";
import { auth } from "./auth";

/** The screen in view's test for input that leaving it would lose; null when it has none to lose. */
let _hasChanges: (() => boolean) | null = null;

/** While `signal` lasts, leaving the screen asks first whenever `hasChanges` says input would be lost. */
export function guardLeaving(hasChanges: () => boolean, signal: AbortSignal): void {
  _hasChanges = hasChanges;
  // Closing or reloading the page is leaving too; the browser asks in its own words.
  window.addEventListener(
    "beforeunload",
    (event) => {
      if (leavingLosesInput()) event.preventDefault();
    },
    { signal },
  );
  signal.addEventListener(
    "abort",
    () => {
      if (_hasChanges === hasChanges) _hasChanges = null;
    },
    { once: true },
  );
}

/**
 * Whether leaving now would lose input the user typed. A session that has ended leaves without asking:
 * the screen keeps its draft for the next sign-in.
 */
export function leavingLosesInput(): boolean {
  return auth.signedInUserId() !== null && (_hasChanges?.() ?? false);
}

/** "Porzucić zmiany?": resolves true when the user gives the input up, which then no longer holds anyone back. */
export function askToLeave(): Promise<boolean> {
  return bridge()
    .confirm("Porzucić zmiany?", "Kwitarium", "Porzuć,Zostań")
    .then(
      (button) => {
        if (button === 1) _hasChanges = null;
        return button === 1;
      },
      (error: unknown) => {
        console.debug("Leave dialog failed", error);
        return false;
      },
    );
}
