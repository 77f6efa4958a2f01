/*
 * Recreates the documents of an export archive in a user's account. importArchive validates the
 * data entry, drops documents already held, checks the photographs and the quota, and only then
 * writes. The checks refuse by throwing, and importArchive turns those errors into a refused
 * outcome while others pass through. A key made from the archive's account and the document's old
 * id ties the stages together: it finds duplicates and is stored with each new document, so a
 * later import recognises it.
 */
import type { AppContext } from "../context.js";
import { DATA_ENTRY, EXPORT_FORMAT, EXPORT_VERSION, IMPORT_LIMITS } from "../domain/dataTransfer.js";
import {
  accountKey,
  documentKey,
  type ExportData,
  type ExportedDocument,
  exportDataSchema,
} from "../domain/exportFormat.js";
import { isJpeg } from "../domain/jpeg.js";
import type { Repositories } from "../repositories/storage.js";
import { type ArchiveFault, ArchiveRefused, type OpenArchive, openArchive } from "./archiveReader.js";
import { documentSearchText } from "./documents.js";

export type ImportRefusal =
  ArchiveFault | "noData" | "badData" | "unknownVersion" | "badPhotograph" | "tooManyDocuments" | "overQuota";

export type ImportOutcome =
  | { kind: "imported"; imported: number; skipped: number }
  | { kind: "refused"; refusal: ImportRefusal }
  | { kind: "noAccount" };

class ImportRefused extends Error {
  constructor(readonly refusal: ImportRefusal) {
    super(refusal);
  }
}

/**
 * Brings an exported archive's documents into the user's account, with new ids: their tags, comments (as the
 * user's own) and photographs in their stored bytes. Documents the account already holds, from an earlier
 * import of the same archive or as the very documents the archive was made of, are skipped. The archive is
 * checked whole before anything is written, and a write that fails takes back what this import made, so a
 * refused archive leaves the account as it was.
 */
export async function importArchive(ctx: AppContext, userId: number, file: string): Promise<ImportOutcome> {
  const user = await ctx.repos.users.getById(userId);
  if (!user) return { kind: "noAccount" };
  let archive: OpenArchive | null = null;
  try {
    archive = await openArchive(file);
    const data = await readData(archive);
    const owned = await ctx.repos.documents.keysOfOwner(userId);
    // Rows with no import key add nothing here; the next step covers them when the archive came
    // from this same account.
    const held = new Set(owned.flatMap((row) => (row.import_key === null ? [] : [row.import_key])));
    // The archive was made from this account, so its documents may still be here under their old
    // ids. Building keys from the present ids means that importing one's own export brings back
    // only what has been deleted since.
    if (data.account === accountKey(user.id, user.created_at)) {
      for (const row of owned) held.add(documentKey(data.account, row.id));
    }
    const wanted = newDocuments(data, held);
    // Only the wanted documents count: photographs of skipped ones are neither checked nor added
    // to the quota sum.
    const photographBytes = await checkPhotographs(archive, wanted);
    const quota = ctx.config.STORAGE_QUOTA_MB * 1024 * 1024;
    // A sum equal to the quota still passes. With STORAGE_QUOTA_MB at 100 the bound is 104,857,600
    // bytes.
    if ((await ctx.repos.attachments.bytesOfOwner(userId)) + photographBytes > quota) {
      throw new ImportRefused("overQuota");
    }
    await writeDocuments(ctx, userId, archive, data.account, wanted);
    // Skipped covers both documents the account held and repeats within the archive.
    return { kind: "imported", imported: wanted.length, skipped: data.documents.length - wanted.length };
  } catch (error) {
    if (error instanceof ImportRefused) return { kind: "refused", refusal: error.refusal };
    if (error instanceof ArchiveRefused) return { kind: "refused", refusal: error.fault };
    throw error;
  } finally {
    // Writing reads the photographs from the archive again, so it may close only here. It is still
    // null when opening it failed.
    archive?.close();
  }
}

async function readData(archive: OpenArchive): Promise<ExportData> {
  const entry = archive.entries.get(DATA_ENTRY);
  if (!entry) throw new ImportRefused("noData");
  // Judged by the entry's listed size, before its contents are read and parsed.
  if (entry.size > IMPORT_LIMITS.dataEntryBytes) throw new ImportRefused("tooLarge");
  let data: unknown;
  try {
    data = JSON.parse((await archive.read(DATA_ENTRY)).toString("utf8"));
  } catch (error) {
    // A fault found by the archive reader keeps its own reason; other failures, such as broken
    // JSON, become badData.
    if (error instanceof ArchiveRefused) throw error;
    throw new ImportRefused("badData");
  }
  // Format, version and document count are checked ahead of the schema, so another version is
  // reported as such rather than as bad data, and an overlong list is refused before its items are
  // validated. Data that is not an object becomes an empty one and fails the format check.
  const head = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  if (head.format !== EXPORT_FORMAT) throw new ImportRefused("badData");
  if (head.version !== EXPORT_VERSION) throw new ImportRefused("unknownVersion");
  if (Array.isArray(head.documents) && head.documents.length > IMPORT_LIMITS.documents) {
    throw new ImportRefused("tooManyDocuments");
  }
  const parsed = exportDataSchema.safeParse(data);
  if (!parsed.success) throw new ImportRefused("badData");
  return parsed.data;
}

