import { classesOfSelector, type IconSheet, type SheetRule } from "./iconSheet.js";

function _block(prelude: string, body: string): string {
  return `${prelude} {\n  ${body}\n}`;
}

/** The font's own @font-face with its five sources replaced by the one subset woff2. */
function _fontFace(body: string, fontUrl: string): string {
  const declarations = body
    .split(";")
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== "" && !/^src\s*:/i.test(declaration));
  return _block(
    "@font-face",
    [`src: url("${fontUrl}") format("woff2")`, ...declarations].join(";\n  ").concat(";"),
  );
}

function _ruleText(
  rule: Exclude<SheetRule, { kind: "keyframes" }>,
  inUse: (name: string) => boolean,
  fontUrl: string,
): string {
  switch (rule.kind) {
    case "fontFace":
      return _fontFace(rule.body, fontUrl);
    case "glyph":
      return rule.classes
        .filter(inUse)
        .map((name) => _block(`.${name}:before`, rule.body))
        .join("\n");
    case "style": {
      const selectors = rule.selectors.filter((selector) => classesOfSelector(selector).every(inUse));
      return selectors.length === 0 ? "" : _block(selectors.join(",\n"), rule.body);
    }
  }
}

function _animates(css: string, name: string): boolean {
  return new RegExp(`animation:[^;]*\\b${name}\\b`).test(css);
}

/**
 * The icon font's stylesheet cut down to what is used: the base `.fa` rule, the helper rules whose classes
 * are all in use, one `.fa-NAME:before` rule per used glyph name, keyframes only when a kept rule runs them,
 * and an @font-face pointing at `fontUrl` (the subset woff2).
 */
export function iconStylesheet(sheet: IconSheet, used: ReadonlySet<string>, fontUrl: string): string {
  const inUse = (name: string) => name === "fa" || used.has(name);
  const texts = sheet.rules.map((rule) => (rule.kind === "keyframes" ? "" : _ruleText(rule, inUse, fontUrl)));
  const keptRules = texts.join("\n");
  const keyframes = ({ name, prelude, body }: Extract<SheetRule, { kind: "keyframes" }>) =>
    _animates(keptRules, name) ? _block(prelude, body) : "";
  return sheet.rules
    .map((rule, index) => (rule.kind === "keyframes" ? keyframes(rule) : texts[index]))
    .filter((text) => text !== "")
    .join("\n");
}

/** Code points of the used glyph classes, one each (aliases share theirs). */
export function usedCodePoints(sheet: IconSheet, used: ReadonlySet<string>): number[] {
  return [...new Set([...used].flatMap((name) => sheet.glyphs.get(name) ?? []))].sort((a, b) => a - b);
}
