import "virtual:icons.css";
import "./styles/base.css";
import { Capacitor } from "@capacitor/core";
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

async function _start(): Promise<void> {
  if (isPhoneMode(location.href, Capacitor.isNativePlatform())) await _startPhone();
  router.init();
}

_start().catch((error: unknown) => console.error("Start-up failed", error));
