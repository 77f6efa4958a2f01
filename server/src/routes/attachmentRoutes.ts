import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import {
  AttachmentErrorCode,
  MAX_PHOTOGRAPHS_PER_DOCUMENT,
  UPLOAD_BODY_LIMIT,
  UPLOAD_BOUNDS,
  uploadFields,
} from "../schemas/attachments.js";
import { parseId, readFields } from "../schemas/common.js";
import { addPhotograph, photographFor } from "../services/attachments.js";
import { type Release, UploadSlots } from "../services/uploadSlots.js";
import { refusal, refusalTexts, type WithId } from "./documentAnswers.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";

const noSession = refusal(AttachmentErrorCode.noSession, refusalTexts.noSession);
const refusals = {
  noSuchDocument: refusal(AttachmentErrorCode.noSuchDocument, refusalTexts.noSuchDocument),
  notOwner: refusal(AttachmentErrorCode.notOwner, "Zdjęcia może dodawać tylko właściciel dokumentu."),
  full: refusal(
    AttachmentErrorCode.photographLimit,
    `Dokument ma już ${MAX_PHOTOGRAPHS_PER_DOCUMENT} zdjęć. Nie można dodać więcej.`,
  ),
  busy: refusal(AttachmentErrorCode.busy, "Serwer przyjmuje teraz inne zdjęcia, spróbuj za chwilę."),
};

export function attachmentRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    const slots = new UploadSlots(UPLOAD_BOUNDS);
    const overQuota = refusal(
      AttachmentErrorCode.overQuota,
      `Brak miejsca na kolejne zdjęcia: Twoje zdjęcia zajmują już limit ${ctx.config.STORAGE_QUOTA_MB} MB.`,
    );
    const releases = new WeakMap<FastifyRequest, Release>();
    const release = async (request: FastifyRequest) => releases.get(request)?.();

    app.post<WithId>(
      "/att/:id/create",
      {
        bodyLimit: UPLOAD_BODY_LIMIT,
        // The turn is taken before the body is read, so a waiting or refused upload holds no photograph.
        onRequest: async (request, reply) => {
          const userId = await signedInUserId(ctx, request);
          if (userId === null) return;
          const turn = await slots.take(userId);
          if (turn === null) return reply.send(refusals.busy);
          releases.set(request, turn);
          if (request.raw.destroyed) turn();
        },
        onResponse: release,
        onRequestAbort: release,
      },
      async (request) => {
        const userId = await signedInUserId(ctx, request);
        if (userId === null) return noSession;
        const documentId = parseId(request.params.id);
        if (documentId === null) {
          return refusal(AttachmentErrorCode.invalidInput, refusalTexts.badDocumentId);
        }
        const fields = readFields(uploadFields, request.body);
        if (!fields.ok) return refusal(AttachmentErrorCode.invalidInput, fields.errorText);
        const outcome = await addPhotograph(ctx, userId, documentId, fields.value.file);
        if (outcome.kind === "overQuota") return overQuota;
        if (outcome.kind !== "added") return refusals[outcome.kind];
        return { success: true, errorCode: AttachmentErrorCode.done, attID: outcome.attachmentId };
      },
    );

    // The client reads this body as the picture's Base64 text whatever the status, so it is sent bare.
    app.get<WithId>("/att/:id", async (request, reply) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const attachmentId = parseId(request.params.id);
      if (attachmentId === null) {
        return refusal(AttachmentErrorCode.invalidInput, "Nieprawidłowy identyfikator zdjęcia.");
      }
      const bytes = await photographFor(ctx, userId, attachmentId);
      if (bytes === null) return refusal(AttachmentErrorCode.noSuchPhotograph, "Nie znaleziono zdjęcia.");
      return reply.type("text/plain; charset=utf-8").send(bytes.toString("base64"));
    });
  };
}
