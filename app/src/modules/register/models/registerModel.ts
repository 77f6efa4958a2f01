import { memberIsTrue } from "../../../core/jsonObject";
import { errorTextOf } from "../../../core/outcome";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { showToast } from "../../../core/toast";
import { ui } from "../../../core/ui";
import { loginModel } from "../../login/models/loginModel";

const _REQUEST_FAILED = "Błąd rejestracji - niepoprawne dane";

function _refusalText(reply: unknown): string {
  // An empty refusal would leave the user guessing; say what the failed request says instead.
  return errorTextOf(reply) || _REQUEST_FAILED;
}

export const registerModel = {
  REQUEST_FAILED: _REQUEST_FAILED,

  /**
   * A created account calls `onSuccess`; a refusal is shown here with the service's own text and calls
   * neither continuation; a failed request calls `onFailure`.
   */
  tryRegister(
    onSuccess: () => void,
    onFailure: () => void,
    email: string,
    password: string,
    fname: string,
    lname: string,
  ): Promise<void> {
    return request({ url: `${PATH_SERVER}register`, data: { email, hash: password, fname, lname } }).then(
      (reply) => {
        if (memberIsTrue(reply, "isRegistered")) {
          onSuccess();
          return;
        }
        ui.hideLoader();
        showToast({ variant: "error", message: _refusalText(reply), duration: 3500 });
      },
      () => onFailure(),
    );
  },

  tryLoginFB: loginModel.tryLoginFB,
  tryLoginGP: loginModel.tryLoginGP,
};
