import type { FastifyReply } from "fastify";
import type { AppContext } from "../context.js";
import { linkQuery, resetPasswordFields } from "../schemas/account.js";
import { readFields } from "../schemas/common.js";
import {
  ACCOUNT_PAGE_PATHS,
  type ActivationOutcome,
  activateAccount,
  resetLinkAccount,
  resetPassword,
} from "../services/accountLinks.js";
import type { RoutesPlugin } from "./plugin.js";

// The small pages that the links in our mails open: plain HTML, no script, every echoed value escaped.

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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Kwitarium</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 2rem 1rem; background: #f4f6f8; color: #1d2b36; }
main { max-width: 26rem; margin: 0 auto; background: #fff; border-radius: 0.5rem; padding: 1.5rem; }
h1 { font-size: 1.4rem; margin-top: 0; }
label { display: block; margin: 1rem 0 0.3rem; }
input { box-sizing: border-box; width: 100%; padding: 0.6rem; font-size: 1rem; }
button { margin-top: 1.2rem; width: 100%; padding: 0.7rem; font-size: 1rem; background: #2b8a3e; color: #fff; border: 0; border-radius: 0.3rem; }
.error { color: #b00020; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${content}
</main></body>
</html>
`;
}

function messagePage(texts: { title: string; message: string }): string {
  return page(texts.title, `<p>${escapeHtml(texts.message)}</p>`);
}

function resetFormPage(token: string, email: string, errorText?: string): string {
  const error = errorText ? `<p class="error" role="alert">${escapeHtml(errorText)}</p>` : "";
  return page(
    "Nowe hasło",
    `${error}<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="email" name="username" value="${escapeHtml(email)}" autocomplete="username" readonly hidden>
<label for="password">Nowe hasło (co najmniej 8 znaków)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
<label for="password2">Powtórz hasło</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
<button type="submit">Zapisz hasło</button>
</form>`,
  );
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // The pages carry single-use secrets: keep them out of every cache.
  return reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(html);
}

/** The token of a reset link that is still live, with its account's address; null for any other text. */
async function liveResetLink(
  ctx: AppContext,
  fields: unknown,
): Promise<{ token: string; email: string } | null> {
  const link = readFields(linkQuery, fields);
  if (!link.ok) return null;
  const email = await resetLinkAccount(ctx, link.value.token);
  return email === null ? null : { token: link.value.token, email };
}

export function accountPages(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get(ACCOUNT_PAGE_PATHS.activate, async (request, reply) => {
      const query = readFields(linkQuery, request.query);
      const outcome = query.ok ? await activateAccount(ctx, query.value.token) : "invalid";
      return sendPage(reply, messagePage(activationTexts[outcome]));
    });

    app.get(ACCOUNT_PAGE_PATHS.reset, async (request, reply) => {
      const link = await liveResetLink(ctx, request.query);
      return sendPage(reply, link ? resetFormPage(link.token, link.email) : messagePage(resetTexts.invalid));
    });

    app.post(ACCOUNT_PAGE_PATHS.reset, async (request, reply) => {
      const link = await liveResetLink(ctx, request.body);
      if (!link) return sendPage(reply, messagePage(resetTexts.invalid));
      const fields = readFields(resetPasswordFields, request.body);
      if (!fields.ok) return sendPage(reply, resetFormPage(link.token, link.email, fields.errorText));
      const done = await resetPassword(ctx, fields.value.token, fields.value.password);
      return sendPage(reply, messagePage(done ? resetTexts.done : resetTexts.invalid));
    });
  };
}
