/*
 * Follows a document's record through its life: what the detail and the list return, how edits
 * replace tags, what deletion takes along, and how sharing flips. Documents are made and changed
 * through the API, while photographs and comments are inserted straight into the database. One app
 * and one user serve the whole suite. Tests that expect an exact list or tag dictionary sign in a
 * user of their own, so documents left by other tests can't disturb them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createDocument,
  documentCall,
  documentFields,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;

beforeAll(async () => {
  service = await startTestApp();
  user = await userWithSession(service);
});
afterAll(() => service.close());

type ListAnswer = { objectList: { docID: number; docName: string }[] };

/**
 * Inserts an attachment row directly and returns its id, which the record is expected to show as
 * attID. The size must match the four bytes given.
 */
async function addPhotograph(documentId: number): Promise<number> {
  const row = await service.db
    .insertInto("attachments")
    .values({
      document_id: documentId,
      mime: "image/jpeg",
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      size: 4,
      created_at: service.clock.now().toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

describe("the document record", () => {
  // The form sends text, and the record returns numbers for category, type and warranty and a
  // boolean for shared. The end date is derived: 2016-05-20 plus 36 months gives 2019-05-20. Tags
  // come back sorted, AGD before kuchnia, although they were sent the other way round.
  it("holds every member the client reads, and the signed-in user's address in the detail", async () => {
    const id = await createDocument(service, user.token, {
      name: "Ekspres do kawy",
      category: "12",
      type: "2",
      company: "Media Sklep",
      description: "Kupiony na promocji",
      amount: "1299.99",
      tags: "kuchnia,AGD",
      length: "36",
      startDate: "2016-05-20",
      shared: "1",
    });
    const photos = [await addPhotograph(id), await addPhotograph(id)];
    const record = {
      docID: id,
      docName: "Ekspres do kawy",
      docCategory: 12,
      docType: 2,
      docCompany: "Media Sklep",
      docAddDate: "2016-05-20 00:00:00",
      docExpDate: "2019-05-20 00:00:00",
      docWarranty: 36,
      docAmount: "1299.99",
      docDesc: "Kupiony na promocji",
      docShared: true,
      docTags: { count: 2, objectList: [{ name: "AGD" }, { name: "kuchnia" }] },
      docAttach: { objectList: photos.map((attID) => ({ attID })) },
      docLiabilityEnd: "2018-05-20",
    };
    // toEqual fails on a surplus member too, so the detail must hold exactly the record plus
    // userEmail, and the list entry below exactly the record without it.
    expect(await documentCall(service, user.token, "GET", `doc/${id}`)).toEqual({
      ...record,
      userEmail: user.email,
    });
    const list = await documentCall<ListAnswer>(service, user.token, "GET", "doc");
    expect(list.objectList.find((doc) => doc.docID === id)).toEqual(record);
  });

  // userEmail depends on who is asking, so a record fetched for one member can't be reused
  // unchanged for another.
  it("gives a family member's address, not the owner's, to the member who opens it", async () => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    await makeFamily(service, [owner, member]);
    const id = await createDocument(service, owner.token, { shared: "1" });
    expect((await documentCall(service, member.token, "GET", `doc/${id}`)).userEmail).toBe(member.email);
  });

  // One tag is dropped, one kept and one added, which tells a true replacement from merely
  // appending: appending would leave "stary" in place and give a count of 3.
  it("replaces the tags on edit", async () => {
    const id = await createDocument(service, user.token, { tags: "stary,wspólny" });
    await documentCall(
      service,
      user.token,
      "POST",
      `doc/${id}/edit`,
      documentFields({ tags: "wspólny,nowy" }),
    );
    expect((await documentCall(service, user.token, "GET", `doc/${id}`)).docTags).toEqual({
      count: 2,
      objectList: [{ name: "nowy" }, { name: "wspólny" }],
    });
  });

  it("goes with its photographs, comments and tags when deleted", async () => {
    const id = await createDocument(service, user.token, { tags: "do-usunięcia" });
    await addPhotograph(id);
    await service.db
      .insertInto("comments")
      .values({
        document_id: id,
        author_id: user.userId,
        content: "Uwaga",
        added_at: service.clock.now().toISOString(),
      })
      .execute();
    expect(await documentCall(service, user.token, "GET", `doc/${id}/destroy`)).toEqual({ errorCode: 0 });
    // The tables are queried directly, because rows left behind by a deleted document would not
    // show in an answer about that document. The table's name is passed as the message, so a
    // failure says which one kept its rows.
    for (const table of ["attachments", "comments", "document_tags"] as const) {
      const rows = await service.db.selectFrom(table).selectAll().where("document_id", "=", id).execute();
      expect(rows, table).toEqual([]);
    }
    // Deleting the same id again is refused with 111, the code for a document not found or not
    // owned.
    expect(await documentCall(service, user.token, "GET", `doc/${id}/destroy`)).toMatchObject({
      errorCode: 111,
    });
  });
});

describe("the list", () => {
  it("shows newest purchases first and narrows to one category", async () => {
    // The checks below compare complete lists of ids, which needs an account with no other
    // documents.
    const lister = await userWithSession(service);
    const older = await createDocument(service, lister.token, { startDate: "2014-06-01", category: "3" });
    const newer = await createDocument(service, lister.token, { startDate: "2016-06-01", category: "3" });
    // Created last but dated between the other two, so sorting by creation, in either direction,
    // would not give the expected order.
    const other = await createDocument(service, lister.token, { startDate: "2015-06-01", category: "7" });
    const ids = async (filter: string) =>
      (
        await documentCall<ListAnswer>(service, lister.token, "GET", "doc", { filter_category: filter })
      ).objectList.map((doc) => doc.docID);
    // An empty filter means no filter. "0" is a category in its own right, so it must give an
    // empty list here; code that tests the filter for truthiness after turning it into a number
    // would return all three documents.
    expect(await ids("")).toEqual([newer, other, older]);
    expect(await ids("3")).toEqual([newer, older]);
    expect(await ids("0")).toEqual([]);
  });

  // Having no documents counts as success: errorCode 0 and an empty array, not a refusal and not a
  // missing objectList.
  it("answers an account without documents with an empty list", async () => {
    const newcomer = await userWithSession(service);
    expect(await documentCall(service, newcomer.token, "GET", "doc")).toEqual({
      success: true,
      errorCode: 0,
      objectList: [],
    });
  });
});

describe("sharing", () => {
  // The share call sends no target value; it inverts what is stored. A client that repeats the
  // call therefore undoes its own change.
  it("flips the flag on every call", async () => {
    const id = await createDocument(service, user.token, { shared: "0" });
    const shared = async () => (await documentCall(service, user.token, "GET", `doc/${id}`)).docShared;
    await documentCall(service, user.token, "POST", `doc/${id}/share`);
    expect(await shared()).toBe(true);
    await documentCall(service, user.token, "POST", `doc/${id}/share`);
    expect(await shared()).toBe(false);
  });

  // Seven flips from false must end at true. If two calls read the same old value and both wrote
  // its opposite, one flip would be lost, and the remaining six would end at false. The inversion
  // therefore has to be atomic in the database.
  it("loses no flip when many arrive at once", async () => {
    const id = await createDocument(service, user.token, { shared: "0" });
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => documentCall(service, user.token, "POST", `doc/${id}/share`)),
    );
    expect(answers.every((answer) => answer.errorCode === 0)).toBe(true);
    expect((await documentCall(service, user.token, "GET", `doc/${id}`)).docShared).toBe(true);
  });
});

