import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { FileSharingBridge } from "./fileSharing";

function _base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** A closed share sheet rejects with this word in its message on both platforms. */
function _cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phone writes the file to the app's cache and opens the share sheet on it. */
export const capacitorFileSharing: FileSharingBridge = {
  shareFile: async (name, file) => {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: await _base64(file),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (error) {
      if (!_cancelled(error)) throw error;
    }
  },
};
