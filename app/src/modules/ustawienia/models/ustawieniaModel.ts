import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";
import type { ProfileEdit } from "../userRecord";

export const ustawieniaModel = {
  /** `onReply` gets the service's answer, whose `success` tells whether the profile was saved. */
  editUser(
    onReply: (reply: unknown) => void,
    onFailure: (failure: unknown) => void,
    edit: ProfileEdit,
  ): Promise<void> {
    return request({
      url: `${PATH_SERVER}edit`,
      data: {
        email: edit.email,
        fname: edit.fname,
        lname: edit.lname,
        mailing: edit.mailing,
        address: edit.address,
      },
      token: store.read("token"),
    }).then(onReply, onFailure);
  },

  /** Any answer counts as signed out. */
  tryLogout(onSuccess: () => void, onFailure: () => void): Promise<void> {
    return request({ url: `${PATH_SERVER}logout`, token: store.read("token") }).then(
      () => onSuccess(),
      () => onFailure(),
    );
  },
};
