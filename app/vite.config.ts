import { defaultClientConditions, defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { firstScreenPreload } from "./build/firstScreenPreload.js";
import { iconSubset } from "./build/iconSubset.js";
import { recognitionFiles } from "./build/recognitionFiles.js";
import { RECOGNITION_FOLDER } from "./src/ocr/recognitionFolder.js";

/** Where the glyph names in use are written: the client itself and the knowledge base the service sends. */
export const ICON_SOURCES = ["index.html", "src", "../server/src/content/faq"];

export default defineConfig({
  // Relative asset paths serve both the service at "/" and the phone package.
  base: "./",
  // The shared contract is read as TypeScript, not from its build.
  resolve: { conditions: ["source", ...defaultClientConditions] },
  // The manifest tells which files each screen loads (read by the size benchmark).
  build: { outDir: "dist", emptyOutDir: true, manifest: true },
  plugins: [
    iconSubset({ sources: ICON_SOURCES }),
    // The sign-in screen is the first a new visitor sees: its files load beside the entry.
    firstScreenPreload({ screen: "src/modules/login/loginCtrl.ts" }),
    // Text recognition's worker, core and Polish data, loaded only when a photograph is read.
    recognitionFiles(),
    // Brotli and gzip copies beside each file, which the service sends as they are to browsers that take them.
    compression({
      algorithms: ["brotliCompress", "gzip"],
      include: /\.(js|css|html|svg|json|webmanifest)$/,
      exclude: new RegExp(`^${RECOGNITION_FOLDER}/`),
    }),
    // Brotli would take seconds a file on the recognition core's megabytes; gzip is quick and nearly as small.
    compression({ algorithms: ["gzip"], include: new RegExp(`^${RECOGNITION_FOLDER}/.*\\.js$`) }),
  ],
  server: {
    // `npm run dev`: the service in watch mode on PORT (as it reads it), the client here with hot reload.
    proxy: { "/api": `http://127.0.0.1:${process.env.PORT ?? "8080"}` },
  },
});
