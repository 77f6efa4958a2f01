/*
 * Serves the call that mails one document to the address in the request body. A request takes a
 * turn from the user's allowance first, and the send then runs inside `unlessMailFails`. Refusals
 * for bad input, a spent allowance, an unknown document or a failed mail are all built by
 * `refused`, so they share one shape.
 */
import { sendDocumentAnswer } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { unlessMailFails } from "../http/unlessMailFails.js";
import { sendDocumentFields } from "../schemas/documentMail.js";
import { documentPath } from "../schemas/documents.js";
import { sendDocumentByMail } from "../services/documentMail.js";
import { takeTurn } from "../services/limits.js";
import { refusalTexts, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

const refused = (errorText: string) => ({ success: false as const, errorText });
const texts = {
  tooManyMails: "Wysłano zbyt wiele dokumentów. Spróbuj ponownie za kilka minut.",
};

export function documentMailRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.post(
      "/doc/:id/send",
      {
        schema: { params: documentPath, body: sendDocumentFields, response: { 200: sendDocumentAnswer } },
        config: { noSession: signedIn.bySuccess.noSession, badInput: refused },
      },
      async (request) => {
        // Counted once the request would send a mail, so a mistyped address costs nothing. Per user, not per
        // network: a phone network puts many users behind one address.
        if (!(await takeTurn(ctx, "documentMail", String(request.userId))))
          return refused(texts.tooManyMails);
        const { userId, params, body } = request;
        // A falsy result from the service is answered as an unknown document. The turn is already
        // taken by then, so such a request counts towards the limit too.
        return unlessMailFails(request, refused, async () =>
          (await sendDocumentByMail(ctx, userId, params.id, body.email))
            ? { success: true as const }
            : refused(refusalTexts.noSuchDocument),
        );
      },
    );
  };
}
