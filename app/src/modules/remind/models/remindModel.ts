import { accountAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";

export const remindModel = {
  /**
   * `onSuccess` only when the service accepted the request; `onFailure` gets the refusing reply or the
   * failed request.
   */
  tryRemind(onSuccess: () => void, onFailure: (outcome: unknown) => void, email: string): Promise<void> {
    return request({ url: `${PATH_SERVER}remind`, data: { email }, answer: accountAnswers.remind }).then(
      (reply) => (reply.success ? onSuccess() : onFailure(reply)),
      onFailure,
    );
  },
};
