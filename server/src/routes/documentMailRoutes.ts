import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { parseId, readFields } from "../schemas/common.js";
import { sendDocumentFields } from "../schemas/documentMail.js";
import { DocumentErrorCode } from "../schemas/documents.js";
import { sendDocumentByMail } from "../services/documentMail.js";
import { refusal, refusalTexts, type WithId } from "./documentAnswers.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";
import { unlessMailFails } from "./unlessMailFails.js";

const refused = (errorText: string) => ({ success: false, errorText });
const noSession = refusal(DocumentErrorCode.noSession, refusalTexts.noSession);
const texts = {
  tooManyMails: "Wysłano zbyt wiele dokumentów. Spróbuj ponownie za kilka minut.",
};

export function documentMailRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // Per user, not per address: a phone network puts many users behind one address.
    const senders = new WeakMap<FastifyRequest, number>();
    const mailLimit = app.createRateLimit({
      max: ctx.config.RATE_LIMIT_MAX,
      timeWindow: ctx.config.RATE_LIMIT_WINDOW_MS,
      keyGenerator: (request) => `user:${senders.get(request)}`,
    });

    app.post<WithId>("/doc/:id/send", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const documentId = parseId(request.params.id);
      if (documentId === null) return refused(refusalTexts.badDocumentId);
      const fields = readFields(sendDocumentFields, request.body);
      if (!fields.ok) return refused(fields.errorText);
      // Counted once the request would send a mail, so a mistyped address costs nothing.
      senders.set(request, userId);
      const limit = await mailLimit(request);
      if (!limit.isAllowed && limit.isExceeded) return refused(texts.tooManyMails);
      return unlessMailFails(request, refused, async () =>
        (await sendDocumentByMail(ctx, userId, documentId, fields.value.email))
          ? { success: true }
          : refused(refusalTexts.noSuchDocument),
      );
    });
  };
}
