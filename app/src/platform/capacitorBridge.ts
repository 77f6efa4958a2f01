import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { type Bridge, type DeviceFacts, splitButtons } from "./bridge";
import { capacitorCamera } from "./capacitorCamera";
import { capacitorFileSharing } from "./capacitorFileSharing";
import { capacitorSocialSignIn } from "./capacitorSocialSignIn";

const _platformNames: Record<string, string> = { ios: "iOS", android: "Android", web: "web" };

function _platformName(platform: string): string {
  return _platformNames[platform] ?? platform;
}

/** Listener registration is asynchronous; keep the pending handle so an early unsubscribe still works. */
const _backButtonHandles = new Map<() => void, Promise<PluginListenerHandle>>();

function _logFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(what, error);
}

async function _ready(): Promise<DeviceFacts> {
  try {
    const info = await Device.getInfo();
    return { platform: _platformName(info.platform), version: info.osVersion };
  } catch (error) {
    // The native side is there (we run in its web view); start without the version rather than never.
    console.debug("Device facts unavailable", error);
    return { platform: _platformName(Capacitor.getPlatform()), version: "" };
  }
}

export const capacitorBridge: Bridge = {
  ready: _ready,
  subscribeBackButton: (handler) => {
    if (_backButtonHandles.has(handler)) return;
    _backButtonHandles.set(
      handler,
      App.addListener("backButton", () => handler()),
    );
  },
  unsubscribeBackButton: (handler) => {
    const handle = _backButtonHandles.get(handler);
    if (!handle) return;
    _backButtonHandles.delete(handler);
    handle.then((h) => h.remove()).catch(_logFailure("Back button listener not removed"));
  },
  exitApp: () => {
    App.exitApp().catch(_logFailure("Exit refused"));
  },
  alert: (message, title, button) => Dialog.alert({ message, title, buttonTitle: button }),
  confirm: async (message, title, buttonsText) => {
    const [okButtonTitle, cancelButtonTitle] = splitButtons(buttonsText);
    const { value } = await Dialog.confirm({ message, title, okButtonTitle, cancelButtonTitle });
    // The plugin answers yes/no only: a dismissed dialog reads as the second button.
    return value ? 1 : 2;
  },
  ...capacitorSocialSignIn,
  ...capacitorCamera,
  ...capacitorFileSharing,
};
