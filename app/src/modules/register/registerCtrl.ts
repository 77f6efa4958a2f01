/*
 * Runs the registration screens and the making of an account. A start without arguments draws the
 * choice of ways to register; otherwise it draws the form. A submit passes the checks made here
 * before the model sends it, and the model's two callbacks each end in a toast. Whether the terms
 * are accepted and whether the account exists are kept in the closure of `_showForm`, so opening
 * the form again begins with both off.
 */
import "../../styles/account.css";
import "../../styles/register.css";
import { render } from "lit-html";
import { socialSignInActions } from "../../components/socialSignIn/socialSignIn";
import { dialogRef } from "../../core/modal";
import { outcomeMessage } from "../../core/outcome";
import { isConnectionFailure } from "../../core/request";
import type { ScreenController } from "../../core/router";
import { onSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { registerModel } from "./models/registerModel";
import { type RegisterActions, registerFormView } from "./views/registerFormView";
import { registerStartView } from "./views/registerStartView";

const _REFUSED = "Błąd rejestracji - niepoprawne dane";

function _onRegistered(): void {
  ui.hideLoader();
  showToast({
    variant: "success",
    message:
      "Rejestracja dokonana. Wysłaliśmy link aktywujący konto na podany adres e-mail. Teraz możesz się zalogować",
    duration: 3500,
    // The move to the sign-in waits for the toast's end, so the message about the activation link
    // is shown on this screen first.
    onEnd: () => {
      location.hash = "#login";
    },
  });
}

/** A refusal reads the service's own words in red; a failed request says the connection failed. */
function _onFailed(outcome: unknown): void {
  // Neither the screen nor the `registered` flag changes here, so the user can correct the fields
  // and submit again.
  ui.hideLoader();
  showToast({
    variant: isConnectionFailure(outcome) ? "warning" : "error",
    message: outcomeMessage(outcome, _REFUSED),
    duration: 3500,
  });
}

function _register(
  form: HTMLFormElement,
  termsAccepted: boolean,
  onRegistered: () => void,
): Promise<void> | undefined {
  const fields = utils.serializeObject(form);
  const password = formText(fields.pass1);
  // The first failing check decides the message: with "abc" and "abd" typed and the terms off,
  // only the differing passwords are reported, and the terms come up at a later submit.
  const refusal =
    password !== formText(fields.pass2)
      ? "Hasła nie są identyczne"
      : termsAccepted
        ? null
        : "Zaakceptuj regulamin, aby założyć konto.";
  if (refusal !== null) {
    showToast({ variant: "warning", message: refusal, duration: 3500 });
    return undefined;
  }
  // Shown only once the checks have passed, because the early return above has nothing to hide it
  // again; from here on both callbacks hide it.
  ui.showLoader();
  return registerModel.tryRegister(
    () => {
      // The flag is set before the toast appears, so a second submit during the toast sends no
      // second registration.
      onRegistered();
      _onRegistered();
    },
    _onFailed,
    formText(fields.email),
    password,
    formText(fields.fname),
    formText(fields.lname),
  );
}

/** The form's terms switch is drawn again in place when tapped; the account is made only with it on. */
function _showForm(): void {
  // Read anew at each submit, so the handler made once below sees the latest position of the
  // switch.
  let termsAccepted = false;
  // Once the account is created the form sends nothing more while the toast leads to the sign-in.
  let registered = false;
  // The actions must exist before the first drawing, which is what yields the page; until then
  // `setTerms` only stores the value.
  let page: HTMLElement | null = null;
  const actions: RegisterActions = {
    register: onSubmit((form) =>
      registered
        ? undefined
        : _register(form, termsAccepted, () => {
            registered = true;
          }),
    ),
    terms: dialogRef(),
    setTerms(on) {
      termsAccepted = on;
      // Drawing the same template into the same container lets lit-html change just the bindings
      // that differ, so the form's elements stay in place along with what was typed.
      if (page) render(registerFormView(termsAccepted, actions), page);
    },
  };
  page = ui.setContent(registerFormView(termsAccepted, actions));
}

export const registerCtrl: ScreenController = {
  start(params) {
    if (utils.checkArguments(params).length === 0) ui.setContent(registerStartView(socialSignInActions()));
    else _showForm();
    ui.hideLoader();
  },
};
