/*
 * Serves the HTML pages behind the activation and password reset links of account mails. Opening
 * an activation link does its work at once, while a reset link first shows a form that posts the
 * token and the new password back to the same path. The reset token is judged when the form is
 * shown, when it is posted, and once more by the change itself.
 */
import type { AppContext } from "../context.js";
import { linkQuery, newPasswordPair, resetPasswordForm } from "../schemas/account.js";
import { pageAnswer } from "../schemas/common.js";
import {
  ACCOUNT_PAGE_PATHS,
  type ActivationOutcome,
  activateAccount,
  resetLinkAccount,
  resetPassword,
} from "../services/accountLinks.js";
import { escapeHtml, messagePage, newPasswordForm, page, sendPage } from "./htmlPages.js";
import type { RoutesPlugin } from "./plugin.js";

/**
 * Typed by outcome, so a new `ActivationOutcome` without its words does not compile.
 * `alreadyActive` keeps a second opening of the link from reading like a failure.
 */
const activationTexts: Record<ActivationOutcome, { title: string; message: string }> = {
  activated: {
    title: "Konto aktywne",
    message: "Twoje konto w Kwitarium zostało aktywowane. Możesz się teraz zalogować w aplikacji.",
  },
  alreadyActive: {
    title: "Konto aktywne",
    message: "To konto jest już aktywne. Możesz się zalogować w aplikacji.",
  },
  invalid: {
    title: "Link nieważny",
    message:
      "Ten link aktywacyjny jest nieważny albo wygasł. Zaloguj się w aplikacji e-mailem i hasłem, a wyślemy nowy link.",
  },
};

const resetTexts = {
  invalid: {
    title: "Link nieważny",
    message:
      "Ten link do ustawienia hasła jest nieważny, został już użyty albo wygasł. Poproś o nowy w aplikacji: „Zapomniałem hasła”.",
  },
  done: {
    title: "Hasło zmienione",
    message:
      "Nowe hasło zostało zapisane. Zaloguj się nim w aplikacji; wszystkie wcześniejsze logowania zostały zakończone.",
  },
};

/**
 * Used for the first showing and for a refused password alike; without an error text the paragraph
 * is left out. The token is handed to the form each time, so the user can try again without going
 * back to the mail.
 */
function resetFormPage(token: string, email: string, errorText?: string): string {
  const error = errorText ? `<p class="error" role="alert">${escapeHtml(errorText)}</p>` : "";
  return page("Nowe hasło", `${error}${newPasswordForm("reset", token, email)}`);
}

/** The token of a reset link that is still live, with its account's address; null for any other text. */
async function liveResetLink(
  ctx: AppContext,
  token: string | undefined,
): Promise<{ token: string; email: string } | null> {
  if (token === undefined) return null;
  const email = await resetLinkAccount(ctx, token);
  return email === null ? null : { token, email };
}

export function accountPages(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    const pageOfLink = { schema: { querystring: linkQuery, response: pageAnswer } };

    app.get(ACCOUNT_PAGE_PATHS.activate, pageOfLink, async (request, reply) => {
      const { token } = request.query;
      // The GET itself activates the account; there is no button in between. A link without a
      // token skips the service and reads as invalid.
      const outcome = token === undefined ? "invalid" : await activateAccount(ctx, token);
      return sendPage(reply, messagePage(activationTexts[outcome]));
    });

    app.get(ACCOUNT_PAGE_PATHS.reset, pageOfLink, async (request, reply) => {
      // Looks only: the link has to stay live for the POST that follows.
      const link = await liveResetLink(ctx, request.query.token);
      return sendPage(reply, link ? resetFormPage(link.token, link.email) : messagePage(resetTexts.invalid));
    });

    app.post(
      ACCOUNT_PAGE_PATHS.reset,
      { schema: { body: resetPasswordForm, response: pageAnswer } },
      async (request, reply) => {
        // Judged before the password, so a dead link is told at once instead of asking for a
        // better password that could not be saved either.
        const link = await liveResetLink(ctx, request.body.token);
        if (!link) return sendPage(reply, messagePage(resetTexts.invalid));
        // Parsed here and not by the route's schema, so that a refused pair brings the form back
        // with its message.
        const pair = newPasswordPair.safeParse(request.body);
        if (!pair.success) {
          // With several issues only the first is shown; the fixed words stand in when there is
          // none.
          const errorText = pair.error.issues[0]?.message ?? "Nieprawidłowe hasło.";
          return sendPage(reply, resetFormPage(link.token, link.email, errorText));
        }
        // Can still fail after the check above, for instance when the same form is sent twice and
        // the other request used the link first. The page then says the link is invalid.
        const done = await resetPassword(ctx, link.token, pair.data.password);
        return sendPage(reply, messagePage(done ? resetTexts.done : resetTexts.invalid));
      },
    );
  };
}
