import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge } from "./support/fakeBridge";
import { loadShell } from "./support/shell";

const device = vi.hoisted(() => ({ native: false, workersRegistered: 0, outboxResumed: 0 }));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock("../src/platform/capacitorBridge", () => ({ capacitorBridge: fakeBridge().bridge }));
vi.mock("../src/core/router", () => ({ router: { init: () => {} } }));
vi.mock("../src/core/appUpdate", () => ({
  watchForNewVersions: () => {
    device.workersRegistered += 1;
  },
}));
vi.mock("../src/documents/documentOutbox", () => ({
  documentOutbox: {
    resume: () => {
      device.outboxResumed += 1;
    },
  },
}));

beforeEach(() => {
  // Work after the first screen may wait for a while; the clock moves as the test waits.
  vi.useFakeTimers();
  vi.stubEnv("PROD", true);
  Object.defineProperty(navigator, "serviceWorker", { value: {}, configurable: true });
  loadShell();
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("a start of the built app", () => {
  it.each([
    ["a browser", false, 1],
    // The phone's files are on the phone: a worker keeping copies would hold back the next app version.
    ["the phone app", true, 0],
  ])(
    "%s: a service worker only where the files come from the service, and what waits is sent",
    async (_where, native, workers) => {
      device.native = native;
      device.workersRegistered = 0;
      device.outboxResumed = 0;
      await import("../src/main");
      // The entry loads the rest of the start-up by a dynamic import.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.dynamicImportSettled();
      expect(device.outboxResumed).toBe(1);
      expect(device.workersRegistered).toBe(workers);
    },
  );
});
