import path from "node:path";
import { normalizePath, type Plugin, type Rollup } from "vite";
import { DRAWN_SCREEN_ID, DRAWN_SCREEN_SHOWN } from "../src/core/firstScreen.js";
import { type FirstScreenView, firstScreenMarkup } from "./firstScreenMarkup.js";
import { chunksOf, firstScreenChunks } from "./firstScreenPreload.js";

export interface FirstScreenPageOptions {
  /** The modules the first screen loads, relative to the Vite root: their stylesheets are the first screen's. */
  modules: string[];
  /** Its view as it first shows, written into the page. */
  view: FirstScreenView;
}

const _CHOICE_SCRIPT = "firstScreen.js";

/**
 * Run before the body is painted, as a file (the service's content policy allows no inline script). The
 * router starts the sign-in screen's start view on these routes when no one is signed in (see
 * core/router.ts); the phone app, whose start view offers Facebook and Google, draws its own. Where the
 * storage cannot be read the app's own screen comes a moment later.
 */
const _CHOICE = `try {
  if (!window.Capacitor && localStorage.getItem("isLogged") !== "true" && ["", "#", "#login"].includes(location.hash))
    document.documentElement.classList.add("${DRAWN_SCREEN_SHOWN}");
} catch {}
`;

function _asset(bundle: Rollup.OutputBundle, file: string): string {
  const asset = bundle[file];
  if (asset?.type !== "asset") throw new Error(`${file} is not an asset of the build`);
  return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
}

/** A stylesheet's relative addresses, made relative to the page rather than to the stylesheet's folder. */
function _fromPage(css: string, file: string): string {
  const folder = path.posix.dirname(file);
  return css.replace(
    /url\((["']?)(?![a-z]+:|\/|#)([^"')]+)\1\)/g,
    (_match, quote: string, address: string) => {
      return `url(${quote}./${path.posix.join(folder, address)}${quote})`;
    },
  );
}

function _escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Writes the first screen into the built page, so that it paints before any script has run: its markup,
 * drawn by its own template, and the entry's and the screen's stylesheets inline (the entry's link goes).
 * A small script shows the markup only where the app will start on that screen; the app's first screen
 * replaces it (core/ui.ts).
 */
export function firstScreenPage({ modules: sources, view }: FirstScreenPageOptions): Plugin {
  let root = "";
  let loaded: string[] = [];
  let base = "";
  return {
    name: "kwitarium:first-screen-page",
    apply: "build",
    configResolved(config) {
      root = config.root;
      loaded = sources.map((source) => normalizePath(path.resolve(config.root, source)));
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: "asset", name: _CHOICE_SCRIPT, source: _CHOICE });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle) return undefined;
        const choice = Object.values(bundle).find(
          (output) => output.type === "asset" && output.names.includes(_CHOICE_SCRIPT),
        );
        if (!choice) throw new Error(`${_CHOICE_SCRIPT} is not in the build`);
        const entryCss = chunksOf(bundle)
          .filter((chunk) => chunk.isEntry)
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const screenCss = loaded
          .flatMap((module) => firstScreenChunks(bundle, module))
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const styles = [...new Set([...entryCss, ...screenCss])]
          .map((file) => _fromPage(_asset(bundle, file), file))
          .join("");
        const markup = await firstScreenMarkup(root, view);
        let page = html;
        for (const file of entryCss) {
          page = page.replace(
            new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${_escaped(base + file)}"[^>]*>`),
            "",
          );
        }
        const content = '<div id="content"></div>';
        if (!page.includes(content)) throw new Error(`index.html lacks ${content}`);
        return page
          .replace(
            "<title>",
            `<script src="${base}${choice.fileName}"></script>\n    <style>html:not(.${DRAWN_SCREEN_SHOWN}) #${DRAWN_SCREEN_ID}{display:none}${styles}</style>\n    <title>`,
          )
          .replace(
            content,
            `<div id="content"><div id="${DRAWN_SCREEN_ID}" class="page" data-place="centre">${markup}</div></div>`,
          );
      },
    },
  };
}
