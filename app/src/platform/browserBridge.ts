import { html, render } from "lit-html";
import { type Bridge, splitButtons } from "./bridge";
import { browserCamera } from "./browserCamera";
import { browserFileSharing } from "./fileSharing";
import { browserSocialSignIn } from "./socialSignIn";

/**
 * Shows an in-page dialog standing in for the phone's native one. It lives outside `#content` and is
 * marked `nativeDialog`, so a screen change does not close it, as a native alert would outlive it too.
 * Resolves with the pressed button's 1-based number, or 0 when dismissed (Escape).
 */
function showInPageDialog(message: string, title: string, buttons: string[]): Promise<number> {
  const dialog = document.createElement("dialog");
  dialog.className = "nativeDialog";
  dialog.setAttribute("aria-label", title);
  render(
    html`<h2 class="nativeDialog__title">${title}</h2>
      <p class="nativeDialog__message">${message}</p>
      <div class="nativeDialog__buttons">
        ${buttons.map(
          (label, index) =>
            html`<button type="button" @click=${() => dialog.close(String(index + 1))}>${label}</button>`,
        )}
      </div>`,
    dialog,
  );
  document.body.append(dialog);
  return new Promise((resolve) => {
    dialog.addEventListener(
      "close",
      () => {
        dialog.remove();
        resolve(Number(dialog.returnValue) || 0);
      },
      { once: true },
    );
    dialog.showModal();
  });
}

/**
 * Browser mode: no back button, no app to end and no social sign-in; dialogs are drawn in the page and
 * pictures come through file choosers; files are downloads.
 */
export const browserBridge: Bridge = {
  ready: () => Promise.resolve({ platform: "web", version: "" }),
  subscribeBackButton: () => {},
  unsubscribeBackButton: () => {},
  exitApp: () => window.close(),
  alert: async (message, title, button) => {
    await showInPageDialog(message, title, [button]);
  },
  confirm: (message, title, buttonsText) => showInPageDialog(message, title, splitButtons(buttonsText)),
  ...browserSocialSignIn,
  ...browserCamera,
  ...browserFileSharing,
};
