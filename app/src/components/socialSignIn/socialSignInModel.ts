import { auth } from "../../core/auth";

/** The service's answer to the Facebook and Google sign-in exchanges; the e-mail sign-in is `auth.tryLogin`. */
export const socialSignInModel = {
  tryLoginFB(code: string) {
    return auth.signInCall("loginfband", { code });
  },

  tryLoginGP(code: string) {
    return auth.signInCall("logingpand", { code });
  },
};
