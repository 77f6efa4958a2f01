/*
 * Runs the sign-in screen, choosing by route between the start view and the e-mail form, and
 * redeems a mailed link when the route carries its code. Both ways of signing in end in the same
 * two handlers: one moves on after a short pause, the other clears the signed-in flag and shows a
 * warning.
 */
import "../../styles/account.css";
import { socialSignInActions } from "../../components/socialSignIn/socialSignIn";
import { auth, type SignInAnswer } from "../../core/auth";
import { outcomeMessage } from "../../core/outcome";
import { returnLink } from "../../core/returnLink";
import type { ScreenController } from "../../core/router";
import type { RouteParams } from "../../core/routes";
import { store } from "../../core/store";
import { onSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit } from "../../core/visit";
import { loginModel } from "./models/loginModel";
import { loginFormView } from "./views/loginFormView";
import { loginStartView } from "./views/loginStartView";

/** The dashboard (or the link kept for after the sign-in) follows a successful sign-in after this pause. */
const _SIGNED_IN_PAUSE_MS = 600;

const _REFUSED = "Błąd logowania - niepoprawne dane";

/** "#login/link/<code>": the one-time link mailed when the account's sign-ins were held back. */
function _linkCode(params: RouteParams): string | null {
  // `["link", "abc"]` gives "abc", while `["link"]` alone gives null and so leads to the start
  // view.
  return params[0] === "link" && params[1] ? params[1] : null;
}

function _onSignedIn(): void {
  // The flag is read when the pause ends, not when it starts, so a sign-in undone within those 600
  // ms does not navigate.
  currentVisit().setTimeout(() => {
    if (store.read("isLogged") === "true") location.hash = returnLink.afterSignIn();
    // Hidden either way: a sign-in undone meanwhile must not leave the loader up.
    ui.hideLoader();
  }, _SIGNED_IN_PAUSE_MS);
}

function _onRefused(outcome: unknown): void {
  ui.hideLoader();
  store.write("isLogged", "false");
  showToast({ variant: "warning", message: outcomeMessage(outcome, _REFUSED), duration: 3000 });
}

function _signInByEmail(form: HTMLFormElement): Promise<void> {
  const fields = utils.serializeObject(form);
  ui.showLoader();
  return auth.tryLogin(_onSignedIn, _onRefused, formText(fields.login), formText(fields.hash));
}

function _signInByLink(code: string): void {
  const visit = currentVisit();
  ui.showLoader();
  // An answer that arrives can still be a refusal: when `storeSignIn` returns false, the reply
  // itself goes to `_onRefused` for its message.
  loginModel.tryLoginLink(code).then(
    visit.bind((reply: SignInAnswer) => (auth.storeSignIn(reply) ? _onSignedIn() : _onRefused(reply))),
    visit.bind(_onRefused),
  );
}

export const loginCtrl: ScreenController = {
  start(params) {
    const code = _linkCode(params);
    ui.setContent(
      params[0] === "form" || code !== null
        ? loginFormView(onSubmit(_signInByEmail))
        : loginStartView(socialSignInActions()),
    );
    // This has to come before the link's call, which shows the loader again; the other way round,
    // the loader would vanish while the answer is still awaited.
    ui.hideLoader();
    if (code !== null) _signInByLink(code);
  },
};
