import type { FastifyReply } from "fastify";

// The small pages that links in our mails open: plain HTML, no script, every echoed value escaped.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function page(title: string, content: string): string {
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

export function messagePage(texts: { title: string; message: string }): string {
  return page(texts.title, `<p>${escapeHtml(texts.message)}</p>`);
}

export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // The pages carry single-use secrets: keep them out of every cache.
  return reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(html);
}
