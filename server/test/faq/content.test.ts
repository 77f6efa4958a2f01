import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadKnowledgeBase } from "../../src/content/knowledgeBase.js";

const knowledgeBase = await loadKnowledgeBase();

// What an answer may hold: blocks at the top, list items in lists, inline markup inside them.
const BLOCKS = new Set(["p", "ul", "ol"]);
const INLINE = new Set(["strong", "em", "a"]);
const ALLOWED_PARENTS: Record<string, Set<string>> = {
  li: new Set(["ul", "ol"]),
  strong: new Set(["p", "li", "a"]),
  em: new Set(["p", "li", "a"]),
  a: new Set(["p", "li", "strong", "em"]),
};
const TAG = /<(\/?)([a-z]+)((?:\s+[a-z]+="[^"]*")*)\s*>/g;

/** The faults of an answer's markup: unknown or misplaced tags, unclosed ones, stray text, odd links. */
function markupFaults(html: string): string[] {
  const faults: string[] = [];
  const open: string[] = [];
  let last = 0;
  for (const match of html.matchAll(TAG)) {
    const [tag, closing, name = "", attributes = ""] = match;
    const between = html.slice(last, match.index);
    if (/[<>]/.test(between)) faults.push(`broken markup near “${between.slice(0, 40)}”`);
    if (between.trim() !== "" && open.length === 0) faults.push(`text outside a block: “${between.trim()}”`);
    if (/&/.test(between)) faults.push("an entity or a bare ampersand; write the character itself");
    last = (match.index ?? 0) + tag.length;
    if (closing) {
      if (open.pop() !== name) faults.push(`</${name}> closes nothing open`);
      continue;
    }
    const parent = open.at(-1);
    if (BLOCKS.has(name) ? parent !== undefined : !ALLOWED_PARENTS[name]?.has(parent ?? ""))
      faults.push(`<${name}> inside ${parent ? `<${parent}>` : "nothing"}`);
    if (name === "a" ? !/^ href="https:\/\/[^"\s]+"$/.test(attributes) : attributes !== "")
      faults.push(`${tag}: only links carry an attribute, an https href`);
    if (!BLOCKS.has(name) && !INLINE.has(name) && name !== "li") faults.push(`<${name}> is not allowed`);
    open.push(name);
  }
  if (open.length > 0) faults.push(`unclosed: ${open.join(", ")}`);
  else if (html.slice(last).trim() !== "") faults.push("text after the last block");
  return faults;
}

describe("the knowledge base's content", () => {
  const entries = knowledgeBase.flatMap((category) =>
    category.entries.map((entry) => [category.slug, entry.slug, entry] as const),
  );

  it.each(entries)("%s / %s is a question with a well-formed answer", (_category, _slug, entry) => {
    expect(entry.title).toMatch(/\?$/);
    expect(markupFaults(entry.content)).toEqual([]);
  });

  it("keeps the seller's two-year liability question where the document view links it", () => {
    const [first] = knowledgeBase;
    expect(first?.slug).toBe("rekojmia");
    // Seeded in content order, so this is category 1 and entry 2 on every database.
    expect(first?.entries[1]?.slug).toBe("rekojmia-jak-dlugo");
    expect(first?.entries[1]?.content).toMatch(/dwóch lat/);
  });
});

describe("the markup check itself", () => {
  it.each([
    ["<p>Tak.</p><ul><li>jeden</li></ul>", []],
    ['<p>Zobacz <a href="https://uokik.gov.pl">UOKiK</a>.</p>', []],
    ["<p>Tak.", ["unclosed: p"]],
    ["<p><li>jeden</li></p>", ["<li> inside <p>"]],
    ["Tak.<p>x</p>", ["text outside a block: “Tak.”"]],
    [
      '<p><a href="javascript:alert(1)">x</a></p>',
      ['<a href="javascript:alert(1)">: only links carry an attribute, an https href'],
    ],
    ["<p>Koszt &amp; zwrot</p>", ["an entity or a bare ampersand; write the character itself"]],
    ["<p><b>x</b></p>", ["<b> inside <p>", "<b> is not allowed"]],
  ])("%s", (html, faults) => {
    expect(markupFaults(html)).toEqual(faults);
  });
});

describe("loading the content files", () => {
  let dir = "";
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  const category = (slug: string, entrySlug: string) => ({
    slug,
    name: "Kategoria",
    color: "1b5e9e",
    icon: "wrench",
    entries: [{ slug: entrySlug, title: "Pytanie?", content: ["<p>Jeden.</p>", "<p>Dwa.</p>"] }],
  });

  async function filesOf(files: Record<string, unknown>): Promise<string> {
    dir = await mkdtemp(path.join(tmpdir(), "faq-content-"));
    for (const [name, data] of Object.entries(files))
      await writeFile(path.join(dir, name), typeof data === "string" ? data : JSON.stringify(data));
    return dir;
  }

  it("reads the categories in file-name order and joins each answer's blocks", async () => {
    const loaded = await loadKnowledgeBase(
      await filesOf({
        "02-b.json": category("b", "b-1"),
        "01-a.json": category("a", "a-1"),
        "uwagi.txt": "x",
      }),
    );
    expect(loaded.map((item) => item.slug)).toEqual(["a", "b"]);
    expect(loaded[0]?.entries[0]?.content).toBe("<p>Jeden.</p><p>Dwa.</p>");
  });

  it.each([
    ["a file that is not JSON", { "01-a.json": "{ slug: a" }, /01-a\.json/],
    [
      "a colour with its #",
      { "01-a.json": { ...category("a", "a-1"), color: "#1b5e9e" } },
      /01-a\.json[\s\S]*color/,
    ],
    [
      "a misspelt member",
      { "01-a.json": { ...category("a", "a-1"), icons: "wrench" } },
      /01-a\.json[\s\S]*icons/,
    ],
    ["a category without questions", { "01-a.json": { ...category("a", "a-1"), entries: [] } }, /entries/],
    [
      "a slug used twice",
      { "01-a.json": category("a", "x-1"), "02-b.json": category("b", "x-1") },
      /twice: x-1/,
    ],
    ["no files at all", {}, /no knowledge base files/],
  ])("fails at start on %s", async (_case, files, message) => {
    await expect(loadKnowledgeBase(await filesOf(files))).rejects.toThrow(message);
  });
});
