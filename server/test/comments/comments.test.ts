/*
 * Tests what comments hold and how they are ordered, stamped, refused and removed, as seen by one
 * user who owns the documents. Requests go to one shared service, and tests that store comments
 * make a new document first, so its list starts empty. Many refusals are followed by a second look
 * at the list to show that nothing changed. Tests that depend on the time set the service's clock
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDocument, documentCall, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

interface CommentList {
  success: boolean;
  items: { objectList: { comID: number; addedAt: string; content: string; mayChange: boolean }[] };
}

let service: TestApp;
let user: TestUser;

beforeAll(async () => {
  service = await startTestApp();
  user = await userWithSession(service);
});
afterAll(() => service.close());

const list = (documentId: number) =>
  documentCall<CommentList>(service, user.token, "GET", `com/${documentId}/list`);
const add = (documentId: number, comment: string) =>
  documentCall(service, user.token, "POST", `com/${documentId}/create`, { comment });
const contents = async (documentId: number) =>
  (await list(documentId)).items.objectList.map((c) => c.content);
/**
 * Without a text the refusal need only carry some string; a test may pass an exact text or a
 * matcher.
 */
const refused = (errorCode: number, errorText: unknown = expect.any(String)) => ({
  success: false,
  errorCode,
  errorText,
});

describe("the comment list", () => {
  it("is empty for a document without comments", async () => {
    const documentId = await createDocument(service, user.token);
    expect(await list(documentId)).toEqual({ success: true, items: { objectList: [] } });
  });

  it("shows the newest comment first, also among comments of the same instant", async () => {
    const documentId = await createDocument(service, user.token);
    service.clock.set(new Date("2024-03-01T09:00:00Z"));
    await add(documentId, "najstarszy");
    service.clock.set(new Date("2024-03-05T09:00:00Z"));
    await add(documentId, "środkowy");
    await add(documentId, "najnowszy w tej samej chwili");
    // The clock now steps back. Ordering by the moment of adding alone would leave the two
    // comments of 5 March undecided, and ordering by id alone would put this one from 2 March on
    // top.
    service.clock.set(new Date("2024-03-02T09:00:00Z"));
    await add(documentId, "drugi z kolei");
    expect(await contents(documentId)).toEqual([
      "najnowszy w tej samej chwili",
      "środkowy",
      "drugi z kolei",
      "najstarszy",
    ]);
  });

  it.each([
    ["winter", "2024-01-15T11:30:05Z", "2024-01-15 12:30:05"],
    ["summer", "2024-07-15T11:30:05Z", "2024-07-15 13:30:05"],
  ])("stamps a comment with the Polish time it was added (%s)", async (_season, instant, shown) => {
    const documentId = await createDocument(service, user.token);
    // Poland is an hour ahead of UTC in winter and two in summer, so 11:30:05Z must read 12:30:05
    // in January and 13:30:05 in July.
    service.clock.set(new Date(instant));
    await add(documentId, "komentarz");
    expect((await list(documentId)).items.objectList[0]?.addedAt).toBe(shown);
  });

  it("keeps a comment as it was typed, line breaks and Polish letters included", async () => {
    const documentId = await createDocument(service, user.token);
    // The blanks at both ends and the tags must survive, so neither trimming nor escaping may
    // touch the text.
    const text = "  Zażółć gęślą jaźń.\nDruga linia & <b>znaczniki</b>  ";
    await add(documentId, text);
    // The same text twice gives two comments; duplicates aren't merged.
    await add(documentId, text);
    expect(await contents(documentId)).toEqual([text, text]);
  });
});

