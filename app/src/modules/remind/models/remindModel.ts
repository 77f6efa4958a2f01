import { memberIsTrue } from "../../../core/jsonObject";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";

export const remindModel = {
  /**
   * `onSuccess` only when the service accepted the request; `onFailure` gets the refusing reply or the
   * failed request.
   */
  tryRemind(onSuccess: () => void, onFailure: (outcome: unknown) => void, email: string): Promise<void> {
    return request({ url: `${PATH_SERVER}remind`, data: { email } }).then(
      (reply) => (memberIsTrue(reply, "success") ? onSuccess() : onFailure(reply)),
      onFailure,
    );
  },
};
