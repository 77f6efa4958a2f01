import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import { normalizePath, type Plugin } from "vite";
import { subsetIconFont } from "./iconFont.js";
import { findIconClassesInFiles } from "./iconScan.js";
import { type IconSheet, readIconSheet } from "./iconSheet.js";
import { iconStylesheet, usedCodePoints } from "./iconStylesheet.js";

const ICONS_MODULE = "virtual:icons.css";
const RESOLVED_ICONS_MODULE = `\0${ICONS_MODULE}`;

export interface IconSubsetOptions {
  /** Files and directories, relative to the Vite root, whose text names the glyphs in use. */
  sources: string[];
}

function _sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((name) => b.has(name));
}

function _isUnder(file: string, root: string): boolean {
  return file === root || file.startsWith(`${root}/`);
}

// Vite's asset pipeline takes only files on disk, so the subset goes to the cache directory under its content
// hash; Vite then serves it in dev and copies it, hashed, into the build. Same content, same file: a
// concurrent build never sees a half-written font.
async function _writeFont(cacheDir: string, font: Buffer): Promise<string> {
  const hash = createHash("sha256").update(font).digest("hex").slice(0, 16);
  const file = path.join(cacheDir, "icons", hash, "icons.woff2");
  if (!existsSync(file)) {
    await mkdir(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    await writeFile(partial, font);
    await rename(partial, file);
  }
  return normalizePath(file);
}

/**
 * Serves `virtual:icons.css`: the icon font's rules for the glyphs and helpers the sources use, with one
 * woff2 subset to exactly those glyphs. In dev, a change under the sources that alters the set of used
 * names refreshes the stylesheet and its font.
 */
export function iconSubset({ sources }: IconSubsetOptions): Plugin {
  let roots: string[] = [];
  let cacheDir = "";
  let sheet: Promise<IconSheet> | undefined;
  let lastUsed: ReadonlySet<string> = new Set();
  const iconSheet = () => (sheet ??= readIconSheet());
  const usedClasses = async () => findIconClassesInFiles(roots, await iconSheet());

  return {
    name: "kwitarium:icon-subset",
    configResolved(config) {
      roots = sources.map((source) => normalizePath(path.resolve(config.root, source)));
      cacheDir = config.cacheDir;
    },
    configureServer(server) {
      server.watcher.add(roots);
    },
    resolveId(id) {
      return id === ICONS_MODULE ? RESOLVED_ICONS_MODULE : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ICONS_MODULE) return undefined;
      const used = await usedClasses();
      lastUsed = used;
      const fontFile = await _writeFont(
        cacheDir,
        await subsetIconFont(usedCodePoints(await iconSheet(), used)),
      );
      // "no-inline": the font stays a file of its own however small it gets.
      return iconStylesheet(await iconSheet(), used, `${fontFile}?no-inline`);
    },
    async hotUpdate({ file, modules }) {
      if (!roots.some((root) => _isUnder(file, root))) return undefined;
      const icons = this.environment.moduleGraph.getModuleById(RESOLVED_ICONS_MODULE);
      if (!icons || _sameSet(await usedClasses(), lastUsed)) return undefined;
      this.environment.moduleGraph.invalidateModule(icons);
      return [...modules, icons];
    },
  };
}
