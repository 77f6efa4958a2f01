/*
 * Covers the limits that hold when many uploads arrive together, first on `UploadSlots` alone and
 * then through the service. A slot request ends in one of three ways: a release function at once,
 * a wait until another turn is given back, or null when too many are already admitted. The service
 * tests then look for the same behaviour from outside, as stored photographs and busy answers.
 * They also check the storage quota for each user, which is lowered here to make it quick to
 * reach.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Release, UploadSlots } from "../../src/services/uploadSlots.js";
import {
  clientUploadFields,
  jpegBytes,
  storedPhotographCount,
  uploadPhotograph,
} from "../support/attachments.js";
import { createDocument, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const BUSY = { success: false, errorCode: 115, errorText: expect.stringContaining("spróbuj za chwilę") };

describe("turns for uploads", () => {
  // The admitted numbers include those already working: a user may have two at work and one
  // waiting, and everyone together three at work and two waiting.
  const bounds = { perUser: 2, admittedPerUser: 3, total: 3, admittedTotal: 5 };
  // Tells a pending turn from a settled one by racing it against a 10 ms timer. The turn itself is
  // left untouched, so the same promise can be tested again after a release.
  const started = (turn: Promise<Release | null>) =>
    Promise.race([turn, new Promise<"waiting">((resolve) => setTimeout(() => resolve("waiting"), 10))]);

  it("lets a user work on a few at once, lets a few more wait, and refuses the rest", async () => {
    const slots = new UploadSlots(bounds);
    const turns = [1, 1, 1, 1].map(() => slots.take(1));
    const [first, second, third, fourth] = await Promise.all(turns.map(started));
    expect([typeof first, typeof second, third, fourth]).toEqual(["function", "function", "waiting", null]);
    (first as Release)();
    // Releasing twice must free one turn, not two. The third request takes that turn, so two are
    // at work again and the new request has to wait; had the second call counted, it would have
    // started at once.
    (first as Release)();
    expect(typeof (await started(turns[2] as Promise<Release | null>))).toBe("function");
    expect(await started(slots.take(1))).toBe("waiting");
  });

  it("bounds everyone together, and gives freed turns in order of arrival", async () => {
    const slots = new UploadSlots(bounds);
    const busy = [slots.take(1), slots.take(1), slots.take(1)];
    const others = [slots.take(2), slots.take(3), slots.take(4)];
    const states = await Promise.all([...busy, ...others].map(started));
    // User 1 holds two turns and user 2 the third, which fills the total. User 3 waits as the
    // fifth admitted, and user 4, the sixth, is refused despite having nothing else under way.
    expect(states.map((state) => (typeof state === "function" ? "working" : state))).toEqual([
      "working",
      "working",
      "waiting",
      "working",
      "waiting",
      null,
    ]);
    // One freed turn goes to user 1's waiting request, which came before user 3's.
    (states[0] as Release)();
    expect(typeof (await started(busy[2] as Promise<Release | null>))).toBe("function");
    expect(await started(others[1] as Promise<Release | null>)).toBe("waiting");
  });
});

describe("uploads through the service", () => {
  let service: TestApp;
  let owner: TestUser;
  beforeAll(async () => {
    // With this quota two photographs of 600,000 bytes do not fit, but one of 600,000 and one of
    // 300,000 do.
    service = await startTestApp({ env: { STORAGE_QUOTA_MB: "1" } });
    owner = await userWithSession(service);
  });
  afterAll(() => service.close());

  const upload = (user: TestUser, documentId: number, bytes: number, seed = 0) =>
    uploadPhotograph(
      service,
      user.token,
      documentId,
      clientUploadFields(jpegBytes(bytes, seed).toString("base64")),
    );

  it("refuses a burst beyond the bounds at once, stores every upload it accepts, and keeps answering", async () => {
    const burster = await userWithSession(service);
    // One document for each upload keeps the limit of six out of play, and 30 × 20,000 = 600,000
    // bytes stays below the quota. The busy answer is thus the one refusal to expect.
    const documents = await Promise.all(
      Array.from({ length: 30 }, () => createDocument(service, burster.token)),
    );
    // The health request is sent along with the burst, so it has to be answered while uploads are
    // competing for turns.
    const [answers, health] = await Promise.all([
      Promise.all(documents.map((id, seed) => upload(burster, id, 20_000, seed))),
      service.app.inject({ method: "GET", url: "/api/health" }),
    ]);
    expect(health.statusCode).toBe(200);
    const stored = answers.filter((answer) => answer.success === true);
    const refused = answers.filter((answer) => answer.success !== true);
    expect(refused.length).toBeGreaterThanOrEqual(12);
    for (const answer of refused) expect(answer).toEqual(BUSY);
    let storedCount = 0;
    for (const id of documents) storedCount += await storedPhotographCount(service, id);
    // Equal counts mean that no accepted upload was lost and no refused one left a photograph
    // behind.
    expect(storedCount).toBe(stored.length);

    // The turns are given back: the next upload goes through.
    expect((await upload(burster, documents[0] as number, 1000, 99)).success).toBe(true);
  });

  it("refuses a photograph beyond the user's storage quota and stores nothing", async () => {
    const documentId = await createDocument(service, owner.token);
    expect((await upload(owner, documentId, 600_000, 1)).success).toBe(true);
    expect(await upload(owner, documentId, 600_000, 2)).toEqual({
      success: false,
      errorCode: 116,
      errorText: expect.stringContaining("1 MB"),
    });
    expect(await storedPhotographCount(service, documentId)).toBe(1);
    // This fits only if the refused 600,000 bytes were not charged: 600,000 + 300,000 stays within
    // the quota, while 1,500,000 would not.
    expect((await upload(owner, documentId, 300_000, 3)).success).toBe(true);
    // Another user's quota is their own.
    const other = await userWithSession(service);
    expect((await upload(other, await createDocument(service, other.token), 600_000, 4)).success).toBe(true);
  });

  it("holds the quota against uploads to different documents at the same moment", async () => {
    // Each pair fits one photograph: at most one of the two may be stored, however they interleave.
    for (let round = 0; round < 5; round += 1) {
      // A new user each round starts with an unused quota, so earlier rounds cannot decide the
      // outcome.
      const user = await userWithSession(service);
      const [first, second] = [
        await createDocument(service, user.token),
        await createDocument(service, user.token),
      ];
      // The two uploads go to different documents, so a guard held for each document would let
      // both find the quota empty. The check has to cover the user as a whole.
      const answers = await Promise.all([
        upload(user, first, 600_000, round),
        upload(user, second, 600_000, round + 50),
      ]);
      // Exactly one must succeed, so refusing both fails the test as well.
      expect(answers.filter((answer) => answer.success === true)).toHaveLength(1);
      expect(
        (await storedPhotographCount(service, first)) + (await storedPhotographCount(service, second)),
      ).toBe(1);
    }
  });
});