describe("the tag dictionary", () => {
  // "rower" sits on two documents but is listed once, and the relative's "obcy" stays out even
  // though that document is shared. Code order puts "Żółty" last, because Ż has a higher code than
  // z; a Polish locale sort would place it differently only among words that start with z or ź.
  it("lists the tags on the user's own documents, each once, in code order", async () => {
    const tagger = await userWithSession(service);
    const relative = await userWithSession(service);
    await makeFamily(service, [tagger, relative]);
    await createDocument(service, tagger.token, { tags: "rower,Żółty,auto" });
    const id = await createDocument(service, tagger.token, { tags: "rower,zabawki" });
    await createDocument(service, relative.token, { tags: "obcy", shared: "1" });

    const dictionary = () => documentCall<{ name: string }[]>(service, tagger.token, "GET", "dic/tag");
    expect(await dictionary()).toEqual(["auto", "rower", "zabawki", "Żółty"].map((name) => ({ name })));

    // Clearing the second document's tags removes "zabawki", which no other document of the user
    // carries, while "rower" stays because the first document still has it.
    await documentCall(service, tagger.token, "POST", `doc/${id}/edit`, documentFields({ tags: "" }));
    expect(await dictionary()).toEqual(["auto", "rower", "Żółty"].map((name) => ({ name })));
  });

  it("answers a signed-out call in the convention", async () => {
    expect(await documentCall(service, undefined, "GET", "dic/tag")).toEqual({
      success: false,
      errorCode: 202,
      errorText: expect.any(String),
    });
  });
});
