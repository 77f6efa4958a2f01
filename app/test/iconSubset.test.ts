// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { Blob, Face } from "harfbuzzjs";
import { build, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadKnowledgeBase } from "../../server/src/content/knowledgeBase.js";
import { subsetIconFont } from "../build/iconFont";
import { findIconClasses, findIconClassesInFiles } from "../build/iconScan";
import { FONT_AWESOME, type IconSheet, readIconSheet } from "../build/iconSheet";
import { iconStylesheet, usedCodePoints } from "../build/iconStylesheet";
import { iconSubset } from "../build/iconSubset";
import { categoryDictionary } from "../src/core/dictionaries";
import { notificationsView } from "../src/modules/dashboard/notifications";
import { ICON_SOURCES } from "../vite.config";

/**
 * The package is loaded through require, which gives no types here, so the cast declares just the
 * one conversion the tests use.
 */
const fontverter = createRequire(import.meta.url)("fontverter") as {
  convert(font: Buffer, toFormat: "sfnt"): Promise<Buffer>;
};

const appDir = path.resolve(import.meta.dirname, "..");
/**
 * Covers the older web font formats too, so that a leftover eot, ttf or svg in the build would be
 * counted beside the woff2.
 */
const FONT_FILES = /\.(woff2?|ttf|otf|eot|svg)$/;

/**
 * Read once and shared; the tests pass it on and do not change it.
 */
let sheet: IconSheet;
beforeAll(async () => {
  sheet = await readIconSheet();
});

/** The code points a woff2 font maps, as harfbuzz reads them. */
async function codePointsOf(woff2: Buffer): Promise<number[]> {
  // The woff2 is unpacked to plain sfnt first, the form in which harfbuzz reads a font.
  const face = new Face(new Blob(await fontverter.convert(woff2, "sfnt")));
  // The comparison function is needed because sort without one orders numbers as text.
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

/**
 * Counts only a name directly before the opening brace. From ".fa-gear:before, .fa-cog:before {"
 * it would return just fa-cog, so expected lists hold one name per rule.
 */
function glyphRules(css: string): string[] {
  return [...css.matchAll(/\.(fa-[a-z0-9-]+):before\s*\{/g)].map((match) => match[1] ?? "").sort();
}

/**
 * The caller owns the directory and has to remove it; the plugin tests do so by adding it to
 * roots.
 */
async function makeFixture(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), "icons-"));
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), text);
  }
  return root;
}

/**
 * One glyph is named as a class in markup and the other as a bare word in data, so both ways of
 * finding a name have to work for the build to hold envelope and leaf.
 */
const FIXTURE = {
  "index.html": '<!doctype html><html><body><script type="module" src="/src/main.js"></script></body></html>',
  "src/main.js":
    'import "virtual:icons.css";\ndocument.body.innerHTML = \'<i class="fa fa-envelope"></i>\';\n',
  "src/categories.js": 'export const categories = [{ name: "Dom", icon: "leaf" }];\n',
};

describe("finding the glyphs a text uses", () => {
  // Each row gives a text and the classes expected from it, in alphabetical order. Bare names
  // count only when they fill the whole quoted text, and an alias is reported under the name used.
  // A class put together at run time yields nothing, so its icon must be named in full elsewhere
  // in the sources.
  it.each([
    ["a class name in markup", '<i class="fa fa-envelope"></i>', ["fa-envelope"]],
    ["a class in a stylesheet", ".iconField .fa-lock { color: red; }", ["fa-lock"]],
    ["a bare name in data", '{ catID: "0", icon: "diamond" }', ["fa-diamond"]],
    ["single-quoted and template names", "['leaf', `gift`]", ["fa-gift", "fa-leaf"]],
    ["aliases by either name", 'icon: "automobile", class: "fa fa-gear"', ["fa-automobile", "fa-gear"]],
    ["helper classes beside a glyph", '"fa fa-spinner fa-spin fa-lg"', ["fa-lg", "fa-spin", "fa-spinner"]],
    ["the longer of two glyph names", '<i class="fa fa-envelope-o">', ["fa-envelope-o"]],
    ["a quoted class name", 'icon: "fa-check"', ["fa-check"]],
    ["unknown classes and names", 'class="fa-bogus" icon: "bogus"', []],
    ["a glyph name outside quotes", "// leaf through the home screen", []],
    ["a glyph word inside a longer quoted text", '"home page" "Leaf" "sofa-bed"', []],
    ["a class built at run time", `class="fa fa-\${row.icon}"`, []],
  ])("%s", (_case, text, expected) => {
    expect([...findIconClasses(text, sheet)].sort()).toEqual(expected);
  });

  it("finds every icon the category dictionary, the notifications and the knowledge base name", async () => {
    const found = await findIconClassesInFiles(
      ICON_SOURCES.map((source) => path.resolve(appDir, source)),
      sheet,
    );
    // Icons are taken from the rows the view really produces for types 1 to 5, so a change of icon
    // there is checked without editing a list here.
    const notifications = notificationsView({
      success: true,
      list: {
        objectList: [1, 2, 3, 4, 5].map((notifyID) => ({
          notifyID,
          readed: 0,
          created_at: { date: "" },
          title: "",
          content: "",
        })),
      },
    });
    const dataIcons = [
      ...categoryDictionary.category.map((entry) => entry.icon),
      ...notifications.rows.map((row) => row.icon),
      ...(await loadKnowledgeBase()).map((category) => category.icon),
    ];
    // Data holds bare names and the scan returns classes, hence the added prefix. Comparing the
    // missing ones with an empty list makes a failure print their names.
    expect(dataIcons.filter((icon) => !found.has(`fa-${icon}`))).toEqual([]);
  });

  it("fails on a source path that does not exist", async () => {
    // A mistyped source has to stop the work; passed over silently, it would leave its icons out
    // of the font.
    await expect(findIconClassesInFiles([path.join(appDir, "no-such-dir")], sheet)).rejects.toThrow(/ENOENT/);
  });
});

