import { familyAnswers } from "@kwitarium/contract";
import { familyModel } from "../../../account/familyModel";
import { postSignedIn } from "../../../core/serviceCall";

const _done = familyAnswers.done;

/** The family calls; every answer tells its outcome by `errorCode` (0 done) with the service's `errorText`. */
export const rodzinaModel = {
  getFamily: familyModel.getFamily,
  createFamily: () => postSignedIn("family/create", _done),
  invite: (email: string) => postSignedIn("family/invite", _done, { email }),
  /** The invitation a mailed link names, when it is addressed to this account. */
  openLink: (token: string, signal: AbortSignal) =>
    postSignedIn("family/invitation", familyAnswers.invitation, { token }, signal),
  accept: (invitationID: number) => postSignedIn("family/accept", _done, { invitationID }),
  decline: (invitationID: number) => postSignedIn("family/decline", _done, { invitationID }),
  cancel: (invitationID: number) => postSignedIn("family/cancel", _done, { invitationID }),
  leave: () => postSignedIn("family/leave", _done),
  remove: (userID: number) => postSignedIn("family/remove", _done, { userID }),
  setMembersMayInvite: (allowed: boolean) =>
    postSignedIn("family/settings", _done, { membersMayInvite: allowed ? "1" : "0" }),
};
