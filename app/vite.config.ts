import { defineConfig } from "vite";

export default defineConfig({
  // Relative asset paths serve both the service at "/" and the phone package.
  base: "./",
  build: { outDir: "dist", emptyOutDir: true },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
