import type { FastifyReply } from "fastify";

// The small pages that links in our mails open: plain HTML, no script, every echoed value escaped.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * A page in the app's own look: its badge and name, its colours, and a way back to the app, which the
 * service serves at its root.
 */
export function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#1f2a36">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<title>Kwitarium – ${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #1f2a36; line-height: 1.4; }
header { display: flex; align-items: center; justify-content: center; gap: 0.6rem; padding: 0.8rem; background: #1f2a36; color: #fff; font-size: 1.3rem; font-weight: 700; }
main { max-width: 26rem; margin: 1.5rem auto; background: #fff; border-radius: 0.5rem; padding: 1.5rem; }
h1 { font-size: 1.4rem; margin-top: 0; }
label { display: block; margin: 1rem 0 0.3rem; }
input { box-sizing: border-box; width: 100%; min-height: 2.75rem; padding: 0.6rem; font-size: 1rem; }
button { margin-top: 1.2rem; width: 100%; min-height: 2.75rem; padding: 0.7rem; font-size: 1rem; font-weight: 600; background: #1670a3; color: #fff; border: 0; border-radius: 0.5rem; }
a { color: #125a87; font-weight: 600; }
.back { display: inline-flex; align-items: center; min-height: 2.75rem; margin-top: 1rem; }
.error { color: #b3302a; }
:focus-visible { outline: 3px solid #0b2f47; outline-offset: 2px; box-shadow: 0 0 0 2px #fff; }
</style>
</head>
<body>
<header><img src="/favicon.svg" alt="" width="40" height="40"><span>Kwitarium</span></header>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
<a class="back" href="/">Przejdź do aplikacji Kwitarium</a>
</main>
</body>
</html>
`;
}

/** A form of one button that does what a link is for (a page opened by a mail scanner must change nothing). */
export function buttonForm(action: string, button: string, token?: string): string {
  const field =
    token === undefined ? "" : `\n<input type="hidden" name="token" value="${escapeHtml(token)}">`;
  return `<form method="post" action="${escapeHtml(action)}">${field}
<button type="submit">${escapeHtml(button)}</button>
</form>`;
}

/** The form that sets a new password with a reset link's token, for the account of that address. */
export function newPasswordForm(action: string, token: string, email: string): string {
  return `<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="email" name="username" value="${escapeHtml(email)}" autocomplete="username" readonly hidden>
<label for="password">Nowe hasło (co najmniej 8 znaków)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
<label for="password2">Powtórz hasło</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
<button type="submit">Zapisz hasło</button>
</form>`;
}

export function paragraph(text: string): string {
  return `<p>${escapeHtml(text)}</p>`;
}

export function messagePage(texts: { title: string; message: string }): string {
  return page(texts.title, paragraph(texts.message));
}

export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // The pages carry single-use secrets: keep them out of every cache.
  return reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(html);
}
