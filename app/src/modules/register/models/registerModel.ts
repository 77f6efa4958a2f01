import { accountAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";

export const registerModel = {
  /** A created account calls `onSuccess`; a refusal calls `onFailure` with the reply, a failed request with the failure. */
  tryRegister(
    onSuccess: () => void,
    onFailure: (outcome: unknown) => void,
    email: string,
    password: string,
    fname: string,
    lname: string,
  ): Promise<void> {
    return request({
      url: `${PATH_SERVER}register`,
      data: { email, hash: password, fname, lname },
      answer: accountAnswers.register,
    }).then((reply) => (reply.isRegistered ? onSuccess() : onFailure(reply)), onFailure);
  },
};
