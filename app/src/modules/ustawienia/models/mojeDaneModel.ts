import { accountDataAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { type DownloadOutcome, download, type UploadProgress, upload } from "../../../core/request";
import { postSignedIn } from "../../../core/serviceCall";
import { store } from "../../../core/store";

/** The calls on the account's data: the archive of everything, bringing one in, and deleting the account. */
export const mojeDaneModel = {
  /** The archive as the service writes it; a file of any size, so it is not held to the usual 15 s. */
  exportArchive: (): Promise<DownloadOutcome> =>
    download({ url: `${PATH_SERVER}export.zip`, token: store.read("token") }, "kwitarium.zip"),

  /** The archive's bytes as they are; the answer tells how many documents came in and how many were there. */
  importArchive: (archive: Blob, onProgress: UploadProgress) =>
    upload(
      { url: `${PATH_SERVER}import`, token: store.read("token"), answer: accountDataAnswers.imported },
      onProgress,
      undefined,
      { bytes: archive, contentType: "application/zip" },
    ),

  /** The password confirms it; an account without one gets a link by mail instead. */
  deleteAccount: (password: string) =>
    postSignedIn("account/delete", accountDataAnswers.deleted, { hash: password }),
};
