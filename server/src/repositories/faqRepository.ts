/*
 * Stores and reads FAQ categories and their entries. On the writing side rows are matched by slug,
 * so content can be loaded again and again: categories are upserted first, because an entry needs
 * the id that upsert hands back, and a final delete drops the slugs no longer wanted. Stored
 * content can also be read back in slug terms, without database ids. On the reading side,
 * categories, one category's entries and search results come back in position order, with the id
 * settling ties. No method opens a transaction itself; each runs on the executor it is given.
 */
import { type Insertable, sql } from "kysely";
import type { Executor } from "../db/schema.js";
import type { FaqCategoriesTable, FaqEntriesTable } from "../db/tables/faq.js";

export interface FaqCategoryRow {
  id: number;
  name: string;
  color: string;
  icon: string;
}

export interface FaqEntryRow {
  id: number;
  category_id: number;
  title: string;
  content: string;
}

export type StoredCategory = Omit<FaqCategoriesTable, "id">;
/**
 * Names the category by slug instead of by id, since ids belong to one database and slugs come
 * with the content.
 */
export type StoredEntry = Omit<FaqEntriesTable, "id" | "category_id"> & { category: string };

/**
 * The columns carry the alias "e", so a query using this list must select from faq_entries as e.
 */
const entryColumns = ["e.id", "e.category_id", "e.title", "e.content"] as const;

export const faqRepository = {
  /** Writes a category by its slug and hands back its id, the same one on every run. */
  async upsertCategory(db: Executor, category: Insertable<FaqCategoriesTable>): Promise<number> {
    // A conflict updates the row rather than doing nothing, so "returning" yields an id for a new
    // slug and a known one alike.
    const row = await db
      .insertInto("faq_categories")
      .values(category)
      .onConflict((conflict) =>
        conflict.column("slug").doUpdateSet((eb) => ({
          name: eb.ref("excluded.name"),
          color: eb.ref("excluded.color"),
          icon: eb.ref("excluded.icon"),
          position: eb.ref("excluded.position"),
        })),
      )
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  },

  // An entry with a known slug is overwritten and keeps its id; a changed category_id moves it to
  // another category.
  async upsertEntry(db: Executor, entry: Insertable<FaqEntriesTable>): Promise<void> {
    await db
      .insertInto("faq_entries")
      .values(entry)
      .onConflict((conflict) =>
        conflict.column("slug").doUpdateSet((eb) => ({
          category_id: eb.ref("excluded.category_id"),
          title: eb.ref("excluded.title"),
          content: eb.ref("excluded.content"),
          position: eb.ref("excluded.position"),
          search_text: eb.ref("excluded.search_text"),
        })),
      )
      .execute();
  },

  /** Removes the entries and then the categories whose slugs are not among the given ones. */
  async deleteAllExcept(
    db: Executor,
    keep: { categorySlugs: string[]; entrySlugs: string[] },
  ): Promise<void> {
    let entries = db.deleteFrom("faq_entries");
    // An empty list means nothing is kept: the condition is left out, since "not in ()" is not
    // valid in PostgreSQL, and the whole table is emptied.
    if (keep.entrySlugs.length > 0) entries = entries.where("slug", "not in", keep.entrySlugs);
    // Entries go first because they point at categories through category_id.
    await entries.execute();
    let categories = db.deleteFrom("faq_categories");
    if (keep.categorySlugs.length > 0) categories = categories.where("slug", "not in", keep.categorySlugs);
    await categories.execute();
  },

  /** Every stored category and entry as the content files give them, the entries' category by its slug. */
  async storedContent(db: Executor): Promise<{ categories: StoredCategory[]; entries: StoredEntry[] }> {
    // Neither query sets an order, so a caller comparing the result with other content should
    // match rows by slug, not by place.
    const [categories, entries] = await Promise.all([
      db.selectFrom("faq_categories").select(["slug", "name", "color", "icon", "position"]).execute(),
      db
        .selectFrom("faq_entries as e")
        .innerJoin("faq_categories as c", "c.id", "e.category_id")
        .select(["e.slug", "c.slug as category", "e.title", "e.content", "e.position", "e.search_text"])
        .execute(),
    ]);
    return { categories, entries };
  },

  async listCategories(db: Executor): Promise<FaqCategoryRow[]> {
    return db
      .selectFrom("faq_categories")
      .select(["id", "name", "color", "icon"])
      .orderBy("position")
      .orderBy("id")
      .execute();
  },

  async categoryExists(db: Executor, categoryId: number): Promise<boolean> {
    const row = await db
      .selectFrom("faq_categories")
      .select("id")
      .where("id", "=", categoryId)
      .executeTakeFirst();
    return row !== undefined;
  },

  async entriesOfCategory(db: Executor, categoryId: number): Promise<FaqEntryRow[]> {
    return db
      .selectFrom("faq_entries as e")
      .select(entryColumns)
      .where("e.category_id", "=", categoryId)
      .orderBy("e.position")
      .orderBy("e.id")
      .execute();
  },

  /** Entries whose folded text matches every LIKE pattern, in the order the categories and entries are shown. */
  async searchFolded(db: Executor, patterns: readonly string[]): Promise<FaqEntryRow[]> {
    let query = db
      .selectFrom("faq_entries as e")
      .innerJoin("faq_categories as c", "c.id", "e.category_id")
      .select(entryColumns);
    // Each pass adds another "and", so two patterns must both match, and no patterns at all
    // returns every entry. The patterns are used as given, so they must already be folded the way
    // search_text is.
    for (const pattern of patterns)
      query = query.where(sql<boolean>`${sql.ref("e.search_text")} like ${pattern} escape '\\'`);
    return query.orderBy("c.position").orderBy("e.position").orderBy("e.id").execute();
  },
};
