import "../../styles/account.css";
import { showAlert } from "../../core/alert";
import { outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { onSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit } from "../../core/visit";
import { remindModel } from "./models/remindModel";
import { remindView } from "./views/remindView";

/** The loader stays up this long before the alert and the sign-in form. */
const _SENT_PAUSE_MS = 600;

/** The alert stands over the e-mail sign-in form, which is shown at once behind it. */
function _onSent(): void {
  currentVisit().setTimeout(() => {
    void showAlert("Przesłano link resetujący hasło na podany adres e-mail");
    location.hash = "#login/form";
    ui.hideLoader();
  }, _SENT_PAUSE_MS);
}

function _onFailed(outcome: unknown): void {
  ui.hideLoader();
  showToast({ variant: "warning", message: outcomeMessage(outcome, "Błąd resetu hasła"), duration: 3000 });
}

function _remind(form: HTMLFormElement): Promise<void> {
  const fields = utils.serializeObject(form);
  ui.showLoader();
  return remindModel.tryRemind(_onSent, _onFailed, formText(fields.login));
}

export const remindCtrl: ScreenController = {
  start() {
    ui.setContent(remindView(onSubmit(_remind)));
    ui.hideLoader();
  },
};
