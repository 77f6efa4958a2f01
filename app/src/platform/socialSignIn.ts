/** Facebook and Google sign-in as the phone offers them through its plugins. */
export interface SocialSignInBridge {
  /** False in browser mode: there the sign-in buttons do nothing. */
  socialSignInAvailable(): boolean;
  /** Ends an earlier Facebook sign-in on the device. */
  facebookSignOut(): Promise<void>;
  /** Resolves with the Facebook access token; rejects when the plugin fails or the user cancels. */
  facebookSignIn(permissions: string[]): Promise<string>;
  /** Whether Google sign-in can be offered on this device. */
  googleAvailable(): Promise<boolean>;
  /** Resolves with the Google token that the service exchanges; rejects when the plugin fails. */
  googleSignIn(iosClientId: string): Promise<string>;
}

function _unavailable(): Promise<never> {
  return Promise.reject(new Error("social sign-in needs the phone"));
}

/** Browser mode has no sign-in plugins. */
export const browserSocialSignIn: SocialSignInBridge = {
  socialSignInAvailable: () => false,
  facebookSignOut: () => Promise.resolve(),
  facebookSignIn: _unavailable,
  googleAvailable: () => Promise.resolve(false),
  googleSignIn: _unavailable,
};
