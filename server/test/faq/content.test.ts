/*
 * Checks the knowledge base's markup, wording and fixed entries, then the checkers themselves, and
 * finally the loader on small temporary directories. The two checkers return lists of faults
 * instead of throwing, so a failing entry shows its faults together and an empty list means it
 * passed. Their own tests feed them known faults, which shows that they can fail.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadKnowledgeBase } from "../../src/content/knowledgeBase.js";

/**
 * Loaded at the top of the module, before the describe blocks run, because it.each needs the
 * entries when the tests are being collected.
 */
const knowledgeBase = await loadKnowledgeBase();

// What an answer may hold: blocks at the top, list items in lists, inline markup inside them.
const BLOCKS = new Set(["p", "ul", "ol"]);
const INLINE = new Set(["strong", "em", "a"]);
/**
 * Lists cannot nest: ul and ol are blocks, which must stand at the top, so li may not contain
 * them. A tag with no row here has no permitted parent.
 */
const ALLOWED_PARENTS: Record<string, Set<string>> = {
  li: new Set(["ul", "ol"]),
  strong: new Set(["p", "li", "a"]),
  em: new Set(["p", "li", "a"]),
  a: new Set(["p", "li", "strong", "em"]),
};
/**
 * Recognises only lower-case letter names with double-quoted attributes. Another form, such as h1
 * in angle brackets, does not match and stays in the text between tags, where its brackets are
 * reported.
 */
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
      // Pops even when the names differ, so one crossed pair can lead to further faults from the
      // tags that follow.
      if (open.pop() !== name) faults.push(`</${name}> closes nothing open`);
      continue;
    }
    const parent = open.at(-1);
    // A block must have no parent; any other tag needs one that its row allows. Inline markup at
    // the top has none and is reported as inside nothing.
    if (BLOCKS.has(name) ? parent !== undefined : !ALLOWED_PARENTS[name]?.has(parent ?? ""))
      faults.push(`<${name}> inside ${parent ? `<${parent}>` : "nothing"}`);
    // attributes keeps its leading space, which the pattern expects. A link must have exactly one
    // attribute, so a missing href is a fault too.
    if (name === "a" ? !/^ href="https:\/\/[^"\s]+"$/.test(attributes) : attributes !== "")
      faults.push(`${tag}: only links carry an attribute, an https href`);
    if (!BLOCKS.has(name) && !INLINE.has(name) && name !== "li") faults.push(`<${name}> is not allowed`);
    open.push(name);
  }
  // With something still open, the trailing text belongs to it and only the unclosed tags are
  // reported.
  if (open.length > 0) faults.push(`unclosed: ${open.join(", ")}`);
  else if (html.slice(last).trim() !== "") faults.push("text after the last block");
  return faults;
}

// The help directory names offices and telephone numbers; every other category states rules of law.
const DIRECTORY_CATEGORIES = new Set(["gdzie-szukac-pomocy"]);
// The basis of a rule: an article ("art. 43c"), or an EU regulation by its number where no article is cited.
const LEGAL_BASIS = /(?<![\p{L}.])art\.\u00a0\d|rozporządzeni\p{L}* \((?:WE|UE)\) (?:nr\u00a0)?\d+\/\d{4}/u;
// Past and conditional forms that give the reader a gender ("kupiłeś", "zrobiłbyś", "objęliście"), and in
// titles, which ask in the reader's voice, the asker's own ("Kupiłem"); answers speak to everyone, in forms such
// as "po zakupie" or "jeśli zapłacono". (In answers "-łem" is also a noun's ending: "protokołem".)
const GENDERED_READER = /\p{L}*(?:łeś|łaś|łbyś|łabyś|liście|łyście)(?!\p{L})/giu;
const GENDERED_ASKER = /\p{L}*(?:łem|łam|łbym|łabym|liśmy|łyśmy)(?!\p{L})/giu;
// Places where a line must not break: inside an article reference or an amount ("art. 43c", "§ 1", "20 000 zł").
const BREAKABLE_SPACE = [
  /(?<![\p{L}.])(?:art\.|ust\.|pkt|§) \d/u,
  /\d \d{3}(?!\d)/u,
  /\d (?:zł|euro)(?!\p{L})/u,
];

