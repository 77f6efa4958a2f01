import { test as base } from "@playwright/test";
import { type RunningService, startService } from "./service.js";

/** Each worker gets its own service and data folder; tests use distinct accounts. */
export const test = base.extend<object, { service: RunningService }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
});

export { expect } from "@playwright/test";

/** A new e-mail address for each call, so tests in one worker never share an account. */
export function uniqueEmail(label = "user"): string {
  return `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}
