import { bridge } from "../platform";
import type { Visit } from "./visit";

/**
 * Asks before something that cannot be taken back, in the phone's native dialog ("Tak,Nie" unless the
 * buttons say otherwise): true only for the first button, and only while the visit that asked lasts.
 */
export function askFirst(question: string, visit: Visit, buttons = "Tak,Nie"): Promise<boolean> {
  return bridge()
    .confirm(question, "Kwitarium", buttons)
    .then(
      (button) => button === 1 && !visit.ended,
      (error: unknown) => {
        console.debug("Question not asked", error);
        return false;
      },
    );
}
