import { defaultClientConditions, defaultServerConditions } from "vite";
import { defineConfig } from "vitest/config";

// DOM tests run in happy-dom; a test that needs a real local HTTP server opts into the node
// environment with a `// @vitest-environment node` comment at its top.
export default defineConfig({
  // The shared contract is read as TypeScript, not from its build.
  resolve: { conditions: ["source", ...defaultClientConditions] },
  ssr: { resolve: { conditions: ["source", ...defaultServerConditions] } },
  test: {
    environment: "happy-dom",
    include: ["test/**/*.test.ts"],
    restoreMocks: true,
  },
});
