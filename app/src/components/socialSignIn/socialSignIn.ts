import { auth, type SignInAnswer } from "../../core/auth";
import { GOOGLE_IOS_CLIENT_ID } from "../../core/config";
import { errorTextOf } from "../../core/outcome";
import { returnLink } from "../../core/returnLink";
import { store } from "../../core/store";
import { onAction } from "../../core/submit";
import { ui } from "../../core/ui";
import { bridge } from "../../platform";
import { socialSignInModel } from "./socialSignInModel";

/** Facebook and Google sign-in, shared by the sign-in and the registration start screens. */

const _MESSAGES = {
  facebookFailed: "Nie udało się zalogować do aplikacji",
  refused: "Błąd logowania: ",
  unreachable: "Błąd logowania, nie można skomunikować się z serwerem",
} as const;

/** These flows speak through the web view's own alert box. */
function _alertBox(message: string): void {
  window.alert(message);
}

function _exchange(call: Promise<SignInAnswer>): Promise<void> {
  return call.then(
    (reply) => {
      if (auth.storeSignIn(reply)) {
        location.hash = returnLink.afterSignIn();
        ui.hideLoader();
        return;
      }
      ui.hideLoader();
      _alertBox(`${_MESSAGES.refused}${errorTextOf(reply)}`);
    },
    (error: unknown) => {
      console.debug("Social sign-in exchange failed", error);
      ui.hideLoader();
      store.write("isLogged", "false");
      _alertBox(_MESSAGES.unreachable);
    },
  );
}

export async function signInWithFacebook(): Promise<void> {
  const phone = bridge();
  if (!phone.socialSignInAvailable()) return;
  // Not awaited: a stale Facebook session must not hold up the new sign-in.
  phone.facebookSignOut().catch((error: unknown) => console.debug("Facebook sign-out failed", error));
  let accessToken: string;
  try {
    accessToken = await phone.facebookSignIn(["email"]);
  } catch (error) {
    console.debug("Facebook sign-in failed", error);
    _alertBox(_MESSAGES.facebookFailed);
    return;
  }
  await _exchange(socialSignInModel.tryLoginFB(accessToken));
}

export async function signInWithGoogle(): Promise<void> {
  const phone = bridge();
  if (!phone.socialSignInAvailable()) return;
  const available = await phone.googleAvailable().catch(() => false);
  if (!available) return;
  let token: string;
  try {
    token = await phone.googleSignIn(GOOGLE_IOS_CLIENT_ID);
  } catch (error) {
    // Cancelling the Google sheet ends up here too: nothing to tell the user.
    console.debug("Google sign-in failed", error);
    return;
  }
  ui.showLoader();
  await _exchange(socialSignInModel.tryLoginGP(token));
}

export interface SocialSignInActions {
  /** Whether the device can sign in with Facebook and Google at all: the phone app can, a browser cannot. */
  offered: boolean;
  facebook: (event: Event) => void;
  google: (event: Event) => void;
}

/** The `@click` handlers of a start screen's Facebook and Google buttons, each running one sign-in at a time. */
export function socialSignInActions(): SocialSignInActions {
  return {
    offered: bridge().socialSignInAvailable(),
    facebook: onAction(signInWithFacebook),
    google: onAction(signInWithGoogle),
  };
}

/** The Facebook and Google buttons of a start screen, with what they say on the sign-in screen. */
export function socialButtonsOf(social: SocialSignInActions, title: "Logowanie" | "Rejestracja") {
  return [
    {
      kind: "facebook" as const,
      id: "facebookBtn",
      icon: "fa-facebook",
      title: `${title} przez Facebook`,
      onClick: social.facebook,
    },
    {
      kind: "google" as const,
      id: "googleBtn",
      icon: "fa-google",
      title: `${title} przez Google`,
      onClick: social.google,
    },
  ];
}
