import { outcomeMessage } from "../../core/outcome";
import { isConnectionFailure } from "../../core/request";
import { showToast, type ToastVariant } from "../../core/toast";

const _TOAST_MS = 3500;
/** Said when a refusal comes without the service's own words. */
export const REFUSED = "Nie udało się wykonać tej operacji. Spróbuj ponownie później.";

/** A toast of the settings panes, shown for the screen's usual time. */
export function paneToast(variant: ToastVariant, message: string): void {
  showToast({ variant, message, duration: _TOAST_MS });
}

/** The toast for a call that did not succeed: the connection's failure, or the service's refusal. */
export function toastFailure(outcome: unknown): void {
  paneToast(isConnectionFailure(outcome) ? "error" : "warning", outcomeMessage(outcome, REFUSED));
}
