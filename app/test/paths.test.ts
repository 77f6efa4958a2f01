/*
 * Checks the server base made from a build setting: empty means /api/ on the page's origin, and a
 * missing final slash is added.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  // PATH_SERVER is worked out while its module loads, so a cached module would carry one case's
  // base into the next.
  vi.resetModules();
});

describe("PATH_SERVER", () => {
  it.each([
    ["", `${location.origin}/api/`],
    ["https://kwitarium.pl/api/", "https://kwitarium.pl/api/"],
    ["https://kwitarium.pl/api", "https://kwitarium.pl/api/"],
  ])("build setting %j gives %j", async (setting, base) => {
    vi.stubEnv("VITE_PATH_SERVER", setting);
    const { PATH_SERVER } = await import("../src/core/paths");
    expect(PATH_SERVER).toBe(base);
  });
});
