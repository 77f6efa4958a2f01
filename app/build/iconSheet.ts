import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";

const _require = createRequire(import.meta.url);

/** The icon font's own files: its stylesheet is the source of every rule we ship, its TrueType the source of the subset. */
export const FONT_AWESOME = {
  css: _require.resolve("font-awesome/css/font-awesome.css"),
  font: _require.resolve("font-awesome/fonts/fontawesome-webfont.ttf"),
};

export type SheetRule =
  | { kind: "fontFace"; body: string }
  | { kind: "glyph"; classes: string[]; codePoint: number; body: string }
  | { kind: "keyframes"; name: string; prelude: string; body: string }
  | { kind: "style"; selectors: string[]; body: string };

export interface IconSheet {
  /** The stylesheet's rules in their order. */
  rules: SheetRule[];
  /** Code point of every glyph class ("fa-envelope"), aliases included. */
  glyphs: ReadonlyMap<string, number>;
  /** Every class the stylesheet styles beside the base `fa`: glyphs, helpers ("fa-lg") and utilities ("sr-only"). */
  classes: ReadonlySet<string>;
}

interface CssBlock {
  prelude: string;
  body: string;
}

const GLYPH_SELECTOR = /^\.(fa-[a-z0-9-]+):before$/;
const GLYPH_CONTENT = /content:\s*"\\([0-9a-f]+)"/i;
const CLASS_IN_SELECTOR = /\.([a-z0-9_-]+)/gi;

/** Splits a stylesheet into its top-level blocks; nested blocks (keyframe steps) stay inside their body. */
function _topLevelBlocks(css: string): CssBlock[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const blocks: CssBlock[] = [];
  let depth = 0;
  let preludeStart = 0;
  let bodyStart = 0;
  let quote = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === "\\") i++;
      else if (char === quote) quote = "";
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === "{") {
      if (depth++ === 0) bodyStart = i + 1;
    } else if (char === "}" && --depth === 0) {
      blocks.push({
        prelude: text.slice(preludeStart, bodyStart - 1).trim(),
        body: text.slice(bodyStart, i).trim(),
      });
      preludeStart = i + 1;
    }
  }
  return blocks;
}

/** The class names a selector mentions: ".fa-li.fa-lg" gives "fa-li" and "fa-lg". */
export function classesOfSelector(selector: string): string[] {
  return [...selector.matchAll(CLASS_IN_SELECTOR)].map((match) => match[1] ?? "");
}

function _sheetRule({ prelude, body }: CssBlock): SheetRule {
  if (prelude === "@font-face") return { kind: "fontFace", body };
  if (prelude.startsWith("@"))
    return { kind: "keyframes", name: prelude.split(/\s+/).pop() ?? "", prelude, body };
  const selectors = prelude.split(",").map((selector) => selector.trim());
  const glyphClasses = selectors.map((selector) => GLYPH_SELECTOR.exec(selector)?.[1]);
  const content = GLYPH_CONTENT.exec(body)?.[1];
  if (content && glyphClasses.every((name): name is string => name !== undefined)) {
    return { kind: "glyph", classes: glyphClasses, codePoint: Number.parseInt(content, 16), body };
  }
  return { kind: "style", selectors, body };
}

/** Reads the icon font's stylesheet into rules, glyph code points and styled classes. */
function _parseIconSheet(css: string): IconSheet {
  const rules = _topLevelBlocks(css).map(_sheetRule);
  const glyphs = new Map<string, number>();
  for (const rule of rules) {
    if (rule.kind === "glyph") for (const name of rule.classes) glyphs.set(name, rule.codePoint);
  }
  const helperClasses = rules.flatMap((rule) =>
    rule.kind === "style" ? rule.selectors.flatMap(classesOfSelector) : [],
  );
  const classes = new Set([...glyphs.keys(), ...helperClasses]);
  // The base class is always shipped, whether or not a source names it.
  classes.delete("fa");
  // A changed stylesheet layout must stop the build rather than ship an icon font without icons.
  if (glyphs.size === 0 || !rules.some((rule) => rule.kind === "fontFace")) {
    throw new Error("The icon stylesheet holds no @font-face or no .fa-NAME:before rules");
  }
  return { rules, glyphs, classes };
}

export async function readIconSheet(): Promise<IconSheet> {
  return _parseIconSheet(await readFile(FONT_AWESOME.css, "utf8"));
}
