import "virtual:icons.css";
import "./styles/base.css";
import { Capacitor } from "@capacitor/core";
import { watchConnection } from "./core/offlineBanner";
import { router } from "./core/router";
import { isPhoneMode, needsStatusBarBand, system } from "./core/system";
import { useBridge } from "./platform";

async function _startPhone(): Promise<void> {
  const { capacitorBridge } = await import("./platform/capacitorBridge");
  useBridge(capacitorBridge);
  const device = await capacitorBridge.ready();
  system.enterPhoneMode(device);
  // Reserves the band under the iOS status bar and moves the page down by it (see base.css).
  if (needsStatusBarBand(device)) document.documentElement.classList.add("statusBarBand");
}

/** Work that is not the first screen's waits until the page has loaded. */
function _afterFirstScreen(work: () => void): void {
  if (document.readyState === "complete") work();
  else window.addEventListener("load", work, { once: true });
}

/**
 * The phone app's files are on the phone: only a browser gets the service worker that keeps them.
 */
function _keepAppForOffline(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  void import("./core/appUpdate").then(({ watchForNewVersions }) => watchForNewVersions());
}

/** What an earlier run left waiting on the device goes to the service at every start. */
function _sendWhatWaits(): void {
  void import("./documents/documentOutbox").then(({ documentOutbox }) => documentOutbox.resume());
}

async function _start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  if (isPhoneMode(location.href, native)) await _startPhone();
  router.init();
  watchConnection();
  _afterFirstScreen(() => {
    if (!native) _keepAppForOffline();
    _sendWhatWaits();
  });
}

_start().catch((error: unknown) => console.error("Start-up failed", error));
