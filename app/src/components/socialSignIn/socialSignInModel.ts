import { accountAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../core/paths";
import { request } from "../../core/request";

/** The service's answer to the Facebook and Google sign-in exchanges; the e-mail sign-in is `auth.tryLogin`. */
export const socialSignInModel = {
  tryLoginFB(code: string) {
    return request({ url: `${PATH_SERVER}loginfband`, data: { code }, answer: accountAnswers.signIn });
  },

  tryLoginGP(code: string) {
    return request({ url: `${PATH_SERVER}logingpand`, data: { code }, answer: accountAnswers.signIn });
  },
};
