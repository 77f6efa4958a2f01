import type { AppContext } from "../context.js";
import { attachmentsRepository } from "../repositories/attachmentsRepository.js";
import { MAX_PHOTOGRAPHS_PER_DOCUMENT } from "../schemas/attachments.js";
import { documentAccess } from "./documentAccess.js";

export type AddPhotographOutcome =
  | { kind: "added"; attachmentId: number }
  | { kind: "notOwner" }
  | { kind: "noSuchDocument" }
  | { kind: "full" };

/** Adds a JPEG photograph to a document; only its owner may, and a document holds at most six. */
export async function addPhotograph(
  ctx: AppContext,
  userId: number,
  documentId: number,
  jpeg: Buffer,
): Promise<AddPhotographOutcome> {
  const access = await documentAccess(ctx, userId, documentId);
  if (access === null) return { kind: "noSuchDocument" };
  if (access !== "owner") return { kind: "notOwner" };
  const now = ctx.clock.now().toISOString();
  return ctx.db.transaction().execute(async (trx): Promise<AddPhotographOutcome> => {
    // The document's row stays locked from here to the commit, so the count below cannot go stale.
    if (!(await attachmentsRepository.touchOwnedDocument(trx, documentId, userId, now))) {
      return { kind: "noSuchDocument" };
    }
    if ((await attachmentsRepository.countForDocument(trx, documentId)) >= MAX_PHOTOGRAPHS_PER_DOCUMENT) {
      return { kind: "full" };
    }
    const attachmentId = await attachmentsRepository.create(trx, {
      document_id: documentId,
      mime: "image/jpeg",
      bytes: jpeg,
      size: jpeg.length,
      created_at: now,
    });
    return { kind: "added", attachmentId };
  });
}

/** A photograph's bytes for a user who may see its document, or null. */
export async function photographFor(
  ctx: AppContext,
  userId: number,
  attachmentId: number,
): Promise<Buffer | null> {
  const photograph = await attachmentsRepository.getById(ctx.db, attachmentId);
  if (!photograph) return null;
  return (await documentAccess(ctx, userId, photograph.documentId)) === null ? null : photograph.bytes;
}

/** The document's photographs in the order they were added; the caller has checked the user's access. */
export function photographsOfDocument(ctx: AppContext, documentId: number): Promise<Buffer[]> {
  return attachmentsRepository.bytesOfDocument(ctx.db, documentId);
}
