/*
 * Checks that a create or a photograph upload repeated with the same idempotency key takes effect
 * once and returns the first answer. Tests repeat a request in sequence or all at once, then count
 * what is stored, because equal answers alone would not reveal a duplicate left behind. Users are
 * made per test, which keeps the counts independent although the service is shared.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  clientUploadFields,
  jpegBytes,
  storedPhotographCount,
  uploadPhotograph,
} from "../support/attachments.js";
import {
  createDocument,
  documentCall,
  documentFields,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

/**
 * The given fields go over the support defaults, so a call names just the key and what it varies.
 */
function create(user: TestUser, fields: Record<string, string>) {
  return documentCall(service, user.token, "POST", "doc/create", documentFields(fields));
}

/**
 * Counts rows in the database directly, past the API, so a surplus document is noticed even if no
 * answer mentions it.
 */
async function documentCount(user: TestUser): Promise<number> {
  const rows = await service.db
    .selectFrom("documents")
    .select("id")
    .where("owner_id", "=", user.userId)
    .execute();
  return rows.length;
}

describe("a create sent again with its key", () => {
  it("answers the first create's id and makes nothing, whatever the later tries carry", async () => {
    const user = await userWithSession(service);
    const idempotencyKey = randomUUID();
    const first = await create(user, { idempotencyKey, name: "Pralka", tags: "agd" });
    // The same key in capitals, since UUIDs compare without regard to case. The name differs and
    // the tags are missing, to show that the repeat's contents are ignored and not merged in.
    const again = await create(user, { idempotencyKey: idempotencyKey.toUpperCase(), name: "Pralka 2" });
    expect(first).toEqual({ errorCode: 0, docID: expect.any(Number) });
    expect(again).toEqual(first);
    expect(await documentCount(user)).toBe(1);
    // Still the first name and its one tag: the repeat did not act as an edit.
    expect(await documentCall(service, user.token, "GET", `doc/${first.docID}`)).toMatchObject({
      docName: "Pralka",
      docTags: { count: 1 },
    });
  });

  it("makes one document of tries that arrive at the same moment", async () => {
    const user = await userWithSession(service);
    const idempotencyKey = randomUUID();
    // Started together without waiting, so tries can overlap before one has finished. All six must
    // succeed with one id; the losers of the race get the winner's answer and not an error.
    const answers = await Promise.all(Array.from({ length: 6 }, () => create(user, { idempotencyKey })));
    expect(new Set(answers.map((answer) => answer.docID)).size).toBe(1);
    expect(answers.every((answer) => answer.errorCode === 0)).toBe(true);
    expect(await documentCount(user)).toBe(1);
  });

  it("keeps each user's keys apart, and creates every time without a key", async () => {
    const [user, other] = [await userWithSession(service), await userWithSession(service)];
    const idempotencyKey = randomUUID();
    const mine = await create(user, { idempotencyKey });
    const theirs = await create(other, { idempotencyKey });
    expect(theirs.docID).not.toBe(mine.docID);
    // An empty key counts as no key, so these three create three documents. With the keyed one the
    // user has 4, while the other user has 1.
    const withoutKeys: Record<string, string>[] = [{}, {}, { idempotencyKey: "" }];
    for (const fields of withoutKeys) expect((await create(user, fields)).errorCode).toBe(0);
    expect([await documentCount(user), await documentCount(other)]).toEqual([4, 1]);
  });

  // The second value is a valid UUID with one digit appended, which would pass a check that looks
  // only at the start of the text.
  it.each([
    ["not a UUID", "klucz-1"],
    ["a UUID with a character too many", `${randomUUID()}0`],
  ])("refuses a key %s and creates nothing", async (_case, idempotencyKey) => {
    const user = await userWithSession(service);
    expect(await create(user, { idempotencyKey })).toEqual({
      errorCode: 100,
      errorText: expect.stringContaining("idempotencyKey"),
    });
    expect(await documentCount(user)).toBe(0);
  });

  // The empty name makes the first try fail with 100. Had the key been recorded then, the
  // corrected try could not create the document.
  it("does not count a refused create as the key's use", async () => {
    const user = await userWithSession(service);
    const idempotencyKey = randomUUID();
    expect((await create(user, { idempotencyKey, name: "" })).errorCode).toBe(100);
    expect((await create(user, { idempotencyKey })).errorCode).toBe(0);
    expect(await documentCount(user)).toBe(1);
  });
});

describe("a photograph sent again with its key", () => {
  // The seed decides the image bytes, so calls that leave it out send an identical photograph,
  // while other seeds give different ones.
  const upload = (user: TestUser, documentId: number, idempotencyKey: string, seed = 1) =>
    uploadPhotograph(service, user.token, documentId, {
      ...clientUploadFields(jpegBytes(5000, seed).toString("base64")),
      idempotencyKey,
    });

  it("answers the first upload's id and stores the photograph once, also when the document is full since", async () => {
    const user = await userWithSession(service);
    const documentId = await createDocument(service, user.token);
    const idempotencyKey = randomUUID();
    const first = await upload(user, documentId, idempotencyKey);
    expect(first).toEqual({ success: true, errorCode: 0, attID: expect.any(Number) });
    expect(await upload(user, documentId, idempotencyKey)).toEqual(first);
    // Seeds 2 to 6 with fresh keys add five photographs, bringing the document to six. The repeat
    // below must be answered from its key before the limit on photographs is considered, or it
    // would be refused.
    for (let seed = 2; seed <= 6; seed += 1) await upload(user, documentId, randomUUID(), seed);
    expect(await upload(user, documentId, idempotencyKey)).toEqual(first);
    expect(await storedPhotographCount(service, documentId)).toBe(6);
  });

  it("stores one photograph of tries that arrive at the same moment", async () => {
    const user = await userWithSession(service);
    const documentId = await createDocument(service, user.token);
    const idempotencyKey = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => upload(user, documentId, idempotencyKey)),
    );
    // Every overlapping try reports success with the same attID, and a single photograph is
    // stored.
    expect(answers.every((answer) => answer.success === true)).toBe(true);
    expect(new Set(answers.map((answer) => answer.attID)).size).toBe(1);
    expect(await storedPhotographCount(service, documentId)).toBe(1);
  });

  // The same UUID first creates a document and then uploads to it. If both kinds shared one set of
  // keys, the upload would be taken for a repeat and store nothing.
  it("keeps photographs' keys apart from documents' keys", async () => {
    const user = await userWithSession(service);
    const idempotencyKey = randomUUID();
    const { docID } = await create(user, { idempotencyKey });
    const answer = await upload(user, docID as number, idempotencyKey);
    expect(answer.success).toBe(true);
    expect(await storedPhotographCount(service, docID as number)).toBe(1);
  });
});
