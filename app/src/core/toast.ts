import { html, render, type TemplateResult } from "lit-html";
import { showAlert } from "./alert";
import { ui } from "./ui";
import { currentVisit } from "./visit";

export type ToastVariant = "success" | "warning" | "error";
/** "bottom": fixed 100px above the screen's bottom edge; "top": in the page's flow, moved 260px up. */
export type ToastPlacement = "bottom" | "top";

export interface ToastOptions {
  variant: ToastVariant;
  /** Shown as plain text, also when it comes from the service. */
  message: string;
  /** Display time in milliseconds before the fade starts. */
  duration: number;
  /** Runs when the display time ends (some screens navigate then), unless the user has left the screen. */
  onEnd?: () => void;
}

const _FADE_MS = 400;

const _variants: readonly ToastVariant[] = ["success", "warning", "error"];

interface ToastTimers {
  display: ReturnType<typeof setTimeout>;
  fade?: ReturnType<typeof setTimeout>;
}

const _timers = new WeakMap<HTMLElement, ToastTimers>();

/** The one toast container of a screen, hidden when the screen is placed. Put it in the screen's view. */
export function toastContainer(placement: ToastPlacement): TemplateResult {
  return html`<div class="toastContainer toastContainer--${placement}" role="status" aria-live="polite" hidden>
    <div class="toast"></div>
  </div>`;
}

function _cancelTimers(container: HTMLElement): void {
  const timers = _timers.get(container);
  if (!timers) return;
  clearTimeout(timers.display);
  clearTimeout(timers.fade);
  _timers.delete(container);
}

function _fill(box: HTMLElement, variant: ToastVariant, message: string): void {
  for (const other of _variants) box.classList.toggle(`toast--${other}`, other === variant);
  const icon = variant === "success" ? "fa-check" : "fa-times";
  render(
    html`<i class="fa ${icon}" aria-hidden="true"></i><span class="toast__message">${message}</span>`,
    box,
  );
}

/**
 * Shows a toast in the current screen's container, replacing any toast still shown there (its timers
 * and its `onEnd` included). A screen without a container gets the native alert, so no message is lost.
 * The toast belongs to the visit in course: its `onEnd` never runs once the user has gone elsewhere.
 */
export function showToast({ variant, message, duration, onEnd }: ToastOptions): void {
  const visit = currentVisit();
  const followUp = visit.bind(() => onEnd?.());
  const container = ui.currentPage()?.querySelector<HTMLElement>(".toastContainer");
  const box = container?.querySelector<HTMLElement>(".toast");
  if (!container || !box) {
    console.error("This screen has no toast container");
    showAlert(message).then(followUp);
    return;
  }
  _cancelTimers(container);
  _fill(box, variant, message);
  container.classList.remove("toastContainer--fading");
  container.hidden = false;

  const timers: ToastTimers = {
    display: setTimeout(() => {
      container.classList.add("toastContainer--fading");
      timers.fade = setTimeout(() => {
        container.hidden = true;
        container.classList.remove("toastContainer--fading");
        _timers.delete(container);
      }, _FADE_MS);
      followUp();
    }, duration),
  };
  _timers.set(container, timers);
  visit.onEnd(() => {
    if (_timers.get(container) === timers) _cancelTimers(container);
  });
}

let _queued: ToastOptions | null = null;

/** Keeps a toast for the screen that starts next (the router shows it once that screen has started). */
export function showToastOnNextScreen(options: ToastOptions): void {
  _queued = options;
}

/** Shows the toast kept for this screen, if any. */
export function showQueuedToast(): void {
  const options = _queued;
  _queued = null;
  if (options) showToast(options);
}
