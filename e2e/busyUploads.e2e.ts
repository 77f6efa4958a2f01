/*
 * Sends more large requests at once than the service takes in and checks that the surplus gets a
 * readable refusal instead of a broken connection. The two helpers run inside the page through
 * page.evaluate, so they see nothing of this module: tokens, sizes and counts come in as
 * arguments, and each request's ending goes back as a plain string. The tests then sort those
 * strings by exact wording.
 */
import { MAX_PHOTOGRAPH_BYTES, MAX_PHOTOGRAPHS_PER_DOCUMENT } from "@kwitarium/contract";
import { createDocument, signedUpAccount } from "./support/accounts.js";
import { expect, test } from "./support/fixtures.js";

const BUSY = "Serwer przyjmuje teraz inne zdjęcia, spróbuj za chwilę.";
const BROWSERS = 8;

interface Upload {
  token: string;
  docID: number;
  bytes: number;
  count: number;
}

/**
 * Runs in the page: sends `count` uploads of one photograph of `bytes` bytes at once, as the editor sends a
 * document's photographs, and tells how each ended: "stored", the refusal's words, or the network error.
 */
async function uploadAtOnce({ token, docID, bytes, count }: Upload): Promise<string[]> {
  const photograph = new Uint8Array(bytes);
  // getRandomValues fills at most 65,536 bytes in one call, hence the steps; subarray cuts the
  // last one short at the end of the array.
  for (let offset = 0; offset < bytes; offset += 65_536) {
    crypto.getRandomValues(photograph.subarray(offset, offset + 65_536));
  }
  // Overwrites the first three random bytes with the signature that JPEG files start with, to
  // agree with the declared type.
  photograph.set([0xff, 0xd8, 0xff]);
  let binary = "";
  // The spread passes one argument per byte, and a whole photograph would exceed what an engine
  // accepts in one call.
  for (let offset = 0; offset < bytes; offset += 32_768) {
    binary += String.fromCharCode(...photograph.subarray(offset, offset + 32_768));
  }
  // URLSearchParams escapes the "+", "/" and "=" of base64; unescaped, a "+" would be read as a
  // space.
  const form = new URLSearchParams({ mime: "image/jpeg", size: String(bytes), file: btoa(binary) });
  const body = new Blob([form.toString()]);
  const upload = () =>
    fetch(`/api/att/${docID}/create`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8", "X-Auth-Token": token },
      body,
    }).then(
      async (answer) => {
        const reply = (await answer.json()) as { success?: boolean; errorText?: string };
        return reply.success === true ? "stored" : String(reply.errorText);
      },
      (error: unknown) => `network error: ${String(error)}`,
    );
  // A failed fetch has already become a string, so one failure does not reject the whole batch and
  // hide the other endings.
  return Promise.all(Array.from({ length: count }, upload));
}

test.describe("uploads beyond what the service takes in", () => {
  test("every one ends stored or with the busy words, none as a failed connection", async ({
    browser,
    service,
    request,
  }) => {
    test.setTimeout(120_000);
    const uploaders = await Promise.all(
      Array.from({ length: BROWSERS }, async () => {
        const account = await signedUpAccount(service, request);
        const docID = await createDocument(request, account, { name: "Pralka" });
        const context = await browser.newContext({ baseURL: service.baseURL });
        const page = await context.newPage();
        // The page must be on the service's own origin for the relative addresses in uploadAtOnce
        // to reach it.
        await page.goto("/api/health");
        return { context, page, upload: { token: String(account.user.token), docID } };
      }),
    );

    const endings = (
      await Promise.all(
        uploaders.map(({ page, upload }) =>
          page.evaluate(uploadAtOnce, {
            ...upload,
            bytes: MAX_PHOTOGRAPH_BYTES,
            count: MAX_PHOTOGRAPHS_PER_DOCUMENT,
          }),
        ),
      )
    ).flat();
    await Promise.all(uploaders.map(({ context }) => context.close()));

    // Comparing the leftovers with an empty list, not counting them, puts the unexpected endings
    // into the failure message.
    expect(endings.filter((ending) => ending !== "stored" && ending !== BUSY)).toEqual([]);
    // Both kinds of ending happened, so the burst went beyond what the service takes in.
    expect(endings).toContain("stored");
    expect(endings).toContain(BUSY);
  });
});

const IMPORT_BUSY = "Trwa już wczytywanie danych. Spróbuj ponownie za chwilę.";

/** Runs in the page: sends `count` imports of a `bytes`-long archive at once and tells how each ended. */
async function importAtOnce({ token, bytes, count }: { token: string; bytes: number; count: number }) {
  // All bytes are zero, so even the import that is read in full ends with a refusal, not with
  // stored documents.
  const archive = new Blob([new Uint8Array(bytes)]);
  const send = () =>
    fetch("/api/import", {
      method: "POST",
      headers: { "Content-Type": "application/zip", "X-Auth-Token": token },
      body: archive,
    }).then(
      async (answer) => String(((await answer.json()) as { errorText?: string }).errorText),
      (error: unknown) => `network error: ${String(error)}`,
    );
  return Promise.all(Array.from({ length: count }, send));
}

test.describe("imports beyond what the service takes in", () => {
  test("a refused one reads the busy words, not a failed connection", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    await page.goto("/api/health");
    const endings = await page.evaluate(importAtOnce, {
      token: String(account.user.token),
      bytes: 32 * 1024 * 1024,
      count: 3,
    });
    // One is read (and refused as no archive); the user's others are refused at once.
    expect(endings.filter((ending) => ending === IMPORT_BUSY)).toHaveLength(2);
    expect(endings.filter((ending) => ending.startsWith("network error"))).toEqual([]);
  });
});
