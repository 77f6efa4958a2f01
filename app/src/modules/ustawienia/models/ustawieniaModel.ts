import { accountAnswers } from "@kwitarium/contract";
import type { z } from "zod/mini";
import { getSignedIn, postSignedIn } from "../../../core/serviceCall";
import type { ProfileEdit } from "../userRecord";

export type EditAnswer = z.output<typeof accountAnswers.edit>;

export const ustawieniaModel = {
  /** The account as it stands now: an activation or a confirmed address since the sign-in shows. */
  getUser(signal: AbortSignal) {
    return getSignedIn("user", accountAnswers.user, signal);
  },

  /** `onReply` gets the service's answer, whose `success` tells whether the profile was saved. */
  editUser(
    onReply: (reply: EditAnswer) => void,
    onFailure: (failure: unknown) => void,
    edit: ProfileEdit,
  ): Promise<void> {
    const fields = {
      email: edit.email,
      fname: edit.fname,
      lname: edit.lname,
      mailing: edit.mailing,
      address: edit.address,
    };
    return postSignedIn("edit", accountAnswers.edit, fields).then(onReply, onFailure);
  },

  /** Any answer counts as signed out. */
  tryLogout(onSuccess: () => void, onFailure: (failure: unknown) => void): Promise<void> {
    return postSignedIn("logout", accountAnswers.signedInChange).then(() => onSuccess(), onFailure);
  },
};
