import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { fakeBridge } from "./fakeBridge";
import { FakeService } from "./fakeService";
import { loadShell } from "./shell";

type Ui = typeof import("../../src/core/ui").ui;

/**
 * The loopback service as `PATH_SERVER` (with any other build settings given), the client's modules loaded
 * afresh to read them, and before each test an empty store and a forgotten call log. Import the modules
 * under test in a `beforeAll` of the test file, which runs after this one.
 */
export function serviceTestBed(env: Record<string, string> = {}): FakeService {
  const service = new FakeService();
  beforeAll(async () => {
    await service.start();
    vi.stubEnv("VITE_PATH_SERVER", service.base);
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
  });
  afterAll(() => service.stop());
  beforeEach(() => {
    service.reset();
    localStorage.clear();
  });
  return service;
}

export interface ScreenTestBed {
  service: FakeService;
  /** The `ui` of the freshly loaded modules, the one the screens under test place their pages with. */
  readonly ui: Ui;
  /** The phone stand-in installed before each test. */
  readonly phone: ReturnType<typeof fakeBridge>;
}

/** `serviceTestBed`, and before each test the real shell page, a prepared `ui` and a fresh phone stand-in. */
export function screenTestBed(env: Record<string, string> = {}): ScreenTestBed {
  const service = serviceTestBed(env);
  let ui: Ui | undefined;
  let useBridge: typeof import("../../src/platform").useBridge;
  let phone = fakeBridge();
  beforeAll(async () => {
    ({ ui } = await import("../../src/core/ui"));
    ({ useBridge } = await import("../../src/platform"));
  });
  beforeEach(() => {
    loadShell();
    ui?.init();
    phone = fakeBridge();
    useBridge(phone.bridge);
  });
  return {
    service,
    get ui() {
      if (!ui) throw new Error("the screen test bed is not set up yet");
      return ui;
    },
    get phone() {
      return phone;
    },
  };
}
