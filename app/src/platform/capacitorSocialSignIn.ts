/*
 * Gets Facebook and Google tokens from the phone's social login plugin. Each sign-in, and the
 * Facebook sign-out, first awaits its provider's initialisation and only then calls the plugin.
 * The initialisations share one map of promises, so repeated taps do not start them again. A
 * plugin answer without the expected token becomes a rejection, so the caller gets either a
 * non-empty token or an error.
 */
import { Capacitor } from "@capacitor/core";
import { type InitializeOptions, SocialLogin } from "@capgo/capacitor-social-login";
import {
  FACEBOOK_APP_ID,
  FACEBOOK_CLIENT_TOKEN,
  GOOGLE_IOS_CLIENT_ID,
  GOOGLE_WEB_CLIENT_ID,
} from "../core/config";
import type { SocialSignInBridge } from "./socialSignIn";

const _PLUGIN = "SocialLogin";

/** One initialisation per provider and per client id; a failed one is forgotten so a later tap tries again. */
const _initialized = new Map<string, Promise<void>>();

function _initialize(key: string, options: InitializeOptions): Promise<void> {
  const earlier = _initialized.get(key);
  if (earlier) return earlier;
  const pending = SocialLogin.initialize(options);
  // Stored before it settles, so a second call made meanwhile waits for the same initialisation.
  _initialized.set(key, pending);
  // This branch only clears the entry. Callers hold pending itself, so they still receive the
  // rejection.
  pending.catch(() => _initialized.delete(key));
  return pending;
}

function _initializeFacebook(): Promise<void> {
  return _initialize("facebook", {
    facebook: { appId: FACEBOOK_APP_ID, clientToken: FACEBOOK_CLIENT_TOKEN },
  });
}

function _initializeGoogle(iosClientId: string): Promise<void> {
  // The client id is part of the key: a call with another id initialises Google again instead of
  // reusing the earlier setup.
  return _initialize(`google:${iosClientId}`, {
    google: { iOSClientId: iosClientId, webClientId: GOOGLE_WEB_CLIENT_ID, mode: "online" },
  });
}

/** Each platform's Google sign-in needs its own client id; without it there is nothing to offer. */
function _googleClientConfigured(): boolean {
  return Capacitor.getPlatform() === "ios" ? GOOGLE_IOS_CLIENT_ID !== "" : GOOGLE_WEB_CLIENT_ID !== "";
}

export const capacitorSocialSignIn: SocialSignInBridge = {
  socialSignInAvailable: () => Capacitor.isPluginAvailable(_PLUGIN),

  facebookSignOut: async () => {
    await _initializeFacebook();
    await SocialLogin.logout({ provider: "facebook" });
  },

  facebookSignIn: async (permissions) => {
    await _initializeFacebook();
    const { result } = await SocialLogin.login({ provider: "facebook", options: { permissions } });
    const token = result.accessToken?.token;
    if (!token) throw new Error("Facebook gave no access token");
    return token;
  },

  googleAvailable: async () => Capacitor.isPluginAvailable(_PLUGIN) && _googleClientConfigured(),

  googleSignIn: async (iosClientId) => {
    await _initializeGoogle(iosClientId);
    const { result } = await SocialLogin.login({
      provider: "google",
      options: { scopes: ["email", "profile"] },
    });
    // The service checks Google's signed ID token.
    const token = result.responseType === "online" ? result.idToken : null;
    // A response type other than "online" was turned into null above, so it ends here too.
    if (!token) throw new Error("Google gave no ID token");
    return token;
  },
};
