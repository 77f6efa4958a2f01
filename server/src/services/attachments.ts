import { MAX_PHOTOGRAPHS_PER_DOCUMENT } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { documentAccess } from "./documentAccess.js";
import { createOnce } from "./idempotency.js";

export type AddPhotographOutcome =
  | { kind: "added"; attachmentId: number }
  | { kind: "notOwner" }
  | { kind: "noSuchDocument" }
  | { kind: "full" }
  | { kind: "overQuota" };

type Refused = Exclude<AddPhotographOutcome, { kind: "added" }>;

// Thrown inside the transaction so that a refused photograph leaves everything as it was.
class PhotographRefused extends Error {
  constructor(readonly outcome: Refused) {
    super(outcome.kind);
  }
}

/**
 * Adds a JPEG photograph to a document; only its owner may, a document holds at most six, and the
 * owner's photographs together stay within the storage quota. An upload repeated with the `key` of an earlier
 * one gives that one's id and adds nothing.
 */
export async function addPhotograph(
  ctx: AppContext,
  userId: number,
  documentId: number,
  jpeg: Buffer,
  key: string | null,
): Promise<AddPhotographOutcome> {
  const access = await documentAccess(ctx, userId, documentId);
  if (access === null) return { kind: "noSuchDocument" };
  if (access !== "owner") return { kind: "notOwner" };
  const now = ctx.clock.now().toISOString();
  const quotaBytes = ctx.config.STORAGE_QUOTA_MB * 1024 * 1024;
  try {
    const attachmentId = await createOnce(ctx, userId, "photograph", key, async (trx) => {
      // The owner's row, then the document's, stay locked from here to the commit, so neither the quota's sum
      // nor the document's count below can go stale: uploads to other documents of the owner wait too.
      await trx.users.lock(userId);
      if (!(await trx.attachments.touchOwnedDocument(documentId, userId, now))) {
        throw new PhotographRefused({ kind: "noSuchDocument" });
      }
      if ((await trx.attachments.countForDocument(documentId)) >= MAX_PHOTOGRAPHS_PER_DOCUMENT) {
        throw new PhotographRefused({ kind: "full" });
      }
      if ((await trx.attachments.bytesOfOwner(userId)) + jpeg.length > quotaBytes) {
        throw new PhotographRefused({ kind: "overQuota" });
      }
      return trx.attachments.create({
        document_id: documentId,
        mime: "image/jpeg",
        bytes: jpeg,
        size: jpeg.length,
        created_at: now,
      });
    });
    return { kind: "added", attachmentId };
  } catch (error) {
    if (error instanceof PhotographRefused) return error.outcome;
    throw error;
  }
}

export type RemovePhotographOutcome = "removed" | "notOwner" | "noSuchPhotograph";

/**
 * Removes a photograph from its document; only the document's owner may, as only the owner edits it. Someone
 * who cannot see the document learns nothing of the photograph.
 */
export async function removePhotograph(
  ctx: AppContext,
  userId: number,
  attachmentId: number,
): Promise<RemovePhotographOutcome> {
  const documentId = await ctx.repos.attachments.documentIdOf(attachmentId);
  if (documentId === undefined) return "noSuchPhotograph";
  const access = await documentAccess(ctx, userId, documentId);
  if (access === null) return "noSuchPhotograph";
  if (access !== "owner") return "notOwner";
  const now = ctx.clock.now().toISOString();
  return ctx.transaction(async (trx) => {
    const removed =
      (await trx.attachments.touchOwnedDocument(documentId, userId, now)) &&
      (await trx.attachments.deleteOfDocument(attachmentId, documentId));
    return removed ? "removed" : "noSuchPhotograph";
  });
}

/** A photograph's bytes for a user who may see its document, or null. */
export async function photographFor(
  ctx: AppContext,
  userId: number,
  attachmentId: number,
): Promise<Buffer | null> {
  return (await ctx.repos.attachments.bytesVisibleTo(attachmentId, userId)) ?? null;
}

/** The document's photographs in the order they were added; the caller has checked the user's access. */
export function photographsOfDocument(ctx: AppContext, documentId: number): Promise<Buffer[]> {
  return ctx.repos.attachments.bytesOfDocument(documentId);
}