describe("the stylesheet for the glyphs in use", () => {
  const FONT_URL = "/cache/icons/abc/icons.woff2";

  it("holds one rule per used glyph name, the base rule and one woff2 @font-face", () => {
    const css = iconStylesheet(sheet, new Set(["fa-envelope", "fa-times"]), FONT_URL);
    expect(glyphRules(css)).toEqual(["fa-envelope", "fa-times"]);
    // The doubled backslash is one in the stylesheet, where \f0e0 is the CSS escape for code point
    // U+F0E0.
    expect(css).toContain('.fa-envelope:before {\n  content: "\\f0e0";');
    expect(css).toMatch(
      /^\.fa \{\n {2}display: inline-block;\n {2}font: normal normal normal 14px\/1 FontAwesome;/m,
    );
    expect(css.match(/@font-face/g)).toHaveLength(1);
    expect(css.match(/url\(/g)).toHaveLength(1);
    expect(css).toContain(`src: url("${FONT_URL}") format("woff2");`);
    expect(css).toContain("font-family: 'FontAwesome';");
    // ".woff2" does not trip this check: no word boundary lies between the "f" and the "2", so
    // only a plain ".woff" matches.
    expect(css).not.toMatch(/\.(eot|ttf|svg|woff)\b/);
  });

  // The columns are the classes used, the text that must stay and the text that must go. A
  // compound rule needs all its classes: fa-lg alone drops ".fa-li.fa-lg", and fa-li with fa-lg
  // keeps it. Keyframes follow the animation that runs them, so fa-pulse keeps those of fa-spin
  // without the .fa-spin rule.
  it.each([
    ["no helper", ["fa-envelope"], [], [".fa-lg", ".fa-spin", "@keyframes", ".sr-only", ".fa-li"]],
    ["a size helper", ["fa-lg"], [".fa-lg {"], [".fa-li.fa-lg", "@keyframes"]],
    [
      "spinning",
      ["fa-spin"],
      [".fa-spin {", "@keyframes fa-spin", "@-webkit-keyframes fa-spin"],
      [".fa-pulse"],
    ],
    [
      "pulsing, which runs the spin keyframes",
      ["fa-pulse"],
      [".fa-pulse {", "@keyframes fa-spin"],
      [".fa-spin {"],
    ],
    ["both classes of a compound selector", ["fa-li", "fa-lg"], [".fa-li {", ".fa-li.fa-lg {"], [".fa-ul"]],
    ["a utility class", ["sr-only"], [".sr-only {"], [".sr-only-focusable"]],
  ])("keeps the helper rules for %s", (_case, used, kept, dropped) => {
    const css = iconStylesheet(sheet, new Set(used), FONT_URL);
    for (const text of kept) expect(css).toContain(text);
    for (const text of dropped) expect(css).not.toContain(text);
  });

  it("asks the font for each used glyph's code point once, aliases and helpers aside", () => {
    const used = new Set(["fa-times", "fa-close", "fa-remove", "fa-envelope", "fa-lg", "fa-spin"]);
    // Six names give two code points: times, close and remove share 0xf00d, envelope is 0xf0e0,
    // and fa-lg and fa-spin have no glyph. The result is in ascending order.
    expect(usedCodePoints(sheet, used)).toEqual([0xf00d, 0xf0e0]);
  });
});

describe("the subset font", () => {
  it("is a small woff2 that maps exactly the requested code points", async () => {
    // Listed in ascending order because codePointsOf sorts what it reads and toEqual compares
    // position by position.
    const codePoints = [0xf00c, 0xf00d, 0xf0e0, 0xf219];
    const font = await subsetIconFont(codePoints);
    // The full font is read in its woff2 form too, so the size limit of one twentieth compares
    // like with like.
    const full = await readFile(FONT_AWESOME.font.replace(/\.ttf$/, ".woff2"));
    // These four bytes are the signature that opens a woff2 file.
    expect(font.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(font.length).toBeLessThan(full.length / 20);
    expect(await codePointsOf(font)).toEqual(codePoints);
  });
});

describe("the Vite plugin", () => {
  // Shared with the nested dev server tests. Their own afterAll closes the server before this
  // outer one deletes the directories it watches.
  const roots: string[] = [];
  afterAll(async () => {
    await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
  });

  it("builds one woff2 holding the used glyphs, referenced by the stylesheet", async () => {
    const root = await makeFixture(FIXTURE);
    roots.push(root);
    await build({
      root,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [iconSubset({ sources: ["src"] })],
      build: { outDir: "dist" },
    });
    const assets = await readdir(path.join(root, "dist/assets"));
    const fonts = assets.filter((name) => FONT_FILES.test(name));
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/\.woff2$/);
    const cssFile = assets.find((name) => name.endsWith(".css")) ?? "";
    const css = await readFile(path.join(root, "dist/assets", cssFile), "utf8");
    expect(glyphRules(css)).toEqual(["fa-envelope", "fa-leaf"]);
    // The stylesheet and the font both lie in dist/assets, so with the relative base the address
    // is just the file name after "./".
    expect(css).toContain(`url(./${fonts[0]})`);
    const font = await readFile(path.join(root, "dist/assets", fonts[0] ?? ""));
    // 0xf06c is leaf and 0xf0e0 is envelope, the two glyphs the fixture names.
    expect(await codePointsOf(font)).toEqual([0xf06c, 0xf0e0]);
  });

  describe("in the dev server", () => {
    let server: ViteDevServer;
    let root: string;
    beforeAll(async () => {
      root = await makeFixture(FIXTURE);
      roots.push(root);
      // Port 0 lets the system choose a free port, so the address is known only after listen() and
      // is read from resolvedUrls.
      server = await createServer({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: [iconSubset({ sources: ["src"] })],
        server: { port: 0, host: "127.0.0.1" },
      });
      await server.listen();
    });
    afterAll(async () => {
      await server.close();
    });

    async function fetchText(url: string): Promise<string> {
      const origin = server.resolvedUrls?.local[0] ?? "";
      return (await fetch(new URL(url, origin))).text();
    }
    // Vite writes the null character that begins a resolved virtual module's ID as __x00__ in its
    // addresses.
    const stylesheetModule = () => fetchText("/@id/__x00__virtual:icons.css");

    it("serves the stylesheet and its subset font", async () => {
      const module = await stylesheetModule();
      // In development the stylesheet comes as a string inside a JavaScript module, so its line
      // breaks are the two characters \n and are turned back first. The quotes around the font's
      // address are escaped for the same reason, which the next pattern allows for.
      expect(glyphRules(module.replaceAll("\\n", "\n"))).toEqual(["fa-envelope", "fa-leaf"]);
      const fontUrl = /url\(\\"([^\\"]+\.woff2[^\\"]*)\\"\)/.exec(module)?.[1] ?? "";
      const origin = server.resolvedUrls?.local[0] ?? "";
      const font = Buffer.from(await (await fetch(new URL(fontUrl, origin))).arrayBuffer());
      expect(await codePointsOf(font)).toEqual([0xf06c, 0xf0e0]);
    });

    it("adds a glyph named by a new source file", async () => {
      // Adds to the fixture the test above also uses; that one expects exactly two glyphs, so it
      // has to run first.
      await writeFile(path.join(root, "src/notifications.js"), 'export const icon = "heart";\n');
      // The server notices the new file some time after it is written, so the stylesheet is
      // fetched again every 100 ms, for up to 10 seconds, until the rule appears.
      await vi.waitFor(
        async () =>
          expect(glyphRules((await stylesheetModule()).replaceAll("\\n", "\n"))).toContain("fa-heart"),
        { timeout: 10_000, interval: 100 },
      );
    });
  });
});