/** The faults of an entry's wording: gendered forms, a reference a line may break, a rule without its basis. */
function wordingFaults(title: string, content: string, statesRules: boolean): string[] {
  const text = `${title} ${content}`;
  const faults = [...title.matchAll(GENDERED_ASKER), ...text.matchAll(GENDERED_READER)].map(
    ([word]) => `gendered form “${word}”`,
  );
  for (const pattern of BREAKABLE_SPACE) {
    // Finds the first match for each pattern, so a repeated slip gives one fault. In “art. 43c do
    // 20 000 zł” the three patterns find “art. 4”, “0 000” and “0 zł”, since they match only the
    // digits they need.
    const found = text.match(pattern);
    if (found) faults.push(`a plain space where a non-breaking one belongs: “${found[0]}”`);
  }
  // Only the answer counts, not the title. LEGAL_BASIS wants a non-breaking space after “art.”, so
  // an article written with a plain one also fails here.
  if (statesRules && !LEGAL_BASIS.test(content)) faults.push("no article or regulation cited");
  return faults;
}

describe("the knowledge base's content", () => {
  // The two slugs come first to fill the %s places in the test names; the entry itself follows for
  // the test body.
  const entries = knowledgeBase.flatMap((category) =>
    category.entries.map((entry) => [category.slug, entry.slug, entry] as const),
  );

  it.each(entries)("%s / %s is a question with a well-formed answer", (_category, _slug, entry) => {
    expect(entry.title).toMatch(/\?$/);
    expect(markupFaults(entry.content)).toEqual([]);
  });

  it.each(entries)("%s / %s cites its basis and speaks to every reader", (category, _slug, entry) => {
    expect(wordingFaults(entry.title, entry.content, !DIRECTORY_CATEGORIES.has(category))).toEqual([]);
  });

  it("points both letter templates to the letters the app writes from a document", () => {
    const templates = knowledgeBase.find((category) => category.slug === "wzory-pism")?.entries ?? [];
    expect(templates.map((entry) => entry.slug)).toEqual(["wzor-reklamacji", "wzor-odstapienia"]);
    for (const entry of templates) expect(entry.content, entry.slug).toContain("wybierz „Reklamacja”");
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

describe("the wording check itself", () => {
  const N = "\u00a0";
  // The lists are compared in order: the title's gendered words in the asker's voice, then the
  // reader's forms in the whole text, then spaces, then the missing basis.
  it.each([
    ["Czy po zakupie można oddać towar?", `<p>Tak (art.${N}27 ustawy).</p>`, true, []],
    [
      "Co, jeśli zgubiłem kartę?",
      "<p>Jeśli kupiłeś lub kupiłaś towar, spisz protokół.</p>",
      false,
      ["gendered form “zgubiłem”", "gendered form “kupiłeś”", "gendered form “kupiłaś”"],
    ],
    [
      "Pytanie?",
      "<p>Według art. 43c do 20 000 zł.</p>",
      true,
      [
        "a plain space where a non-breaking one belongs: “art. 4”",
        "a plain space where a non-breaking one belongs: “0 000”",
        "a plain space where a non-breaking one belongs: “0 zł”",
        "no article or regulation cited",
      ],
    ],
    ["Pytanie?", `<p>Według rozporządzenia (WE) nr${N}261/2004.</p>`, true, []],
    ["Pytanie?", "<p>Zadzwoń na infolinię.</p>", true, ["no article or regulation cited"]],
  ])("%s %s", (title, content, statesRules, faults) => {
    expect(wordingFaults(title, content, statesRules)).toEqual(faults);
  });
});

describe("loading the content files", () => {
  // Holds the latest directory only, so a test may call filesOf once; a second call would leave
  // the first directory behind.
  let dir = "";
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // A valid category, which several failing cases below alter in one member. The entry's slug is a
  // separate argument so that two categories can be given the same one.
  const category = (slug: string, entrySlug: string) => ({
    slug,
    name: "Kategoria",
    color: "1b5e9e",
    icon: "wrench",
    entries: [
      {
        slug: entrySlug,
        title: "Pytanie?",
        content: ["<p>Jeden.</p>", "<p>Dwa.</p>"],
        sources: { facts: [1], keys: ["S1"] },
      },
    ],
  });

  // Strings are written as they stand, which lets a case supply broken JSON; other values are
  // serialised.
  async function filesOf(files: Record<string, unknown>): Promise<string> {
    dir = await mkdtemp(path.join(tmpdir(), "faq-content-"));
    for (const [name, data] of Object.entries(files))
      await writeFile(path.join(dir, name), typeof data === "string" ? data : JSON.stringify(data));
    return dir;
  }

  // The files are given in reverse, so the result's order must come from their names, and
  // uwagi.txt holds no JSON, so it must be skipped.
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

  // Several patterns want the file's name first and the faulty member later; [\s\S]* spans line
  // breaks, which a dot would not.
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
      "an answer without its sources",
      {
        "01-a.json": {
          ...category("a", "a-1"),
          entries: [{ slug: "a-1", title: "Pytanie?", content: ["<p>x</p>"] }],
        },
      },
      /01-a\.json[\s\S]*sources/,
    ],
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
