import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";

/** The knowledge base's files: one JSON file per category, shown in the order of their file names. */
const KNOWLEDGE_BASE_DIR = path.join(import.meta.dirname, "faq");

const slug = z.string().regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, "a slug is lower-case words joined by hyphens");

/**
 * What an answer rests on, for whoever checks or revises it: the item numbers of the legal review's facts and
 * its source keys ("S1") or the addresses it read. Kept in the file only; never stored or sent.
 */
const sourcesSchema = z.strictObject({
  facts: z.array(z.int().positive()).min(1),
  keys: z.array(z.union([z.string().regex(/^[SU][0-9]+$/), z.url({ protocol: /^https?$/ })])).min(1),
});

const entrySchema = z.strictObject({
  /** The entry's lasting key: change the texts freely, never the slug. */
  slug,
  title: z.string().trim().min(1),
  /** The answer as HTML, one block (paragraph, list) per item so that the files stay readable. */
  content: z
    .array(z.string().trim().min(1))
    .min(1)
    .transform((blocks) => blocks.join("")),
  sources: sourcesSchema,
});

const categorySchema = z.strictObject({
  slug,
  name: z.string().trim().min(1),
  /** Six hexadecimal digits without "#". */
  color: z.string().regex(/^[0-9a-fA-F]{6}$/),
  /** A glyph name of the client's icon font, without its "fa-" prefix. */
  icon: slug,
  entries: z.array(entrySchema).min(1),
});

export type FaqCategoryContent = z.infer<typeof categorySchema>;
export type FaqEntryContent = FaqCategoryContent["entries"][number];

function _repeated(slugs: string[]): string[] {
  return slugs.filter((value, index) => slugs.indexOf(value) !== index);
}

async function _readCategory(dir: string, name: string): Promise<FaqCategoryContent> {
  const text = await readFile(path.join(dir, name), "utf8");
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
  const parsed = categorySchema.safeParse(data);
  if (!parsed.success) throw new Error(`${name}: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

/**
 * Reads and checks every category file of the directory. A file that is not a valid category, a slug used
 * twice or an empty directory fails with a message naming the fault, so that a bad edit stops the service at
 * start instead of reaching the users (or emptying the stored knowledge base).
 */
export async function loadKnowledgeBase(dir: string = KNOWLEDGE_BASE_DIR): Promise<FaqCategoryContent[]> {
  const files = (await readdir(dir)).filter((name) => name.endsWith(".json")).sort();
  if (files.length === 0) throw new Error(`no knowledge base files in ${dir}`);
  const categories = await Promise.all(files.map((name) => _readCategory(dir, name)));
  const repeated = [
    ..._repeated(categories.map((category) => category.slug)),
    ..._repeated(categories.flatMap((category) => category.entries.map((entry) => entry.slug))),
  ];
  if (repeated.length > 0) throw new Error(`knowledge base slugs used twice: ${repeated.join(", ")}`);
  return categories;
}
