import "../../styles/account.css";
import { showAlert } from "../../core/alert";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { remindModel } from "./models/remindModel";
import { remindView } from "./views/remindView";

/** The loader stays up this long before the alert and the sign-in form. */
const _SENT_PAUSE_MS = 600;

const _events = screenEvents();

function _render() {
  return remindView();
}

/** The alert stands over the e-mail sign-in form, which is shown at once behind it. */
function _onSent(): void {
  setTimeout(() => {
    void showAlert("Przesłano link resetujący hasło na podany adres e-mail");
    location.hash = "#login/form";
    ui.hideLoader();
  }, _SENT_PAUSE_MS);
}

function _onFailed(): void {
  ui.hideLoader();
  showToast({ variant: "warning", message: "Błąd resetu hasła", duration: 3000 });
}

function _remind(form: HTMLFormElement): void {
  const fields = utils.serializeObject(form);
  ui.showLoader();
  remindModel.tryRemind(_onSent, _onFailed, formText(fields.login));
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const form = page.querySelector<HTMLFormElement>("#remindForm");
  if (!form) return;
  page.querySelector("#remindBtn")?.addEventListener("click", () => _remind(form), { signal });
  // With one field, Enter would submit the form and reload the page.
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      _remind(form);
    },
    { signal },
  );
}

export const remindCtrl: ScreenController = {
  start() {
    const page = ui.setContent(_render());
    ui.hideLoader();
    _removeEvents();
    _bindEvents(page);
  },
};
