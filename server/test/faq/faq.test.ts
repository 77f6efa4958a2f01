/*
 * Checks the knowledge-base calls and the seeding behind them against one test app that the whole
 * file shares. Expected values come from the content loaded at the top of the file, so most checks
 * follow the content when it changes, while the search cases name fixed Polish titles. The calls
 * go through one helper that expects HTTP 200 and hands back the parsed body, where refusals show
 * as an error code. The seeding tests edit the shared tables directly and rely on a new seeding
 * run to restore them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadKnowledgeBase } from "../../src/content/knowledgeBase.js";
import { seedKnowledgeBase } from "../../src/services/faq.js";
import { userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

/**
 * Loaded with a top-level await because the it.each table below is built while the tests are being
 * collected, before beforeAll runs.
 */
const knowledgeBase = await loadKnowledgeBase();

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

interface Category {
  catID: number;
  name: string;
  color: string;
  icon: string;
}

interface Entry {
  faqID: number;
  catID: number;
  title: string;
  content: string;
}

interface FaqAnswer<Item> {
  errorCode?: number;
  objectList?: Item[];
}

/** A knowledge-base call as the client makes it: the placeholder token unless one is given. */
async function faqCall<Item>(path: string, token = "[object Object]"): Promise<FaqAnswer<Item>> {
  const answer = await service.app.inject({
    method: "GET",
    url: `/api/${path}`,
    headers: { "x-auth-token": token },
  });
  // Refusals travel in the body, so even an unknown id or a search without a match has to arrive
  // with status 200.
  expect(answer.statusCode).toBe(200);
  return answer.json() as FaqAnswer<Item>;
}

async function categories(): Promise<Category[]> {
  return (await faqCall<Category>("faq/category")).objectList ?? [];
}

/**
 * Encoding keeps characters such as "%", "\" and spaces inside one path segment. Leaving out the
 * token passes undefined on, which makes faqCall fall back to its placeholder.
 */
function search(text: string, token?: string) {
  return faqCall<Entry>(`search/faq/${encodeURIComponent(text)}`, token);
}

describe("faq/category", () => {
  it("lists the categories in content order with the members the screen reads, without a sign-in", async () => {
    const listed = await categories();
    expect(listed.map(({ name, color, icon }) => ({ name, color, icon }))).toEqual(
      knowledgeBase.map(({ name, color, icon }) => ({ name, color, icon })),
    );
    for (const category of listed) {
      // The sorted keys are compared as a whole, so a column added to the answer by accident fails
      // here just as a missing one does.
      expect(Object.keys(category).sort()).toEqual(["catID", "color", "icon", "name"]);
      expect(Number.isInteger(category.catID)).toBe(true);
    }
  });
});

describe("faq/<catID>", () => {
  // The index pairs a content category with the one listed at the same position, which holds only
  // while the listing keeps content order. Ids are read from the listing, since the content is not
  // asked for them.
  it.each(knowledgeBase.map((content, index) => [content.name, index] as const))(
    "gives the entries of %s in content order",
    async (_name, index) => {
      const category = (await categories())[index];
      const answer = await faqCall<Entry>(`faq/${category?.catID}`);

      // A successful listing carries no errorCode at all, unlike a successful search, which
      // reports 0.
      expect(answer.errorCode).toBeUndefined();
      expect(answer.objectList?.map((entry) => entry.title)).toEqual(
        knowledgeBase[index]?.entries.map((entry) => entry.title),
      );
      for (const entry of answer.objectList ?? []) {
        expect(Object.keys(entry).sort()).toEqual(["catID", "content", "faqID", "title"]);
        expect(entry.catID).toBe(category?.catID);
        expect(entry.content).toMatch(/^<p>/);
      }
    },
  );

  // Some of these ids would pass a lenient parser: "2%20lata" decodes to "2 lata", which parseInt
  // reads as 2, and "%20%2B3" to " +3", which Number reads as 3. The last one is larger than a
  // 32-bit integer can hold, so it must be refused before or without a database error.
  it.each(["abc", "0", "-1", "1.5", "2%20lata", "%20%2B3", "99999", "99999999999"])(
    "answers the id %s with errorCode 110 and an empty list",
    async (id) => {
      expect(await faqCall(`faq/${id}`)).toEqual({ errorCode: 110, objectList: [] });
    },
  );
});

