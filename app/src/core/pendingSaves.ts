import { currentSignIn } from "./signedInUser";

/*
 * Saves whose outcome the user is waiting for. Taking a new version reloads the page, which would cut such
 * a save short (a new document's photographs are held only in memory until the service has the document)
 * and hide what it says, so the reload waits for them.
 */

interface PendingSave {
  signIn: string | null;
  settled: Promise<unknown>;
}

const _pending = new Set<PendingSave>();
/** The calls of an ended session never settle: its saves stop holding anything back once it is gone. */
const _RECHECK_MS = 1000;

export const pendingSaves = {
  /** Holds a new version back until `save` has settled. */
  add(save: Promise<unknown>): void {
    const entry: PendingSave = { signIn: currentSignIn(), settled: save.catch(() => undefined) };
    _pending.add(entry);
    void entry.settled.then(() => _pending.delete(entry));
  },

  /** Resolves once no save of the sign-in in course is pending. */
  async settled(): Promise<void> {
    for (;;) {
      const signIn = currentSignIn();
      const waiting = [..._pending].filter((each) => each.signIn === signIn).map((each) => each.settled);
      if (waiting.length === 0) return;
      await Promise.race([Promise.all(waiting), new Promise((resolve) => setTimeout(resolve, _RECHECK_MS))]);
    }
  },
};
