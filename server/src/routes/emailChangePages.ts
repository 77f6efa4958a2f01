/*
 * Serves the pages behind two mailed links: one confirms a new address, the other brings back the
 * earlier one. A GET looks the token up through `liveLink` and shows a button; the button posts
 * the same token back, and the POST calls the service that makes the change. The POST does not
 * rely on the earlier GET: it hands the token to the service again, and the outcome picks the
 * page. A link that is no longer live gets a message page at either step.
 */
import type { AppContext } from "../context.js";
import { linkForm, linkQuery } from "../schemas/account.js";
import { pageAnswer } from "../schemas/common.js";
import { ACCOUNT_PAGE_PATHS, EMAIL_UNDO_VALID_DAYS } from "../services/accountLinks.js";
import {
  type ConfirmationOutcome,
  confirmEmailChange,
  linkAddress,
  undoEmailChange,
} from "../services/emailChange.js";
import { MailNotSent } from "../services/mailing.js";
import { buttonForm, messagePage, newPasswordForm, page, paragraph, sendPage } from "./htmlPages.js";
import type { RoutesPlugin } from "./plugin.js";

// Opening a link only shows a button: mail programs that open links to check them must not change anything.

const invalid = {
  title: "Link nieważny",
  message: "Ten link jest nieważny, został już użyty albo wygasł.",
};

/**
 * Keyed by `ConfirmationOutcome`, so the compiler asks for a text when the service gains an
 * outcome. The GET uses the `invalid` entry as well, when `liveLink` finds nothing.
 */
const confirmationTexts: Record<ConfirmationOutcome, { title: string; message: string }> = {
  confirmed: {
    title: "Adres zmieniony",
    message: "Nowy adres e-mail został potwierdzony. Od teraz logujesz się nim w aplikacji.",
  },
  taken: {
    title: "Adres zajęty",
    message: "Ten adres e-mail należy już do innego konta. Adres Twojego konta się nie zmienił.",
  },
  recentlyChanged: {
    title: "Adres zmieniony niedawno",
    message: `Adres e-mail Twojego konta zmieniono niedawno. Kolejną zmianę można potwierdzić dopiero po ${EMAIL_UNDO_VALID_DAYS} dniach od poprzedniej. Adres Twojego konta się nie zmienił.`,
  },
  invalid: {
    title: "Link nieważny",
    message:
      "Ten link do potwierdzenia adresu jest nieważny, został już użyty albo wygasł. Zmień adres ponownie w ustawieniach aplikacji.",
  },
};

/**
 * `action` is a relative address, which the browser resolves against the page's own: on a page at
 * `/a/undo`, `undo` posts to `/a/undo`. It must keep pointing at the path under which the matching
 * POST is registered.
 */
function buttonPage(title: string, question: string, action: string, token: string, button: string): string {
  return page(title, `${paragraph(question)}\n${buttonForm(action, button, token)}`);
}

/** The token of a link that is still live, with the address it is about; null for any other text. */
async function liveLink(ctx: AppContext, token: string | undefined, purpose: "confirmEmail" | "undoEmail") {
  // A link opened without a token skips the lookup and ends on the same page as a dead one.
  if (token === undefined) return null;
  const email = await linkAddress(ctx, token, purpose);
  return email === null ? null : { token, email };
}

export function emailChangePages(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    const pageOfLink = { schema: { querystring: linkQuery, response: pageAnswer } };
    const buttonOfLink = { schema: { body: linkForm, response: pageAnswer } };

    app.get(ACCOUNT_PAGE_PATHS.confirmEmail, pageOfLink, async (request, reply) => {
      const link = await liveLink(ctx, request.query.token, "confirmEmail");
      if (!link) return sendPage(reply, messagePage(confirmationTexts.invalid));
      const question = `Czy ${link.email} ma być nowym adresem e-mail Twojego konta w Kwitarium?`;
      return sendPage(
        reply,
        buttonPage("Nowy adres e-mail", question, "email", link.token, "Potwierdź adres"),
      );
    });

    app.post(ACCOUNT_PAGE_PATHS.confirmEmail, buttonOfLink, async (request, reply) => {
      const { token } = request.body;
      if (token === undefined) return sendPage(reply, messagePage(confirmationTexts.invalid));
      try {
        // The outcome is awaited inside the `try`, so that a rejection with `MailNotSent` reaches
        // the `catch` below.
        return sendPage(reply, messagePage(confirmationTexts[await confirmEmailChange(ctx, token)]));
      } catch (error) {
        // Other failures are thrown on, because the answer below tells the user that the address
        // has changed.
        if (!(error instanceof MailNotSent)) throw error;
        // The change is stored; only the notice to the earlier address is missing.
        request.log.error({ err: error.cause }, "address change notice not sent");
        return sendPage(reply, messagePage(confirmationTexts.confirmed));
      }
    });

    app.get(ACCOUNT_PAGE_PATHS.undoEmail, pageOfLink, async (request, reply) => {
      const link = await liveLink(ctx, request.query.token, "undoEmail");
      if (!link) return sendPage(reply, messagePage(invalid));
      const question = `Przywrócić adres ${link.email} jako adres Twojego konta i zakończyć wszystkie logowania na nim?`;
      return sendPage(
        reply,
        buttonPage("Przywrócenie adresu", question, "undo", link.token, "Przywróć adres"),
      );
    });

    app.post(ACCOUNT_PAGE_PATHS.undoEmail, buttonOfLink, async (request, reply) => {
      const { token } = request.body;
      // A form without a token is given the same `invalid` outcome that the service can return, so
      // one branch below handles both.
      const outcome = token === undefined ? { kind: "invalid" as const } : await undoEmailChange(ctx, token);
      if (outcome.kind === "invalid") return sendPage(reply, messagePage(invalid));
      if (outcome.kind === "taken") {
        return sendPage(
          reply,
          messagePage({
            title: "Adres zajęty",
            message: "Tego adresu nie można przywrócić: należy już do innego konta.",
          }),
        );
      }
      // Whoever changed the address may have set the password: the owner sets a new one here and now.
      const message = `Adres ${outcome.email} jest znowu adresem Twojego konta. Wszystkie logowania zostały zakończone, a dotychczasowe hasło przestało działać. Ustaw nowe hasło (możesz to zrobić także później w aplikacji: „Zapomniałem hasła”).`;
      // The form carries the reset token that the undo produced and posts to `../reset`, which
      // climbs one level: from `/a/b/undo` it goes to `/a/reset`.
      return sendPage(
        reply,
        page(
          "Adres przywrócony",
          `${paragraph(message)}\n${newPasswordForm("../reset", outcome.resetToken, outcome.email)}`,
        ),
      );
    });
  };
}
