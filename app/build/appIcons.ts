import fs from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import type { Plugin } from "vite";

/** The badge's rounded background in the favicon, which the full-bleed pictures replace. */
const _ROUNDED_BACKGROUND = /<rect width="64" height="64" rx="\d+" fill="(url\(#\w+\))"\s*\/>/;

/**
 * The favicon as a full-bleed square: the background fills it and the drawing shrinks into the middle
 * 80%, the circle that a maskable icon keeps whatever shape the launcher cuts (and iOS rounds a touch icon
 * itself, filling anything transparent with black).
 */
export function fullBleedSvg(favicon: string): string {
  const background = _ROUNDED_BACKGROUND.exec(favicon);
  if (!background) throw new Error("favicon.svg has no 64×64 rounded background to widen");
  const drawing = favicon.replace(
    background[0],
    `<rect width="64" height="64" fill="${background[1]}"/><g transform="translate(6.4 6.4) scale(0.8)">`,
  );
  return drawing.replace(/<\/svg>\s*$/, "</g></svg>\n");
}

const _TOUCH_ICON = "icons/apple-touch-icon.png";

export interface AppIcon {
  fileName: string;
  size: number;
  fullBleed: boolean;
}

/** The PNG pictures of the app beside its SVG favicon: the manifest's and the touch icon. */
export const APP_ICONS: readonly AppIcon[] = [
  { fileName: "icons/icon-192.png", size: 192, fullBleed: false },
  { fileName: "icons/icon-512.png", size: 512, fullBleed: false },
  { fileName: "icons/icon-maskable-512.png", size: 512, fullBleed: true },
  { fileName: _TOUCH_ICON, size: 180, fullBleed: true },
];

export function renderIcon(favicon: string, icon: AppIcon): Buffer {
  const svg = icon.fullBleed ? fullBleedSvg(favicon) : favicon;
  return new Resvg(svg, { fitTo: { mode: "width", value: icon.size } }).render().asPng();
}

/**
 * Draws the app's PNG icons from `public/favicon.svg` at build time (and serves them in development), so
 * that every picture of the app comes from one drawing.
 */
export function appIcons(): Plugin {
  let faviconFile = "";
  let base = "";
  const favicon = () => fs.readFileSync(faviconFile, "utf8");
  return {
    name: "kwitarium:app-icons",
    configResolved(config) {
      faviconFile = path.join(config.publicDir, "favicon.svg");
      base = config.base;
    },
    transformIndexHtml: () => [
      { tag: "link", attrs: { rel: "apple-touch-icon", href: `${base}${_TOUCH_ICON}` }, injectTo: "head" },
    ],
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const icon = APP_ICONS.find((each) => request.url === `/${each.fileName}`);
        if (!icon) return next();
        response.setHeader("content-type", "image/png");
        response.end(renderIcon(favicon(), icon));
      });
    },
    generateBundle() {
      const drawing = favicon();
      for (const icon of APP_ICONS) {
        this.emitFile({ type: "asset", fileName: icon.fileName, source: renderIcon(drawing, icon) });
      }
    },
  };
}
