import type { CameraBridge } from "./camera";
import type { FileSharingBridge } from "./fileSharing";
import type { SocialSignInBridge } from "./socialSignIn";

/**
 * What the application asks of the phone. Each capability is its own interface, with its browser
 * stand-in beside it.
 */

export interface DeviceFacts {
  /** "iOS", "Android" or "web". */
  platform: string;
  /** Operating system version as text, e.g. "17.4". */
  version: string;
}

export interface DeviceBridge {
  /** Resolves once the native side answers, with the device facts. */
  ready(): Promise<DeviceFacts>;
}

export interface BackButtonBridge {
  /** Subscribing the same handler twice keeps one subscription. */
  subscribeBackButton(handler: () => void): void;
  unsubscribeBackButton(handler: () => void): void;
  exitApp(): void;
}

export interface DialogBridge {
  /** Resolves when the user dismisses the alert. */
  alert(message: string, title: string, button: string): Promise<void>;
  /**
   * `buttonsText` lists the labels separated by ","; resolves with the pressed button's 1-based number,
   * 0 when the dialog was dismissed without a choice.
   */
  confirm(message: string, title: string, buttonsText: string): Promise<number>;
}

export type Bridge = DeviceBridge &
  BackButtonBridge &
  DialogBridge &
  SocialSignInBridge &
  CameraBridge &
  FileSharingBridge;

export function splitButtons(buttonsText: string): string[] {
  return buttonsText.split(",");
}
