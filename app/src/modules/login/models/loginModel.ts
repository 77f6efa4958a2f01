import { accountAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";

/** The sign-in screen's own call, a mailed sign-in link; the e-mail sign-in is `auth.tryLogin`. */
export const loginModel = {
  tryLoginLink(code: string) {
    return request({ url: `${PATH_SERVER}loginlink`, data: { code }, answer: accountAnswers.signIn });
  },
};
