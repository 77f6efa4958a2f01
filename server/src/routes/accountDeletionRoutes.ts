/*
 * Deletes an account in one of two ways: at once, or through a mailed link whose page asks once
 * more. The app's call answers with `success` and `deleted`, while the link's two routes answer
 * HTML pages on one shared path, GET to ask and POST to delete. Both ways end in a notice that
 * starts after the answer and goes to the address the service hands back with the deletion.
 */
import { AccountDataErrorCode, accountDataAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { unlessMailFails } from "../http/unlessMailFails.js";
import { deleteAccountFields, linkForm, linkQuery } from "../schemas/account.js";
import { pageAnswer } from "../schemas/common.js";
import {
  deleteAccountByLink,
  deletionLinkLive,
  mailAccountDeleted,
  requestAccountDeletion,
} from "../services/accountDeletion.js";
import { ACCOUNT_PAGE_PATHS } from "../services/accountLinks.js";
import { giveTurnsBack, type Turn, takeTurn } from "../services/limits.js";
import { refusal, signedIn } from "./answers.js";
import { escapeHtml, messagePage, page, sendPage } from "./htmlPages.js";
import type { RoutesPlugin } from "./plugin.js";

const texts = {
  wrongPassword: "Nieprawidłowe hasło. Konto nie zostało usunięte.",
  tooManyAttempts: "Zbyt wiele prób. Spróbuj ponownie za kilka minut.",
  invalidLink: {
    title: "Link nieważny",
    message:
      "Ten link do usunięcia konta jest nieważny, został już użyty albo wygasł. Konto nie zostało usunięte.",
  },
  deleted: {
    title: "Konto usunięte",
    message:
      "Twoje konto w Kwitarium i wszystkie jego dane zostały usunięte. Z tym adresem e-mail możesz w każdej chwili założyć nowe konto.",
  },
};

export function accountDeletionRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // Serves both the input the schema refuses and a mail that fails, so both reach the app as
    // `invalidInput` and differ only in their words.
    const refused = (errorText: string) => refusal(AccountDataErrorCode.invalidInput, errorText);
    // Called only once the account is gone, so the address has to be passed in. A notice that
    // fails can no longer change the answer.
    const mailDeleted = (request: { log: typeof app.log }, email: string) =>
      app.afterAnswer.start(request.log, "account deletion notice not sent", () =>
        mailAccountDeleted(ctx, email),
      );

    app.post(
      "/account/delete",
      {
        schema: { body: deleteAccountFields, response: { 200: accountDataAnswers.deleted } },
        config: { noSession: signedIn.bySuccess.noSession, badInput: refused },
      },
      async (request) => {
        // Only wrong passwords count: each one is a guess at the password of a signed-in account.
        const attempt: Turn = ["accountDeletionPassword", String(request.userId)];
        // Taken before the password is checked, so a guess is paid for before its result is known.
        if (!(await takeTurn(ctx, ...attempt))) {
          return refusal(AccountDataErrorCode.tooManyAttempts, texts.tooManyAttempts);
        }
        return unlessMailFails(request, refused, async () => {
          const outcome = await requestAccountDeletion(ctx, request.userId, request.body.hash);
          if (outcome.kind === "noAccount") return signedIn.bySuccess.noSession;
          if (outcome.kind === "wrongPassword") {
            return refusal(AccountDataErrorCode.wrongPassword, texts.wrongPassword);
          }
          // Reached only when the password was right, whether the account is gone or a link was
          // mailed. Two wrong tries and then a right one leave two turns used, not three.
          await giveTurnsBack(ctx, [attempt]);
          // `deleted: false` tells the app that the account still stands until the mailed link is
          // confirmed.
          if (outcome.kind === "linkMailed") return { success: true as const, deleted: false };
          mailDeleted(request, outcome.email);
          return { success: true as const, deleted: true };
        });
      },
    );

    // The mailed link only shows a button: mail programs that open links to check them must delete nothing.
    app.get(
      ACCOUNT_PAGE_PATHS.deleteAccount,
      { schema: { querystring: linkQuery, response: pageAnswer } },
      async (request, reply) => {
        const { token } = request.query;
        // This only asks about the link and must not use it up, since the form below posts the
        // same token back.
        if (token === undefined || !(await deletionLinkLive(ctx, token))) {
          return sendPage(reply, messagePage(texts.invalidLink));
        }
        // The form's `confirm` is relative to the page's own address, so the shared path has to
        // end in that segment for the button to reach the POST route below. The token then travels
        // in the body, not in the query.
        return sendPage(
          reply,
          page(
            "Usunięcie konta",
            `<p>Czy na pewno usunąć konto w Kwitarium? Dokumenty, zdjęcia, komentarze, tagi, powiadomienia i ustawienia zostaną usunięte na zawsze, a wszystkie logowania się zakończą.</p>
<form method="post" action="confirm">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Usuń konto na zawsze</button>
</form>`,
          ),
        );
      },
    );

    app.post(
      ACCOUNT_PAGE_PATHS.deleteAccount,
      { schema: { body: linkForm, response: pageAnswer } },
      async (request, reply) => {
        const { token } = request.body;
        // The page may have stood open for long, so the token is judged again here. A missing
        // token and a link no longer valid both become null and get the same page.
        const email = token === undefined ? null : await deleteAccountByLink(ctx, token);
        if (email === null) return sendPage(reply, messagePage(texts.invalidLink));
        mailDeleted(request, email);
        return sendPage(reply, messagePage(texts.deleted));
      },
    );
  };
}
