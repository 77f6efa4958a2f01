import { getSignedIn, postSignedIn } from "../../../core/serviceCall";

/** The family calls; every answer tells its outcome by `errorCode` (0 done) with the service's `errorText`. */
export const rodzinaModel = {
  getFamily: (signal: AbortSignal): Promise<unknown> => getSignedIn("family", signal),
  createFamily: () => postSignedIn("family/create"),
  invite: (email: string) => postSignedIn("family/invite", { email }),
  /** The invitation a mailed link names, when it is addressed to this account. */
  openLink: (token: string, signal: AbortSignal) => postSignedIn("family/invitation", { token }, signal),
  accept: (invitationID: number) => postSignedIn("family/accept", { invitationID }),
  decline: (invitationID: number) => postSignedIn("family/decline", { invitationID }),
  cancel: (invitationID: number) => postSignedIn("family/cancel", { invitationID }),
  leave: () => postSignedIn("family/leave"),
  remove: (userID: number) => postSignedIn("family/remove", { userID }),
  setMembersMayInvite: (allowed: boolean) =>
    postSignedIn("family/settings", { membersMayInvite: allowed ? "1" : "0" }),
};
