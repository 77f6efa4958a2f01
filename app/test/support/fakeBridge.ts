import type { Bridge } from "../../src/platform/bridge";
import type { PictureSource } from "../../src/platform/camera";
import { browserSocialSignIn } from "../../src/platform/socialSignIn";

/** Stands in for the phone's native side, which tests cannot reach. */
export function fakeBridge(confirmAnswer = 2) {
  const backButton = new Set<() => void>();
  const calls = {
    exitApp: 0,
    alerts: [] as [message: string, title: string, button: string][],
    confirms: [] as [message: string, title: string, buttonsText: string][],
    pictureSources: [] as PictureSource[],
    sharedFiles: [] as { name: string; file: Blob }[],
  };
  /** What the camera gives, one entry per capture: a picture's Base64 text, or null for a cancel. */
  const pictures: (string | null)[] = [];
  /** The button a confirm dialog answers with, counted from 1. */
  const confirming = { button: confirmAnswer };
  const bridge: Bridge = {
    ready: () => Promise.resolve({ platform: "Android", version: "14" }),
    subscribeBackButton: (handler) => backButton.add(handler),
    unsubscribeBackButton: (handler) => backButton.delete(handler),
    exitApp: () => {
      calls.exitApp++;
    },
    alert: (...args) => {
      calls.alerts.push(args);
      return Promise.resolve();
    },
    confirm: (...args) => {
      calls.confirms.push(args);
      return Promise.resolve(confirming.button);
    },
    ...browserSocialSignIn,
    takePicture: (source) => {
      calls.pictureSources.push(source);
      const picture = pictures.shift();
      return picture ? Promise.resolve(picture) : Promise.reject(new Error("cancelled"));
    },
    shareFile: (name, file) => {
      calls.sharedFiles.push({ name, file });
      return Promise.resolve();
    },
  };
  return { bridge, backButton, calls, pictures, confirming };
}
