// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstScreenPreload } from "../build/firstScreenPreload";

// An entry with a stylesheet and a font, a first screen importing a shared module and its own stylesheet,
// and a second screen that must not be preloaded.
const FIXTURE = {
  "index.html":
    '<!doctype html><html><head></head><body><script type="module" src="/src/main.js"></script></body></html>',
  "src/main.js":
    'import "./main.css";\nconst screens = { first: () => import("./first.js"), other: () => import("./other.js") };\nscreens.first();\n',
  "src/main.css": '@font-face { font-family: icons; src: url("./icons.woff2?no-inline") format("woff2"); }\n',
  "src/icons.woff2": "not really a font",
  "src/first.js":
    'import "./first.css";\nimport { shared } from "./shared.js";\nexport const first = shared + 1;\n',
  "src/first.css": ".first { color: red; }\n",
  "src/other.js": 'import { shared } from "./shared.js";\nexport const other = shared + 2;\n',
  "src/shared.js": "export const shared = Number(globalThis.seed ?? 1);\n",
};

/**
 * Returns whole link tags as text, so the tests can compare a tag's exact attributes and their
 * order.
 */
const links = (html: string) => [...html.matchAll(/<link [^>]*>/g)].map((match) => match[0]);

describe("the first screen's preloads in the built page", () => {
  let root: string;
  let html: string;
  let assets: string[];
  // The fixture is built once and the tests only read the result. With configFile off, the app's
  // own Vite configuration plays no part, and the relative base is what makes the links start with
  // "./assets/".
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), "preload-"));
    for (const [name, text] of Object.entries(FIXTURE)) {
      // Several fixture files share the src directory; recursive also keeps mkdir from failing
      // when it already exists.
      await mkdir(path.dirname(path.join(root, name)), { recursive: true });
      await writeFile(path.join(root, name), text);
    }
    await build({
      root,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [firstScreenPreload({ modules: ["src/first.js"] })],
      build: { outDir: "dist" },
    });
    html = await readFile(path.join(root, "dist/index.html"), "utf8");
    assets = await readdir(path.join(root, "dist/assets"));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // Built names carry a hash, so a file is found by the pattern around it.
  const asset = (pattern: RegExp) => assets.find((name) => pattern.test(name)) ?? "missing";

  it("preloads the screen's chunk and the chunks it imports, by relative paths", () => {
    const preloaded = links(html).filter((link) => link.includes('rel="modulepreload"'));
    // The two are the chunk of first.js and that of shared.js, which is separate because both
    // screens import it.
    expect(preloaded).toHaveLength(2);
    for (const chunk of [asset(/^first-.*\.js$/), asset(/^shared-.*\.js$/)])
      expect(preloaded.some((link) => link.includes(`href="./assets/${chunk}"`))).toBe(true);
  });

  it("leaves out the other screens and the entry", () => {
    expect(html).not.toContain(asset(/^other-.*\.js$/));
    // The entry does appear in the page, as its script tag, so only the link tags are searched for
    // it.
    expect(links(html).filter((link) => link.includes(asset(/^index-.*\.js$/)))).toEqual([]);
  });

  // The font's ?no-inline matters here: Vite would otherwise embed so small a file in the
  // stylesheet, leaving nothing to preload. Browsers fetch fonts in CORS mode, so a font preload
  // without crossorigin would not be reused.
  it("preloads the screen's stylesheet and the entry's font", () => {
    expect(links(html)).toContain(
      `<link rel="preload" as="style" crossorigin href="./assets/${asset(/^first-.*\.css$/)}">`,
    );
    expect(links(html)).toContain(
      `<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/${asset(/\.woff2$/)}">`,
    );
  });
});
