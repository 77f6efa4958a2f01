import { auth } from "../../../core/auth";

/** The sign-in screen's own call, a mailed sign-in link; the e-mail sign-in is `auth.tryLogin`. */
export const loginModel = {
  tryLoginLink(code: string) {
    return auth.signInCall("loginlink", { code });
  },
};
