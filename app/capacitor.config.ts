/*
 * Capacitor's command line copies `dist` into the native app, so build the web app first.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "pl.kwitarium.app",
  appName: "Kwitarium",
  webDir: "dist",
};

export default config;
