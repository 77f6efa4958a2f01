import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { IconSheet } from "./iconSheet.js";

// Glyphs are named in two ways: as class names in markup and styles ("fa-envelope", "fa-lg"), and as bare
// glyph names in quoted data ("diamond" in the category dictionary, "shield" in the knowledge base). Any
// whole token that is one of the sheet's classes counts, and so does any quoted string that is a glyph name
// without its "fa-" prefix. Unknown words are ignored; an extra glyph costs a few bytes, a missing one shows.
const CLASS_TOKEN = /(?<![\w-])[a-z0-9]+(?:-[a-z0-9]+)*(?![\w-])/g;
const QUOTED_NAME = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** The sheet's classes that a text uses, e.g. "fa-envelope" for `class="fa fa-envelope"` or for `icon: "envelope"`. */
export function findIconClasses(text: string, sheet: IconSheet): Set<string> {
  const found = new Set<string>();
  for (const [token] of text.matchAll(CLASS_TOKEN)) if (sheet.classes.has(token)) found.add(token);
  for (const [, , name] of text.matchAll(QUOTED_NAME))
    if (sheet.glyphs.has(`fa-${name}`)) found.add(`fa-${name}`);
  return found;
}

async function _filesUnder(source: string): Promise<string[]> {
  if (!(await stat(source)).isDirectory()) return [source];
  const entries = await readdir(source, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** The classes used by every file at or under the given paths; a missing path fails rather than hiding icons. */
export async function findIconClassesInFiles(sources: string[], sheet: IconSheet): Promise<Set<string>> {
  const files = (await Promise.all(sources.map(_filesUnder))).flat();
  const texts = await Promise.all(files.map((file) => readFile(file, "utf8")));
  return new Set(texts.flatMap((text) => [...findIconClasses(text, sheet)]));
}
