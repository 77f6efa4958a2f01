/*
 * Takes in, removes and hands out the photographs of documents. An upload needs a slot before its
 * body is read, and then passes the schema and the service, whose outcome picks a refusal built in
 * advance. Uploads and removals answer with `success` and `errorCode`, while a download sends the
 * picture as bare Base64 text.
 */
import {
  AttachmentErrorCode,
  MAX_PHOTOGRAPHS_PER_DOCUMENT,
  removalAnswer,
  uploadAnswer,
} from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { PHOTOGRAPH_COMPRESSION } from "../http/compression.js";
import { turnBeforeBody } from "../http/turnBeforeBody.js";
import { readFormsWithLargeField } from "../http/uploadForm.js";
import {
  photographAnswer,
  photographPath,
  REFUSED_UPLOAD_READING,
  UPLOAD_BODY_LIMIT,
  UPLOAD_BOUNDS,
  uploadFields,
} from "../schemas/attachments.js";
import { documentPath } from "../schemas/documents.js";
import { addPhotograph, photographFor, removePhotograph } from "../services/attachments.js";
import { UploadSlots } from "../services/uploadSlots.js";
import { refusal, refusalTexts, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

/**
 * The upload handler looks refusals up by the service's outcome kind, so the keys it can meet must
 * keep those names. `busy` answers an upload that got no slot. The two owner refusals share one
 * code and differ in their words, for adding and for removing.
 */
const refusals = {
  noSuchDocument: refusal(AttachmentErrorCode.noSuchDocument, refusalTexts.noSuchDocument),
  notOwner: refusal(AttachmentErrorCode.notOwner, "Zdjęcia może dodawać tylko właściciel dokumentu."),
  full: refusal(
    AttachmentErrorCode.photographLimit,
    `Dokument ma już ${MAX_PHOTOGRAPHS_PER_DOCUMENT} zdjęć. Nie można dodać więcej.`,
  ),
  busy: refusal(AttachmentErrorCode.busy, "Serwer przyjmuje teraz inne zdjęcia, spróbuj za chwilę."),
  noSuchPhotograph: refusal(AttachmentErrorCode.noSuchPhotograph, "Nie znaleziono zdjęcia."),
  notOwnerOfPhotograph: refusal(
    AttachmentErrorCode.notOwner,
    "Zdjęcia może usuwać tylko właściciel dokumentu.",
  ),
};

export function attachmentRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // The field name has to match the one in `uploadFields`. The body limit is given here and
    // again on the upload route, so both places have to keep using the same constant.
    readFormsWithLargeField(app, "file", UPLOAD_BODY_LIMIT);
    // One `UploadSlots` for all uploads of this registration; made inside the handler, each
    // request would count only itself and nothing would be limited. The result is spread into the
    // route's options below.
    const turns = turnBeforeBody(new UploadSlots(UPLOAD_BOUNDS), refusals.busy, REFUSED_UPLOAD_READING);
    // Built here and not among the refusals above, because its text needs the configured quota.
    const overQuota = refusal(
      AttachmentErrorCode.overQuota,
      `Brak miejsca na kolejne zdjęcia: Twoje zdjęcia zajmują już limit ${ctx.config.STORAGE_QUOTA_MB} MB.`,
    );

    app.post(
      "/att/:id/create",
      {
        bodyLimit: UPLOAD_BODY_LIMIT,
        schema: { params: documentPath, body: uploadFields, response: { 200: uploadAnswer } },
        config: signedIn.bySuccess,
        ...turns,
      },
      async (request) => {
        const { file, idempotencyKey } = request.body;
        // The key goes along with the file so that the service can recognise a repeated sending of
        // the same upload.
        const outcome = await addPhotograph(ctx, request.userId, request.params.id, file, idempotencyKey);
        // Has to come before the lookup, as the table has no entry for this kind.
        if (outcome.kind === "overQuota") return overQuota;
        if (outcome.kind !== "added") return refusals[outcome.kind];
        return { success: true as const, errorCode: AttachmentErrorCode.done, attID: outcome.attachmentId };
      },
    );

    app.post(
      "/att/:id/destroy",
      {
        schema: { params: photographPath, response: { 200: removalAnswer } },
        config: signedIn.bySuccess,
      },
      async (request) => {
        const outcome = await removePhotograph(ctx, request.userId, request.params.id);
        // Mapped by hand: the table's own `notOwner` speaks of adding photographs.
        if (outcome === "notOwner") return refusals.notOwnerOfPhotograph;
        if (outcome === "noSuchPhotograph") return refusals.noSuchPhotograph;
        return { success: true as const, errorCode: AttachmentErrorCode.done };
      },
    );

    // The client reads this body as the picture's Base64 text whatever the status, so it is sent bare.
    app.get(
      "/att/:id",
      {
        schema: { params: photographPath, response: { 200: photographAnswer } },
        config: signedIn.bySuccess,
        compress: PHOTOGRAPH_COMPRESSION,
      },
      async (request, reply) => {
        const bytes = await photographFor(ctx, request.userId, request.params.id);
        if (bytes === null) return refusals.noSuchPhotograph;
        // The declared text, sent as its bytes: Node.js would first join a text answer to its headers in a new
        // string, a copy of the whole photograph that cost a third of the downloads' throughput.
        const base64 = Buffer.from(bytes.toString("base64"), "latin1");
        // Base64 is plain ASCII, so latin1 gives one byte per character and the same bytes as
        // UTF-8: a photograph of 3,000,000 bytes goes out as 4,000,000. The cast only satisfies
        // the type checker; at run time Fastify gets a Buffer and sends it as it is.
        return reply.type("text/plain; charset=utf-8").send(base64 as unknown as string);
      },
    );
  };
}
