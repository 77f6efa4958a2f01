import { loadKnowledgeBase } from "../content/knowledgeBase.js";
import type { AppContext } from "../context.js";
import type { FaqEntryRow } from "../repositories/faqRepository.js";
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

/**
 * Brings the stored knowledge base in step with its content files, keyed by slug: changed texts are updated,
 * new entries added, entries gone from the content removed, and every kept row keeps its id.
 */
export async function seedKnowledgeBase(ctx: AppContext): Promise<void> {
  const categories = await loadKnowledgeBase();
  await ctx.transaction(async (trx) => {
    for (const [categoryPosition, category] of categories.entries()) {
      const categoryId = await trx.faq.upsertCategory({
        slug: category.slug,
        name: category.name,
        color: category.color,
        icon: category.icon,
        position: categoryPosition,
      });
      for (const [entryPosition, entry] of category.entries.entries()) {
        await trx.faq.upsertEntry({
          slug: entry.slug,
          category_id: categoryId,
          title: entry.title,
          content: entry.content,
          position: entryPosition,
          search_text: searchableText(entry.title, entry.content),
        });
      }
    }
    await trx.faq.deleteAllExcept({
      categorySlugs: categories.map((category) => category.slug),
      entrySlugs: categories.flatMap((category) => category.entries.map((entry) => entry.slug)),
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
