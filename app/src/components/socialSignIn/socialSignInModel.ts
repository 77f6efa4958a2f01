import { PATH_SERVER } from "../../core/paths";
import { request } from "../../core/request";

/** The service's answer to the Facebook and Google sign-in exchanges; the e-mail sign-in is `auth.tryLogin`. */
export const socialSignInModel = {
  tryLoginFB(code: string): Promise<unknown> {
    return request({ url: `${PATH_SERVER}loginfband`, data: { code } });
  },

  tryLoginGP(code: string): Promise<unknown> {
    return request({ url: `${PATH_SERVER}logingpand`, data: { code } });
  },
};
