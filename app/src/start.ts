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

/** A page that is not shown paints nothing: its work waits this long after the load at most. */
const _AFTER_LOAD_AT_MOST_MS = 3000;

/**
 * Work that is not the first screen's waits until the first screen has been painted (the page's load comes
 * before it, while the screen's module still runs), or a while after the load where no paint is reported.
 */
function _afterFirstScreen(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    setTimeout(work, 0);
  };
  if (PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      once();
    }).observe({ type: "paint", buffered: true });
  }
  const later = () => setTimeout(once, _AFTER_LOAD_AT_MOST_MS);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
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

/** Phone or browser mode, then the router, then what waits for the first screen. */
export async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  if (isPhoneMode(location.href, native)) await _startPhone();
  router.init();
  watchConnection();
  _afterFirstScreen(() => {
    if (!native) _keepAppForOffline();
    _sendWhatWaits();
  });
}
