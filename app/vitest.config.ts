import { defineConfig } from "vitest/config";

// DOM tests run in happy-dom; a test that needs a real local HTTP server opts into the node
// environment with a `// @vitest-environment node` comment at its top.
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["test/**/*.test.ts"],
    restoreMocks: true,
  },
});