describe("search/faq/<text>", () => {
  // The cases cover missing diacritics, letter case, swapped word order, repeated and surrounding
  // spaces, and words such as "termicznych" that are absent from the expected title and so must
  // match other text of the entry.
  it.each([
    ["rekojmia", "Czym jest rękojmia, czyli odpowiedzialność sprzedawcy za towar?"],
    ["RĘKOJMIA", "Czym jest rękojmia, czyli odpowiedzialność sprzedawcy za towar?"],
    ["zlozyc reklamacje", "Jak złożyć reklamację?"],
    ["reklamację złożyć", "Jak złożyć reklamację?"],
    ["ODSTĄPIĆ", "Jak odstąpić od umowy zawartej na odległość?"],
    ["termicznych", "Czy mogę złożyć reklamację bez paragonu?"],
    ["przez  internet", "Ile mam czasu na zwrot towaru kupionego przez internet?"],
    [" karty gwarancyjnej ", "Co zrobić, gdy zaginie karta gwarancyjna?"],
    ["ma 14 dni od otrzymania", "Kiedy sklep odda pieniądze i kto płaci za przesyłkę?"],
  ])("%s finds “%s”", async (text, title) => {
    const answer = await search(text);
    expect(answer.errorCode).toBe(0);
    // Other entries may match the same words, so the title only has to be among the results.
    expect(answer.objectList?.map((entry) => entry.title)).toContain(title);
  });

  it("gives each entry found with its category", async () => {
    const catIDs = (await categories()).map((category) => category.catID);
    const answer = await search("rekojmi");
    // Requiring more than one result keeps the loop below from passing on an empty list.
    expect(answer.objectList?.length).toBeGreaterThan(1);
    for (const entry of answer.objectList ?? []) expect(catIDs).toContain(entry.catID);
  });

  // "%" and "_" are wildcards in SQL LIKE and "\" is a common escape character, so they must be
  // matched literally. "strong" is an HTML tag name, which would be found if the markup of the
  // content were searched.
  it.each(["pralka", "strong", "a%b", "_", "\\", "   ", "x".repeat(501)])(
    "answers errorCode 110 for %s, which nothing holds",
    async (text) => {
      // Here the body has no objectList, whereas a bad category id gets an empty one.
      expect(await search(text)).toEqual({ errorCode: 110 });
    },
  );

  it("answers the same with a sign-in token as without one", async () => {
    const user = await userWithSession(service);
    expect(await search("reklamacja", user.token)).toEqual(await search("reklamacja"));
  });
});

describe("seeding at start", () => {
  async function storedKnowledgeBase() {
    // Sorting by id gives both snapshots the same row order, which SQL does not promise without an
    // order by.
    const categoryRows = await service.db.selectFrom("faq_categories").selectAll().orderBy("id").execute();
    const entryRows = await service.db.selectFrom("faq_entries").selectAll().orderBy("id").execute();
    return { categoryRows, entryRows };
  }

  it("changes nothing when run again, also by two instances at once", async () => {
    const before = await storedKnowledgeBase();
    await seedKnowledgeBase(service.ctx);
    // The two runs overlap, and the snapshots include ids, so deleting and inserting the same rows
    // again would also show as a change.
    await Promise.all([seedKnowledgeBase(service.ctx), seedKnowledgeBase(service.ctx)]);
    expect(await storedKnowledgeBase()).toEqual(before);
  });

  it("puts back what was changed, added or removed by hand, keeping the ids of kept rows", async () => {
    const before = await storedKnowledgeBase();
    const [first, second] = before.entryRows;
    if (!first || !second) throw new Error("the knowledge base has fewer than two entries");
    await service.db
      .updateTable("faq_entries")
      .set({ title: "Zmienione" })
      .where("id", "=", first.id)
      .execute();
    await service.db.deleteFrom("faq_entries").where("id", "=", second.id).execute();
    // Kysely leaves out a value that is undefined, so the database assigns the id. The stray row
    // copies the deleted one except for id, slug and search text.
    await service.db
      .insertInto("faq_entries")
      .values({ ...second, id: undefined, slug: "obcy-wpis", search_text: "obcy" })
      .execute();

    await seedKnowledgeBase(service.ctx);

    const after = await storedKnowledgeBase();
    expect(after.categoryRows).toEqual(before.categoryRows);
    // The deleted entry comes back as a new row whose id may differ, so ids are dropped and the
    // rows are sorted by slug, which seeding leaves stable.
    const withoutIds = (rows: typeof before.entryRows) =>
      rows.map(({ id: _id, ...row }) => row).sort((a, b) => a.slug.localeCompare(b.slug));
    expect(withoutIds(after.entryRows)).toEqual(withoutIds(before.entryRows));
    // The entry whose title was edited must be updated in place: its slug still leads to the old
    // id.
    expect(after.entryRows.find((row) => row.slug === first.slug)?.id).toBe(first.id);
  });
});
