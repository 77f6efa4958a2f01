import { defaultClientConditions, defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { APP_ICONS, appIcons } from "./build/appIcons.js";
import { firstScreenPage } from "./build/firstScreenPage.js";
import { firstScreenPreload } from "./build/firstScreenPreload.js";
import { iconSubset } from "./build/iconSubset.js";
import { recognitionFiles } from "./build/recognitionFiles.js";
import { RECOGNITION_FOLDER } from "./src/ocr/recognitionFolder.js";

/** Where the glyph names in use are written: the client itself and the knowledge base the service sends. */
export const ICON_SOURCES = ["index.html", "src", "../server/src/content/faq"];

/** The start-up and the screen a new visitor sees first: what the first screen needs to work. */
const FIRST_SCREEN_MODULES = ["src/start.ts", "src/modules/login/loginCtrl.ts"];

export default defineConfig({
  // Relative asset paths serve both the service at "/" and the phone package.
  base: "./",
  // The shared contract is read as TypeScript, not from its build.
  resolve: { conditions: ["source", ...defaultClientConditions] },
  // The manifest tells which files each screen loads (read by the size benchmark).
  build: {
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: {
      output: {
        // The sign-in screen's modules in one file: on a phone's link every file costs its headers (about
        // 1 KB) and a request before the screen works.
        codeSplitting: {
          groups: [
            {
              name: "signIn",
              test: /src[\\/](modules[\\/]login|components[\\/](accountParts|socialSignIn)|assets[\\/]logo)/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    iconSubset({ sources: ICON_SOURCES }),
    // The start-up and the sign-in screen, the first a new visitor sees: their files load beside the entry.
    firstScreenPreload({ modules: FIRST_SCREEN_MODULES }),
    // ...and its start view is drawn into the page, with its stylesheets, to paint before any script runs.
    firstScreenPage({
      modules: FIRST_SCREEN_MODULES,
      view: {
        module: "src/modules/login/views/loginStartView.ts",
        // A browser offers no Facebook or Google sign-in.
        draw: (module) =>
          (module as typeof import("./src/modules/login/views/loginStartView")).loginStartView({
            offered: false,
            facebook: () => {},
            google: () => {},
          }),
      },
    }),
    // Text recognition's worker, core and Polish data, loaded only when a photograph is read.
    recognitionFiles(),
    appIcons(),
    // The installable app: its manifest, and a service worker that keeps the built files for opening offline.
    VitePWA({
      // A new version waits until the next start, or until the user takes it from the prompt.
      registerType: "prompt",
      // Registered by the app itself, after the first screen (core/appUpdate.ts), never on the phone.
      injectRegister: false,
      manifest: {
        id: "./",
        name: "Kwitarium",
        short_name: "Kwitarium",
        description: "Paragony, faktury i gwarancje w jednym miejscu – także bez internetu.",
        lang: "pl",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        background_color: "#f4f6f8",
        theme_color: "#1f2a36",
        icons: [
          { src: "favicon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          ...APP_ICONS.filter((icon) => icon.fileName.includes("icon-")).map((icon) => ({
            src: icon.fileName,
            sizes: `${icon.size}x${icon.size}`,
            type: "image/png",
            purpose: icon.fullBleed ? "maskable" : "any",
          })),
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,woff2,webmanifest}"],
        // Text recognition's megabytes load when a photograph is first read, not with the app.
        globIgnores: [`${RECOGNITION_FOLDER}/**`],
        // Once loaded, its scripts are kept for reading offline (the library keeps the Polish data itself);
        // with a connection they are asked for first, so a new version's scripts are never mixed with old.
        runtimeCaching: [
          {
            urlPattern: new RegExp(`^(?!.*/api/).*/${RECOGNITION_FOLDER}/[^/?#]+\\.js$`),
            handler: "NetworkFirst",
            options: { cacheName: "recognition", networkTimeoutSeconds: 5 },
          },
        ],
        // Every screen is the one page; the service's calls and pages are never answered from here.
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/\/api\//],
        cleanupOutdatedCaches: true,
      },
    }),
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
