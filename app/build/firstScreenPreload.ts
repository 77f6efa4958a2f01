import path from "node:path";
import { type HtmlTagDescriptor, normalizePath, type Plugin, type Rollup } from "vite";

export interface FirstScreenPreloadOptions {
  /** The modules the first screen needs, relative to the Vite root, each loaded by a dynamic import at start. */
  modules: string[];
}

export function chunksOf(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === "chunk");
}

/** The chunk and every chunk it imports statically, the entry excepted (the page loads it anyway). */
function _staticClosure(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (imported?.type === "chunk") visit(imported);
    }
  };
  visit(start);
  return [...found.values()];
}

/** The chunk that holds the first screen's module (by its absolute path) and the chunks it imports statically. */
export function firstScreenChunks(bundle: Rollup.OutputBundle, screenModule: string): Rollup.OutputChunk[] {
  const first = chunksOf(bundle).find((chunk) => chunk.moduleIds.includes(screenModule));
  if (!first) throw new Error(`${screenModule} is not a chunk of the build`);
  return _staticClosure(bundle, first);
}

/**
 * Adds to the built page the first screen's chunks, its stylesheets and the entry's fonts as preloads, so
 * that the browser fetches them beside the entry instead of one after another once the entry runs.
 */
export function firstScreenPreload({ modules: sources }: FirstScreenPreloadOptions): Plugin {
  let loaded: string[] = [];
  let base = "";
  return {
    name: "kwitarium:first-screen-preload",
    apply: "build",
    configResolved(config) {
      loaded = sources.map((source) => normalizePath(path.resolve(config.root, source)));
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return undefined;
        const closure = [...new Set(loaded.flatMap((module) => firstScreenChunks(bundle, module)))];
        const href = (file: string) => `${base}${file}`;
        const modules = closure.map((chunk) => ({
          rel: "modulepreload",
          crossorigin: true,
          href: href(chunk.fileName),
        }));
        const styles = closure
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
          .map((file) => ({ rel: "preload", as: "style", crossorigin: true, href: href(file) }));
        const fonts = chunksOf(bundle)
          .filter((chunk) => chunk.isEntry)
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedAssets ?? [])])
          .filter((file) => file.endsWith(".woff2"))
          .map((file) => ({
            rel: "preload",
            as: "font",
            type: "font/woff2",
            crossorigin: true,
            href: href(file),
          }));
        // Vite preloads the entry's own imports already.
        return [...fonts, ...styles, ...modules]
          .filter((attrs) => !html.includes(`href="${attrs.href}"`))
          .map((attrs): HtmlTagDescriptor => ({ tag: "link", attrs, injectTo: "head" }));
      },
    },
  };
}
