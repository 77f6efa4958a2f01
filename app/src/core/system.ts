import type { DeviceFacts } from "../platform/bridge";
import { categoryDictionary, paragonDictionary } from "./dictionaries";
import { keepListOrder } from "./listOrder";
import { store } from "./store";

/** The application-wide record: phone flag and the device facts kept when the bridge was ready. */
const _app: { isOnPhone: boolean; device: DeviceFacts | null } = { isOnPhone: false, device: null };

export const system = {
  /** Seeds the store at every start: the dictionaries anew, the list's order as the user chose it. */
  init(): void {
    store.writeJson("docCategory", categoryDictionary);
    store.writeJson("docParagon", paragonDictionary);
    keepListOrder();
  },

  isOnPhone(): boolean {
    return _app.isOnPhone;
  },

  deviceFacts(): DeviceFacts | null {
    return _app.device;
  },

  /** Called once the phone bridge reported readiness. */
  enterPhoneMode(device: DeviceFacts): void {
    _app.isOnPhone = true;
    _app.device = device;
  },
};

/**
 * A page address without "http://" or "https://" was opened from the app package. Capacitor serves its
 * Android app from an https address, so its own native-platform answer counts as well.
 */
export function isPhoneMode(address: string, nativePlatform: boolean): boolean {
  return nativePlatform || !(address.includes("http://") || address.includes("https://"));
}

/** iOS 7 and later draw the status bar over the web view. */
export function needsStatusBarBand(device: DeviceFacts): boolean {
  return device.platform === "iOS" && Number.parseFloat(device.version) >= 7;
}
