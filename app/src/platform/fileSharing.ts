export interface FileSharingBridge {
  /**
   * Hands a file the app made to the user: a download in the browser, the share sheet on the phone (to save
   * it, print it or send it on). Rejects when it could not be handed over; a share sheet the user closes
   * without choosing is no failure.
   */
  shareFile(name: string, file: Blob): Promise<void>;
}

/** The browser saves the file as a download under its name. */
export const browserFileSharing: FileSharingBridge = {
  shareFile: async (name, file) => {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has read the address by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