describe("comment texts that are refused change nothing", () => {
  const MISSING = undefined;
  // Each row serves both creating and editing. The expected text tells a missing, empty or blank
  // comment from one that exceeds the limit by a single character, 2001 against 2000.
  const cases: [string, string | undefined, RegExp][] = [
    ["missing", MISSING, /Wpisz treść/],
    ["empty", "", /Wpisz treść/],
    ["only blanks", " \n\t ", /Wpisz treść/],
    ["too long", "k".repeat(2001), /2000/],
  ];

  it.each(cases)("a new comment %s", async (_case, comment, errorText) => {
    const documentId = await createDocument(service, user.token);
    // A missing value must leave the field out of the form; sending it as an empty string would
    // only repeat the next case.
    const fields: Record<string, string> = comment === undefined ? {} : { comment };
    const answer = await documentCall(service, user.token, "POST", `com/${documentId}/create`, fields);
    expect(answer).toEqual(refused(100, expect.stringMatching(errorText)));
    expect(await contents(documentId)).toEqual([]);
  });

  it.each(cases)("an edited comment %s", async (_case, commentEdit, errorText) => {
    const documentId = await createDocument(service, user.token);
    const { comID } = await add(documentId, "przed zmianą");
    const fields: Record<string, string> = commentEdit === undefined ? {} : { commentEdit };
    const answer = await documentCall(service, user.token, "POST", `com/${comID}/edit`, fields);
    expect(answer).toEqual(refused(100, expect.stringMatching(errorText)));
    expect(await contents(documentId)).toEqual(["przed zmianą"]);
  });

  it("takes a comment of exactly the longest length", async () => {
    const documentId = await createDocument(service, user.token);
    expect(await add(documentId, "k".repeat(2000))).toMatchObject({ success: true });
  });
});

describe("which comment a change reaches", () => {
  it("deletes nothing when the comment belongs to another document than the path names", async () => {
    const first = await createDocument(service, user.token);
    const second = await createDocument(service, user.token);
    const { comID } = await add(first, "na pierwszym");
    // Both documents belong to the same user, so rights can't explain the refusal: the comment and
    // the document in the path have to match.
    const answer = await documentCall(service, user.token, "POST", `com/${comID}/destroy/${second}`);
    expect(answer).toEqual(refused(117, "Nie znaleziono komentarza."));
    expect(await contents(first)).toEqual(["na pierwszym"]);
  });

  it("answers a comment deleted already as not found", async () => {
    const documentId = await createDocument(service, user.token);
    const { comID } = await add(documentId, "raz");
    const destroy = () => documentCall(service, user.token, "POST", `com/${comID}/destroy/${documentId}`);
    expect(await destroy()).toEqual({ success: true });
    expect(await destroy()).toEqual(refused(117));
    expect(
      await documentCall(service, user.token, "POST", `com/${comID}/edit`, { commentEdit: "za późno" }),
    ).toEqual(refused(117));
  });

  it("removes the comments with their document", async () => {
    const documentId = await createDocument(service, user.token);
    await add(documentId, "zniknie");
    await documentCall(service, user.token, "GET", `doc/${documentId}/destroy`);
    expect(await list(documentId)).toEqual(refused(112));
    // The table is queried directly because the list answers 112 once the document is gone and
    // could not reveal leftover rows.
    const left = await service.db
      .selectFrom("comments")
      .select("id")
      .where("document_id", "=", documentId)
      .execute();
    expect(left).toEqual([]);
  });
});

describe("ids in the path", () => {
  // Besides text, zero, a negative and a fraction, the list has a number beyond 32 bits and an
  // escaped blank. They must be refused as malformed, with 100, and not treated as unknown ids
  // with 112 or 117.
  const badIds = ["abc", "0", "-1", "1.5", "99999999999", "%20"];

  it.each(badIds)("refuses the document id %s", async (id) => {
    const good = await createDocument(service, user.token);
    // A real comment lets the delete below fail on the document id alone.
    const { comID } = await add(good, "zostaje");
    expect(await documentCall(service, user.token, "GET", `com/${id}/list`)).toEqual(refused(100));
    expect(await documentCall(service, user.token, "POST", `com/${id}/create`, { comment: "x" })).toEqual(
      refused(100),
    );
    expect(await documentCall(service, user.token, "POST", `com/${comID}/destroy/${id}`)).toEqual(
      refused(100),
    );
    expect(await contents(good)).toEqual(["zostaje"]);
  });

  it.each(badIds)("refuses the comment id %s", async (id) => {
    const documentId = await createDocument(service, user.token);
    expect(await documentCall(service, user.token, "POST", `com/${id}/edit`, { commentEdit: "x" })).toEqual(
      refused(100),
    );
    expect(await documentCall(service, user.token, "POST", `com/${id}/destroy/${documentId}`)).toEqual(
      refused(100),
    );
  });

  it("answers a document that does not exist as not found", async () => {
    // Well formed but unknown, so the answer is 112 and not the 100 of a malformed id.
    expect(await documentCall(service, user.token, "GET", "com/987654/list")).toEqual(refused(112));
    expect(await add(987654, "x")).toEqual(refused(112));
  });
});
