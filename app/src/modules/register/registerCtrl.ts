import "../../styles/account.css";
import "../../styles/register.css";
import { isConnectionFailure, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import type { RouteParams } from "../../core/routes";
import { screenEvents } from "../../core/screenEvents";
import { bindSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { bindSocialSignIn } from "../login/socialSignIn";
import { registerModel } from "./models/registerModel";
import { registerFormView } from "./views/registerFormView";
import { registerStartView } from "./views/registerStartView";

const _REFUSED = "Błąd rejestracji - niepoprawne dane";

const _events = screenEvents();

function _render(params: RouteParams) {
  return utils.checkArguments(params).length === 0 ? registerStartView() : registerFormView();
}

function _onRegistered(): void {
  ui.hideLoader();
  showToast({
    variant: "success",
    message:
      "Rejestracja dokonana. Wysłaliśmy link aktywujący konto na podany adres e-mail. Teraz możesz się zalogować",
    duration: 3500,
    onEnd: () => {
      location.hash = "#login";
    },
  });
}

/** A refusal reads the service's own words in red; a failed request says the connection failed. */
function _onFailed(outcome: unknown): void {
  ui.hideLoader();
  showToast({
    variant: isConnectionFailure(outcome) ? "warning" : "error",
    message: outcomeMessage(outcome, _REFUSED),
    duration: 3500,
  });
}

function _register(form: HTMLFormElement): Promise<void> | undefined {
  const fields = utils.serializeObject(form);
  ui.showLoader();
  const password = formText(fields.pass1);
  if (password !== formText(fields.pass2)) {
    ui.hideLoader();
    showToast({ variant: "warning", message: "Hasła nie są identyczne", duration: 3500 });
    return undefined;
  }
  return registerModel.tryRegister(
    _onRegistered,
    _onFailed,
    formText(fields.email),
    password,
    formText(fields.fname),
    formText(fields.lname),
  );
}

/** ON only from its own segment; the OFF segment and the blank part beside it turn the switch off. */
function _setTerms(termsSwitch: Element, target: EventTarget | null): void {
  const on =
    target instanceof Element && target.closest("[data-position]")?.getAttribute("data-position") === "on";
  for (const segment of termsSwitch.querySelectorAll("[data-position]")) {
    const active = (segment.getAttribute("data-position") === "on") === on;
    segment.setAttribute("aria-pressed", String(active));
  }
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const form = page.querySelector<HTMLFormElement>("#registerForm");
  if (form) bindSubmit(form, () => _register(form), signal);
  const termsSwitch = page.querySelector("#termsSwitch");
  termsSwitch?.addEventListener("click", (event) => _setTerms(termsSwitch, event.target), { signal });
  bindSocialSignIn(page, registerModel, signal);
}

export const registerCtrl: ScreenController = {
  start(params) {
    const page = ui.setContent(_render(params));
    ui.hideLoader();
    _removeEvents();
    _bindEvents(page);
  },
};
