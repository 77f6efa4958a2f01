/*
 * Checks which compression the service picks for a request and that the unpacked body is still the
 * same. A small built client is written to a temporary directory before the service starts on it;
 * its files come with ready-made copies, while API answers have none and are compressed by the
 * service. Both groups of tests ask with a given accept-encoding, compare the content-encoding
 * that comes back and unpack the raw bytes through one shared helper. The directory and the
 * service live for the whole run and are removed together at the end.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addPhotograph, jpegBytes } from "./support/attachments.js";
import { createDocument, userWithSession } from "./support/documents.js";
import { startTestApp, type TestApp } from "./support/testApp.js";

// A built client as the build leaves it: each file with its brotli and gzip copies.
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-client-"));
const page = `<!doctype html><title>Kwitarium</title>${"<p>treść</p>".repeat(200)}`;
const script = `console.log(${JSON.stringify("x".repeat(5000))});`;
/**
 * The copies sit beside the original under its full name plus .br or .gz. The parent directory is
 * made first, since assets does not exist yet when its script is written.
 */
function writeBuilt(name: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(clientDir, name)), { recursive: true });
  fs.writeFileSync(path.join(clientDir, name), text);
  fs.writeFileSync(path.join(clientDir, `${name}.br`), zlib.brotliCompressSync(text));
  fs.writeFileSync(path.join(clientDir, `${name}.gz`), zlib.gzipSync(text));
}

// A file that is gzip in itself, not a copy of another.
const gzipped = zlib.gzipSync("dane rozpoznawania ".repeat(300));

let service: TestApp;
beforeAll(async () => {
  writeBuilt("index.html", page);
  writeBuilt("assets/index-Ab12Cd34.js", script);
  // This file gets no copies of its own, unlike those from writeBuilt, because its .gz ending is
  // part of its real name.
  fs.mkdirSync(path.join(clientDir, "ocr"));
  fs.writeFileSync(path.join(clientDir, "ocr/pol.traineddata.gz"), gzipped);
  service = await startTestApp({ env: { CLIENT_DIR: clientDir } });
});
afterAll(async () => {
  // The service is closed first, so nothing is still reading the directory when it is deleted.
  await service.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Unpacks by the header the service sent, so a body that does not match its label makes zlib throw
 * instead of passing unnoticed. No header means the bytes are plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("the client's files", () => {
  // Brotli wins when both are accepted. The page keeps its address from build to build, so it must
  // be asked for again each time; the script has a hash in its name and may be kept for 31536000
  // seconds, which is 365 days.
  it.each([
    ["/", "br, gzip", "br", page, "no-cache"],
    ["/", "gzip", "gzip", page, "no-cache"],
    ["/assets/index-Ab12Cd34.js", "br", "br", script, "public, max-age=31536000, immutable"],
    ["/assets/index-Ab12Cd34.js", "identity", undefined, script, "public, max-age=31536000, immutable"],
  ])("%s asked with %s comes as %s, cached as %s", async (url, accepted, encoding, text, caching) => {
    const answer = await service.app.inject({ method: "GET", url, headers: { "accept-encoding": accepted } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["cache-control"]).toBe(caching);
    // Expected on the uncompressed row too: without it a shared cache could hand a stored brotli
    // body to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer.headers["content-encoding"] as string | undefined, answer.rawPayload)).toBe(text);
  });

  it("a copy is no address of its own, nor is a missing file, while a file that is gzip in itself comes as it is", async () => {
    for (const url of ["/assets/index-Ab12Cd34.js.gz", "/index.html.br", "/assets/brak.js"]) {
      const copy = await service.app.inject({ method: "GET", url });
      expect(copy.statusCode, url).toBe(404);
    }
    const data = await service.app.inject({
      method: "GET",
      url: "/ocr/pol.traineddata.gz",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(data.statusCode).toBe(200);
    // A content-encoding of gzip here would make the client unpack the file on arrival and hold
    // other bytes than the ones stored.
    expect(data.headers["content-encoding"]).toBeUndefined();
    expect(data.rawPayload).toEqual(gzipped);
  });
});

describe("the service's answers", () => {
  // A small user's list is compressed in one call, one over 64 KiB through a stream: both read the same.
  const listsOf = new Map<number, Promise<string>>();
  // Keeps the promise, not the finished token, and stores it before anything is awaited, so rows
  // with the same count share one user. The seven rows below thus need two users and 220
  // documents. A failed set-up stays in the map and fails every later row of that count.
  function userWithDocuments(count: number): Promise<string> {
    let token = listsOf.get(count);
    if (!token) {
      token = (async () => {
        const user = await userWithSession(service);
        for (let index = 0; index < count; index += 1)
          await createDocument(service, user.token, {
            name: `Pralka ${index}`,
            description: "opis ".repeat(20),
          });
        return user.token;
      })();
      listsOf.set(count, token);
    }
    return token;
  }

  // Brotli is chosen over gzip when both are named, a q of 0 rules it out, and a bare star gets
  // gzip.
  it.each([
    [20, "gzip, deflate, br, zstd", "br"],
    [20, "gzip", "gzip"],
    [20, "identity", undefined],
    [20, "br;q=0, gzip", "gzip"],
    [20, "*", "gzip"],
    [200, "gzip, deflate, br, zstd", "br"],
    [200, "gzip", "gzip"],
  ])(
    "a list of %i documents asked with %s comes as %s, and reads the same",
    async (count, accepted, encoding) => {
      const token = await userWithDocuments(count);
      const ask = (accepting: string) =>
        service.app.inject({
          method: "GET",
          url: "/api/doc",
          headers: { "x-auth-token": token, "accept-encoding": accepting },
        });
      const plain = await ask("identity");
      const answer = await ask(accepted);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decoded(encoding, answer.rawPayload))).toEqual(plain.json());
      // Guards the table itself: 20 documents must stay within 65536 bytes and 200 must exceed
      // them, or both counts would end up testing the same path.
      expect(plain.rawPayload.length > 64 * 1024).toBe(count === 200);
    },
  );

  // The photograph is sent as Base64 text, so 307200 bytes become 409600 characters. It is
  // compressed for a client that takes brotli, and goes out plain to one that offers only gzip and
  // deflate.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", undefined],
  ])("a photograph asked with %s comes as %s, its Base64 text whole", async (accepted, encoding) => {
    const user = await userWithSession(service);
    const documentId = await createDocument(service, user.token);
    const bytes = jpegBytes(300 * 1024);
    const attachmentId = await addPhotograph(service, user.token, documentId, bytes);
    const answer = await service.app.inject({
      method: "GET",
      url: `/api/att/${attachmentId}`,
      headers: { "x-auth-token": user.token, "accept-encoding": accepted },
    });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(decoded(encoding, answer.rawPayload)).toBe(bytes.toString("base64"));
  });

  // Brotli is offered, so it is the small size of the answer that keeps it uncompressed.
  it("a short answer is sent as it is", async () => {
    const answer = await service.app.inject({
      method: "GET",
      url: "/api/health",
      headers: { "accept-encoding": "br" },
    });
    expect(answer.headers["content-encoding"]).toBeUndefined();
  });
});
