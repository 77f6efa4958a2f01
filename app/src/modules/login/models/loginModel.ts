import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";

/** The sign-in screen's own call, a mailed sign-in link; the e-mail sign-in is `auth.tryLogin`. */
export const loginModel = {
  tryLoginLink(code: string): Promise<unknown> {
    return request({ url: `${PATH_SERVER}loginlink`, data: { code } });
  },
};
