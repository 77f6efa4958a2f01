import { jsonObject } from "./jsonObject";
import { store } from "./store";
import { showToastOnNextScreen } from "./toast";
import { ui } from "./ui";

const _SESSION_ENDED = "Sesja wygasła – zaloguj się ponownie.";

/** The service's outcome number for a call whose sign-in token is missing or no longer valid. */
const _NO_SESSION = 202;

/** Whether an answer says the session has ended; the number may come as JSON number or as its text. */
function _isNoSession(answer: unknown): boolean {
  const code = jsonObject(answer)?.errorCode;
  return (typeof code === "number" || typeof code === "string") && Number(code) === _NO_SESSION;
}

/**
 * Whether an answer to a call made with the stored sign-in `token` says that session has ended. The first
 * such answer signs the user out: the sign-in screen follows with one toast, however many calls come back
 * with the same news. A call made with another token (the e-mail sign-in's number, a session replaced
 * since) is left to its screen.
 */
export function endsSession(token: string, answer: unknown): boolean {
  if (!_isNoSession(answer) || store.read("token") !== token) return false;
  if (store.read("isLogged") === "true") {
    store.write("isLogged", "false");
    ui.hideLoader();
    showToastOnNextScreen({ variant: "warning", message: _SESSION_ENDED, duration: 3500 });
    // The empty route shows a signed-out user the sign-in screen; from the empty route itself, which the
    // dashboard may have been shown at, only a change of hash starts the sign-in screen.
    location.hash = location.hash.length > 1 ? "" : "#login";
  }
  return true;
}
