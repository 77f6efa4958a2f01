import { isDeepStrictEqual } from "node:util";
import { type FaqCategoryContent, loadKnowledgeBase } from "../content/knowledgeBase.js";
import type { AppContext } from "../context.js";
import type { FaqEntryRow, StoredCategory, StoredEntry } from "../repositories/faqRepository.js";
import { containsPattern, foldForSearch, searchWords } from "./folding.js";

export interface FaqCategoryView {
  id: number;
  name: string;
  color: string;
  icon: string;
}

export interface FaqEntryView {
  id: number;
  categoryId: number;
  title: string;
  content: string;
}

/** Folded text with runs of blanks made one, so that a phrase matches however it was broken. */
function foldedWords(text: string): string {
  return foldForSearch(text).replace(/\s+/g, " ").trim();
}

/** What search reads of an entry: its title and the words of its answer without the markup. */
function searchableText(title: string, htmlContent: string): string {
  return foldedWords(`${title} ${htmlContent.replace(/<[^>]*>/g, " ")}`);
}

type KnowledgeBaseRows = { categories: StoredCategory[]; entries: StoredEntry[] };

const bySlug = <Row extends { slug: string }>(rows: Row[]): Row[] =>
  [...rows].sort((a, b) => (a.slug < b.slug ? -1 : a.slug > b.slug ? 1 : 0));

/** Both lists in the order of their slugs, whatever order they came in. */
function sorted(rows: KnowledgeBaseRows): KnowledgeBaseRows {
  return { categories: bySlug(rows.categories), entries: bySlug(rows.entries) };
}

/** The rows the content files make, as `faqRepository.storedContent` reads them. */
function rowsOf(categories: FaqCategoryContent[]): KnowledgeBaseRows {
  return {
    categories: categories.map(({ slug, name, color, icon }, position) => ({
      slug,
      name,
      color,
      icon,
      position,
    })),
    entries: categories.flatMap((category) =>
      category.entries.map((entry, position) => ({
        slug: entry.slug,
        category: category.slug,
        title: entry.title,
        content: entry.content,
        position,
        search_text: searchableText(entry.title, entry.content),
      })),
    ),
  };
}

/**
 * Brings the stored knowledge base in step with its content files, keyed by slug: changed texts are updated,
 * new entries added, entries gone from the content removed, and every kept row keeps its id. Tables already
 * in step, as at nearly every start, are left unwritten.
 */
export async function seedKnowledgeBase(ctx: AppContext): Promise<void> {
  const wanted = rowsOf(await loadKnowledgeBase());
  if (isDeepStrictEqual(sorted(await ctx.repos.faq.storedContent()), sorted(wanted))) return;
  await ctx.transaction(async (trx) => {
    for (const category of wanted.categories) {
      const categoryId = await trx.faq.upsertCategory(category);
      for (const { category: _slug, ...entry } of wanted.entries.filter(
        (row) => row.category === category.slug,
      ))
        await trx.faq.upsertEntry({ ...entry, category_id: categoryId });
    }
    await trx.faq.deleteAllExcept({
      categorySlugs: wanted.categories.map((category) => category.slug),
      entrySlugs: wanted.entries.map((entry) => entry.slug),
    });
  });
}

export async function faqCategories(ctx: AppContext): Promise<FaqCategoryView[]> {
  return ctx.repos.faq.listCategories();
}

/** The entries of a category, or null when there is no such category. */
export async function faqEntriesOf(ctx: AppContext, categoryId: number): Promise<FaqEntryView[] | null> {
  if (!(await ctx.repos.faq.categoryExists(categoryId))) return null;
  return (await ctx.repos.faq.entriesOfCategory(categoryId)).map(entryView);
}

/** Entries whose title or answer holds every word of the text, in any order, ignoring case and accents. */
export async function searchFaq(ctx: AppContext, text: string): Promise<FaqEntryView[]> {
  const words = searchWords(text);
  if (words.length === 0) return [];
  return (await ctx.repos.faq.searchFolded(words.map(containsPattern))).map(entryView);
}

function entryView(row: FaqEntryRow): FaqEntryView {
  return { id: row.id, categoryId: row.category_id, title: row.title, content: row.content };
}
