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

/**
 * The phone app's files are on the phone: only a browser gets the service worker that keeps them, loaded
 * once the first screen is up.
 */
function _keepAppForOffline(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () =>
    void import("./core/appUpdate").then(({ watchForNewVersions }) => watchForNewVersions());
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

async function _start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  if (isPhoneMode(location.href, native)) await _startPhone();
  router.init();
  watchConnection();
  if (!native) _keepAppForOffline();
}

_start().catch((error: unknown) => console.error("Start-up failed", error));