/** The archive's documents that the account does not hold yet, each once. */
function newDocuments(data: ExportData, held: Set<string>): ExportedDocument[] {
  const wanted: ExportedDocument[] = [];
  for (const document of data.documents) {
    const key = documentKey(data.account, document.docID);
    if (held.has(key)) continue;
    // Adding the key at once makes a second entry with the same docID count as held. This changes
    // the caller's set.
    held.add(key);
    wanted.push(document);
  }
  return wanted;
}

/** Checks that every photograph named is in the archive, once, a JPEG within bounds; their bytes in all. */
async function checkPhotographs(archive: OpenArchive, documents: ExportedDocument[]): Promise<number> {
  const named = new Set<string>();
  let total = 0;
  for (const name of documents.flatMap((document) => document.photographs)) {
    const entry = archive.entries.get(name);
    // The set spans all the wanted documents, so two of them cannot share one photograph entry.
    if (!entry || named.has(name)) throw new ImportRefused("badData");
    named.add(name);
    if (entry.size > IMPORT_LIMITS.photographBytes) throw new ImportRefused("badPhotograph");
    // The bytes are not kept after this check; writeDocument reads each photograph again when its
    // turn comes.
    if (!isJpeg(await archive.read(name))) throw new ImportRefused("badPhotograph");
    total += entry.size;
  }
  return total;
}

// Documents are written in batches, each in one transaction: a document arrives whole, with its photographs,
// or not at all, and a large archive does not wait for one commit per document.
const BATCH_DOCUMENTS = 200;
const BATCH_PHOTOGRAPH_BYTES = 64 * 1024 * 1024;

function batches(archive: OpenArchive, documents: ExportedDocument[]): ExportedDocument[][] {
  const result: ExportedDocument[][] = [];
  let batch: ExportedDocument[] = [];
  let bytes = 0;
  for (const document of documents) {
    const size = document.photographs.reduce((sum, name) => sum + (archive.entries.get(name)?.size ?? 0), 0);
    // The batch closes before the document that would cross a limit. For photographs of 40, 30 and
    // 10 MiB, 40 + 30 passes 64, so the first document goes alone and the other two share a batch.
    // A document above the limit by itself still gets its own batch, and the length test keeps an
    // empty one from being pushed before it.
    if (batch.length >= BATCH_DOCUMENTS || (batch.length > 0 && bytes + size > BATCH_PHOTOGRAPH_BYTES)) {
      result.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(document);
    bytes += size;
  }
  if (batch.length > 0) result.push(batch);
  return result;
}

async function writeDocuments(
  ctx: AppContext,
  userId: number,
  archive: OpenArchive,
  account: string,
  documents: ExportedDocument[],
): Promise<void> {
  const made: number[] = [];
  try {
    for (const batch of batches(archive, documents)) {
      const ids = await ctx.transaction(async (trx) => {
        const batchIds: number[] = [];
        for (const document of batch) {
          batchIds.push(
            await writeDocument(ctx, trx, userId, archive, documentKey(account, document.docID), document),
          );
        }
        return batchIds;
      });
      // Ids are noted only once their batch has committed; a failing batch is undone by its own
      // transaction.
      made.push(...ids);
    }
  } catch (error) {
    // Earlier batches are already committed and beyond any rollback, so their documents are
    // deleted one by one before the error goes on.
    for (const id of made) await ctx.repos.documents.deleteOwned(id, userId);
    throw error;
  }
}

/**
 * The writes go through trx, and ctx serves only for the clock. A write through ctx.repos would
 * fall outside the batch's transaction and could outlive its rollback.
 */
async function writeDocument(
  ctx: AppContext,
  trx: Repositories,
  userId: number,
  archive: OpenArchive,
  importKey: string,
  document: ExportedDocument,
): Promise<number> {
  const now = ctx.clock.now().toISOString();
  // Duplicates are dropped after trimming, since "dom" and " dom " become equal only then. The
  // search text and the stored tags both use this list.
  const tags = [...new Set(document.tags.map((tag) => tag.trim()))];
  const documentId = await trx.documents.create(
    userId,
    {
      name: document.name,
      category: document.category,
      type: document.type,
      company: document.company,
      description: document.description,
      amount: document.amount,
      warranty: document.warrantyMonths,
      add_date: document.purchaseDate,
      exp_date: document.warrantyEnd,
      shared: document.shared ? 1 : 0,
      search_text: documentSearchText({ ...document, tags }),
      import_key: importKey,
    },
    now,
  );
  await trx.tags.setForDocument(documentId, await trx.tags.ensure(userId, tags));
  // The author's name in the archive is not stored. The time is rewritten in UTC: 12:00 at +02:00
  // becomes 10:00Z.
  for (const comment of document.comments) {
    await trx.comments.create({
      document_id: documentId,
      author_id: userId,
      content: comment.content,
      added_at: new Date(comment.addedAt).toISOString(),
    });
  }
  for (const name of document.photographs) {
    const bytes = await archive.read(name);
    await trx.attachments.create({
      document_id: documentId,
      mime: "image/jpeg",
      bytes,
      size: bytes.length,
      created_at: now,
    });
  }
  return documentId;
}
