import type { DocumentRecord } from "@kwitarium/contract";
import { addDays, LIFETIME_MONTHS, LIFETIME_WARRANTY } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { storedPurchaseDate, storedWarrantyEnd } from "../domain/documentDates.js";
import type { DocumentInput } from "../domain/documentInput.js";
import type {
  DocumentContent,
  DocumentFilter,
  VisibleDocuments,
  VisibleRow,
} from "../repositories/documentsRepository.js";
import type { Repositories } from "../repositories/storage.js";
import { documentRecord } from "./documentRecord.js";
import { containsPattern, foldForSearch, searchWords } from "./folding.js";
import { createOnce } from "./idempotency.js";
import { markDocumentNotificationsRead } from "./notifications.js";
import { personName } from "./personName.js";
import { polishDay } from "./polishTime.js";

/** The user's documents and those the family shares, optionally of one category. */
export async function listDocuments(
  ctx: AppContext,
  userId: number,
  category: number | null,
): Promise<DocumentRecord[]> {
  return visibleRecords(ctx, userId, { category });
}

/**
 * Visible documents that hold every word of the text, in any order, each in the name, the shop, the
 * description or a tag, ignoring case and accents.
 */
export async function searchDocuments(
  ctx: AppContext,
  userId: number,
  text: string,
): Promise<DocumentRecord[]> {
  const words = searchWords(text);
  if (words.length === 0) return [];
  return visibleRecords(ctx, userId, { searchPatterns: words.map(containsPattern) });
}

/** The dashboard's look at the documents: how many there are, and the warranties that end soonest. */
export interface DocumentSummary {
  total: number;
  endingSoon: DocumentRecord[];
}

const ENDING_SOON_DAYS = 60;
const ENDING_SOON_SHOWN = 3;

/**
 * How many documents the user sees, and the next three warranty ends among them within 60 days of the Polish
 * day (a warranty ending today still counts: it holds through its last day).
 */
export async function documentSummary(ctx: AppContext, userId: number): Promise<DocumentSummary> {
  const today = polishDay(ctx.clock.now());
  const [total, ending] = await Promise.all([
    ctx.repos.documents.countVisible(userId),
    ctx.repos.documents.endingBetween(userId, today, addDays(today, ENDING_SOON_DAYS), ENDING_SOON_SHOWN),
  ]);
  return { total, endingSoon: recordsOfVisible(userId, ending) };
}

export interface DocumentDetail {
  record: DocumentRecord;
  userEmail: string;
}

/**
 * One document for a user who may see it, or null (no such document, or not visible to the user). Opening it
 * reads the user's notifications about it.
 */
export async function documentDetail(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<DocumentDetail | null> {
  const [record] = await visibleRecords(ctx, userId, { documentId });
  if (!record) return null;
  await markDocumentNotificationsRead(ctx, userId, documentId);
  const viewer = await ctx.repos.users.getById(userId);
  return { record, userEmail: viewer?.email ?? "" };
}

/**
 * Creates the user's document and gives its id; a create repeated with the `key` of an earlier one gives that
 * one's id and creates nothing.
 */
export async function createDocument(
  ctx: AppContext,
  userId: number,
  input: DocumentInput,
  key: string | null,
): Promise<number> {
  const now = ctx.clock.now().toISOString();
  return createOnce(ctx, userId, "document", key, async (trx) => {
    const documentId = await trx.documents.create(userId, contentOf(input), now);
    await setTags(trx, userId, documentId, input.tags);
    return documentId;
  });
}

export type OwnerOnlyOutcome = "done" | "notOwner";

/** Rewrites the document; only its owner may. */
export async function editDocument(
  ctx: AppContext,
  userId: number,
  documentId: number,
  input: DocumentInput,
): Promise<OwnerOnlyOutcome> {
  const now = ctx.clock.now().toISOString();
  return ctx.transaction(async (trx) => {
    if (!(await trx.documents.updateOwned(documentId, userId, contentOf(input), now))) {
      return "notOwner";
    }
    await setTags(trx, userId, documentId, input.tags);
    return "done";
  });
}

/** Deletes the document with its tags' links, photographs and comments; only its owner may. */
export async function destroyDocument(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<OwnerOnlyOutcome> {
  return (await ctx.repos.documents.deleteOwned(documentId, userId)) ? "done" : "notOwner";
}

/** Turns family sharing on or off; the new state, or null when the user does not own the document. */
export async function toggleSharing(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<boolean | null> {
  const shared = await ctx.repos.documents.flipSharedOwned(documentId, userId, ctx.clock.now().toISOString());
  return shared === null ? null : shared === 1;
}

/** The tags on the user's own documents, each once, in code-unit order. */
export async function userTags(ctx: AppContext, userId: number): Promise<string[]> {
  return (await ctx.repos.tags.namesInUse(userId)).sort();
}

async function visibleRecords(
  ctx: AppContext,
  userId: number,
  filter: DocumentFilter,
): Promise<DocumentRecord[]> {
  return recordsOfVisible(userId, await ctx.repos.documents.listVisible(userId, filter));
}

/** The records of documents the reader sees. */
function recordsOfVisible(
  userId: number,
  { rows, tagNames, photographIds }: VisibleDocuments,
): DocumentRecord[] {
  return rows.map((row) =>
    documentRecord(
      row,
      tagNames.get(row.id) ?? [],
      photographIds.get(row.id) ?? [],
      row.owner_id === userId ? undefined : sharerName(row),
    ),
  );
}

/** Who shared a document of another member of the reader's family. */
function sharerName(row: VisibleRow): string {
  return personName({ fname: row.owner_fname ?? "", lname: row.owner_lname ?? "" }, row.owner_email ?? "");
}

function contentOf(input: DocumentInput): DocumentContent {
  const warranty = input.length === LIFETIME_MONTHS ? LIFETIME_WARRANTY : input.length;
  return {
    name: input.name,
    category: input.category,
    type: input.type,
    company: input.company,
    description: input.description,
    amount: input.amount,
    warranty,
    add_date: storedPurchaseDate(input.startDate),
    // The service counts the end itself, so every client and every screen agree on the day.
    exp_date: storedWarrantyEnd(input.startDate, warranty),
    shared: input.shared,
    search_text: documentSearchText(input),
  };
}

/** The folded search column of a document: its name, shop, description and tags. */
export function documentSearchText(document: {
  name: string;
  company: string;
  description: string;
  tags: readonly string[];
}): string {
  // Fields are kept apart by a line break, which the search box cannot type, so no match spans two fields.
  return foldForSearch([document.name, document.company, document.description, ...document.tags].join("\n"));
}

async function setTags(repos: Repositories, ownerId: number, documentId: number, names: readonly string[]) {
  await repos.tags.setForDocument(documentId, await repos.tags.ensure(ownerId, names));
}
