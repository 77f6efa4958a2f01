/*
 * Serves the page behind a mailed link that ties a social sign-in to a Kwitarium account. The GET
 * looks the token up with `pendingIdentity` and names the provider and the address in a question;
 * the button posts the token back, and `confirmIdentity` then decides the outcome. An invalid link
 * gets the same message page at both steps.
 */
import type { AppContext } from "../context.js";
import { linkForm, linkQuery } from "../schemas/account.js";
import { pageAnswer } from "../schemas/common.js";
import { confirmIdentity, IDENTITY_CONFIRMATION_PATH, pendingIdentity } from "../services/socialSignIn.js";
import { buttonForm, messagePage, page, paragraph, sendPage } from "./htmlPages.js";
import type { RoutesPlugin } from "./plugin.js";

// The link mailed when Facebook or Google did not vouch for an address. Opening it only asks: mail programs
// open links to check them.

const invalid = {
  title: "Link nieważny",
  message: "Ten link jest nieważny, został już użyty albo wygasł. Zaloguj się w aplikacji ponownie.",
};

export function identityPages(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get(
      IDENTITY_CONFIRMATION_PATH,
      { schema: { querystring: linkQuery, response: pageAnswer } },
      async (request, reply) => {
        const { token } = request.query;
        const pending = token === undefined ? null : await pendingIdentity(ctx, token);
        // Past this line `token` is a string, so the form below carries the hidden field;
        // `buttonForm` leaves that field out when it gets undefined.
        if (token === undefined || !pending) return sendPage(reply, messagePage(invalid));
        const question = `Czy logować się do Kwitarium przez ${pending.providerName} na konto o adresie ${pending.email}?`;
        return sendPage(
          reply,
          page(
            `Logowanie przez ${pending.providerName}`,
            `${paragraph(question)}\n${buttonForm("identity", "Potwierdź", token)}`,
          ),
        );
      },
    );

    app.post(
      IDENTITY_CONFIRMATION_PATH,
      { schema: { body: linkForm, response: pageAnswer } },
      async (request, reply) => {
        const { token } = request.body;
        const outcome =
          token === undefined ? { kind: "invalid" as const } : await confirmIdentity(ctx, token);
        if (outcome.kind === "invalid") return sendPage(reply, messagePage(invalid));
        if (outcome.kind === "refused") {
          // The words of a refusal come from the service and are shown as text, since
          // `messagePage` escapes them.
          return sendPage(reply, messagePage({ title: "Nie udało się", message: outcome.errorText }));
        }
        // The answer is a message page and nothing more, so the user still has to go back to the
        // app and sign in there.
        return sendPage(
          reply,
          messagePage({
            title: "Adres potwierdzony",
            message: `Logowanie przez ${outcome.providerName} jest połączone z kontem Kwitarium o adresie ${outcome.email}. Wróć do aplikacji i zaloguj się przez ${outcome.providerName}.`,
          }),
        );
      },
    );
  };
}
