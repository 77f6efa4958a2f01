import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";

function _post(path: string, data?: Record<string, string | number | boolean>): Promise<unknown> {
  return request({ url: `${PATH_SERVER}${path}`, data, token: store.read("token") });
}

/** The family calls; every answer tells its outcome by `errorCode` (0 done) with the service's `errorText`. */
export const rodzinaModel = {
  getFamily: (): Promise<unknown> =>
    request({ type: "GET", url: `${PATH_SERVER}family`, token: store.read("token") }),
  createFamily: () => _post("family/create"),
  invite: (email: string) => _post("family/invite", { email }),
  /** The invitation a mailed link names, when it is addressed to this account. */
  openLink: (token: string) => _post("family/invitation", { token }),
  accept: (invitationID: number) => _post("family/accept", { invitationID }),
  decline: (invitationID: number) => _post("family/decline", { invitationID }),
  cancel: (invitationID: number) => _post("family/cancel", { invitationID }),
  leave: () => _post("family/leave"),
  remove: (userID: number) => _post("family/remove", { userID }),
  setMembersMayInvite: (allowed: boolean) =>
    _post("family/settings", { membersMayInvite: allowed ? "1" : "0" }),
};
