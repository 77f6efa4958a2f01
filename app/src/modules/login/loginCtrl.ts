import "../../styles/account.css";
import { auth } from "../../core/auth";
import { returnLink } from "../../core/returnLink";
import type { ScreenController } from "../../core/router";
import type { RouteParams } from "../../core/routes";
import { screenEvents } from "../../core/screenEvents";
import { store } from "../../core/store";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { loginModel } from "./models/loginModel";
import { bindSocialSignIn } from "./socialSignIn";
import { loginFormView } from "./views/loginFormView";
import { loginStartView } from "./views/loginStartView";

/** The dashboard (or the link kept for after the sign-in) follows a successful sign-in after this pause. */
const _SIGNED_IN_PAUSE_MS = 600;

const _events = screenEvents();

function _render(params: RouteParams) {
  return params[0] === "form" ? loginFormView() : loginStartView();
}

function _onSignedIn(): void {
  setTimeout(() => {
    if (store.read("isLogged") === "true") location.hash = returnLink.afterSignIn();
    // Hidden either way: a sign-in undone meanwhile must not leave the loader up.
    ui.hideLoader();
  }, _SIGNED_IN_PAUSE_MS);
}

function _onRefused(): void {
  ui.hideLoader();
  store.write("isLogged", "false");
  showToast({ variant: "warning", message: "Błąd logowania - niepoprawne dane", duration: 3000 });
}

function _signInByEmail(form: HTMLFormElement): void {
  const fields = utils.serializeObject(form);
  ui.showLoader();
  auth.tryLogin(_onSignedIn, _onRefused, formText(fields.login), formText(fields.hash));
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const form = page.querySelector<HTMLFormElement>("#loginForm");
  if (form) {
    page.querySelector("#loginBtn")?.addEventListener("click", () => _signInByEmail(form), { signal });
  }
  bindSocialSignIn(page, loginModel, signal);
}

export const loginCtrl: ScreenController = {
  start(params) {
    const page = ui.setContent(_render(params));
    ui.hideLoader();
    _removeEvents();
    _bindEvents(page);
  },
};
