import { CommonErrorCode } from "@kwitarium/contract";
import { deviceStore } from "../device/deviceStore";
import { resetListView } from "./listOrder";
import { photographCache } from "./photographCache";
import { signedInUserId } from "./signedInUser";
import { store } from "./store";
import { showToastOnNextScreen } from "./toast";
import { ui } from "./ui";

const _SESSION_ENDED = "Sesja wygasła – zaloguj się ponownie.";

/**
 * An answer saying the call's sign-in token is missing or no longer valid; the number may come as its text.
 * Tested by hand rather than by a schema: every answer passes here, and the first script carries no zod.
 */
function _saysNoSession(answer: unknown): boolean {
  const code =
    typeof answer === "object" && answer !== null ? (answer as { errorCode?: unknown }).errorCode : null;
  return code === CommonErrorCode.noSession || code === String(CommonErrorCode.noSession);
}

/** Tokens of sessions ended on this device: late answers to their calls are the same news again. */
const _endedTokens = new Set<string>();

/**
 * Erases what the device keeps of the user signed in: the sign-in, the user record, the document last
 * shown, the tags, the knowledge base's categories, the list's order and filter, the answers kept for
 * reading offline and the photographs downloaded. Sign-out, an ended session and a deleted account all end
 * here; the next user of the device finds none of it.
 */
export function forgetSignedInUser(): void {
  const userId = signedInUserId();
  if (userId !== null) {
    deviceStore
      .forgetAnswers(userId)
      .catch((error: unknown) => console.debug("Kept answers not forgotten", error));
  }
  const token = store.read("token");
  if (token !== null) _endedTokens.add(token);
  store.write("isLogged", "false");
  for (const key of ["token", "user", "thisDetailDoc", "tags", "faq_category"] as const) store.remove(key);
  resetListView();
  void photographCache.clear();
}

/**
 * Whether an answer to a call made with the stored sign-in `token` says that session has ended. The first
 * such answer signs the user out and erases what the device keeps of them: the sign-in screen follows with
 * one toast, however many calls come back with the same news. A call made with another token (the e-mail sign-in's number, a session replaced
 * since) is left to its screen.
 */
export function endsSession(token: string, answer: unknown): boolean {
  if (!_saysNoSession(answer)) return false;
  if (store.read("token") !== token) return _endedTokens.has(token);
  if (store.read("isLogged") === "true") {
    forgetSignedInUser();
    ui.hideLoader();
    showToastOnNextScreen({ variant: "warning", message: _SESSION_ENDED, duration: 3500 });
    // The empty route shows a signed-out user the sign-in screen; from the empty route itself, which the
    // dashboard may have been shown at, only a change of hash starts the sign-in screen.
    location.hash = location.hash.length > 1 ? "" : "#login";
  }
  return true;
}
