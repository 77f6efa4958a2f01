import { askFirst } from "../core/askFirst";
import { outcomeMessage } from "../core/outcome";
import { showToast } from "../core/toast";
import type { Visit } from "../core/visit";
import { documentModel } from "./documentModel";

const _TOAST_MS = 3500;

/** A photograph is proof: it goes only once the user has said so. */
export function askPhotographRemoval(visit: Visit): Promise<boolean> {
  return askFirst("Usunąć zdjęcie?", visit);
}

/**
 * Asks, then removes a stored photograph through the service and says how it went; resolves whether it
 * is gone, so the screen drops it then and not before.
 */
export async function removeStoredPhotograph(attID: string, visit: Visit): Promise<boolean> {
  if (!(await askPhotographRemoval(visit))) return false;
  const told = (removed: boolean, outcome: unknown) => {
    if (visit.ended) return false;
    showToast({
      variant: removed ? "success" : "error",
      message: removed ? "Zdjęcie zostało usunięte" : outcomeMessage(outcome, "Nie usunięto zdjęcia."),
      duration: _TOAST_MS,
    });
    return removed;
  };
  return documentModel.removePicture(attID).then(
    (answer) => told(answer.success, answer),
    (failure: unknown) => told(false, failure),
  );
}
