import { defaultClientConditions, defaultServerConditions } from "vite";
import { defineConfig } from "vitest/config";

/** The icon font's stylesheet is made by the build (app/build/iconSubset.ts); unit tests load it empty. */
const _ICONS = "virtual:icons.css";

// DOM tests run in happy-dom; a test that needs a real local HTTP server opts into the node
// environment with a `// @vitest-environment node` comment at its top.

export default defineConfig({
  plugins: [
    {
      name: "kwitarium:empty-icon-stylesheet",
      resolveId: (id) => (id === _ICONS ? `\0${_ICONS}` : undefined),
      load: (id) => (id === `\0${_ICONS}` ? "" : undefined),
    },
  ],
  // The shared contract is read as TypeScript, not from its build.
  resolve: { conditions: ["source", ...defaultClientConditions] },
  ssr: { resolve: { conditions: ["source", ...defaultServerConditions] } },
  test: {
    environment: "happy-dom",
    include: ["test/**/*.test.ts"],
    restoreMocks: true,
  },
});
