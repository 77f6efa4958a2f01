// How the bare sides send an answer: as the service does, compressed when the client takes it and the body is
// at least 1 KiB (brotli 4 or gzip 6; a photograph's Base64 only through brotli 1), on the thread pool.
import type http from "node:http";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Kind = "json" | "photograph";

async function encoded(accepted: string, body: Buffer, kind: Kind): Promise<[string | null, Buffer]> {
  if (body.length < 1024) return [null, body];
  const quality = kind === "photograph" ? 1 : 4;
  if (/\bbr\b/.test(accepted))
    return ["br", await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } })];
  if (kind === "json" && /\bgzip\b/.test(accepted)) return ["gzip", await gzip(body, { level: 6 })];
  return [null, body];
}

export async function send(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  text: string,
  kind: Kind = "json",
): Promise<void> {
  const [encoding, body] = await encoded(
    String(request.headers["accept-encoding"] ?? ""),
    Buffer.from(text),
    kind,
  );
  response.writeHead(200, {
    "content-type": kind === "json" ? "application/json; charset=utf-8" : "text/plain; charset=utf-8",
    "content-length": body.length,
    ...(encoding ? { "content-encoding": encoding, vary: "Accept-Encoding" } : {}),
  });
  response.end(body);
}

export function formOf(request: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(new URLSearchParams(Buffer.concat(chunks).toString())));
    request.on("error", reject);
  });
}
