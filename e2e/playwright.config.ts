/*
 * Runs each *.e2e.ts under this folder in Chromium, sized as a 360 by 640 phone. Language and time
 * zone are pinned because tests compare Polish texts and dates exactly.
 */
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium.js";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./support/globalSetup.ts",
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 5"],
    browserName: "chromium",
    viewport: { width: 360, height: 640 },
    locale: "pl-PL",
    timezoneId: "Europe/Warsaw",
    trace: "off",
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
