/*
 * Checks who may list, add, edit and delete comments, by running the same calls for several roles
 * against one running service. The cast of users is set up once, while each test makes its own
 * document, so tests don't disturb one another. A role's table row gives a token, whether the
 * document is shared, and the standing that follows; two helpers turn the standing into the
 * expected answer. After a change, the owner reads the list again to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDocument, documentCall, familyCast, type TestUser } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

type Standing = "owner" | "family" | "none" | "no session";
type Answer = Record<string, unknown>;

let service: TestApp;
let owner: TestUser;
let member: TestUser;
let stranger: TestUser;
let formerMember: TestUser;
let signedOutToken: string;

beforeAll(async () => {
  service = await startTestApp();
  ({ owner, member, stranger, formerMember, signedOutToken } = await familyCast(service));
});
afterAll(() => service.close());

/** A document of the owner's with one comment of the owner's on it. */
async function commentedDocument(shared: boolean) {
  const documentId = await createDocument(service, owner.token, { shared: shared ? "1" : "0" });
  const created = await documentCall(service, owner.token, "POST", `com/${documentId}/create`, {
    comment: "Pierwszy komentarz",
  });
  expect(created).toEqual({ success: true, comID: expect.any(Number) });
  return { documentId, commentId: created.comID as number };
}

/**
 * Read with the owner's token, since the owner sees the document in every role's case, shared or
 * not.
 */
async function contents(documentId: number): Promise<string[]> {
  const answer = await documentCall<{ items: { objectList: { content: string }[] } }>(
    service,
    owner.token,
    "GET",
    `com/${documentId}/list`,
  );
  return answer.items.objectList.map((comment) => comment.content);
}

const refused = (errorCode: number) => ({ success: false, errorCode, errorText: expect.any(String) });

/** The answer of a call that one may make on a visible document. */
function seeing(standing: Standing, done: Answer): Answer {
  // The session is judged first: without one the answer is 202 even for a shared document, and 112
  // is for a signed-in user who may not see it.
  if (standing === "no session") return refused(202);
  return standing === "none" ? refused(112) : done;
}

/** The answer of a change to the owner's comment: the owner may, a family member may not. */
function changingOwnersComment(standing: Standing): Answer {
  // Someone who sees the document but didn't write the comment gets 111; someone who can't see the
  // document gets 117, the same code as for a comment that isn't there.
  return { owner: { success: true }, family: refused(111), none: refused(117), "no session": refused(202) }[
    standing
  ];
}

// Tokens are given as functions because this table is built while the tests are being collected,
// before beforeAll has filled in the users; reading owner.token directly here would fail.
describe.each<[string, () => string | undefined, boolean, Standing]>([
  ["the owner", () => owner.token, false, "owner"],
  ["a family member, document shared", () => member.token, true, "family"],
  ["a family member, document not shared", () => member.token, false, "none"],
  ["a stranger, document shared", () => stranger.token, true, "none"],
  ["a former family member, document shared", () => formerMember.token, true, "none"],
  ["someone signed out", () => undefined, true, "no session"],
  ["a token signed out of", () => signedOutToken, true, "no session"],
])("%s", (_role, token, shared, standing) => {
  const call = (method: "GET" | "POST", url: string, fields?: Record<string, string>) =>
    documentCall(service, token(), method, url, fields);

  it("lists the comments of a visible document, each saying whether this user may change it", async () => {
    const { documentId, commentId } = await commentedDocument(shared);
    const answer = await call("GET", `com/${documentId}/list`);
    // A family member reads the owner's comment with mayChange false, which matches the 111 that
    // an edit by them gets.
    const comment = {
      comID: commentId,
      addedAt: expect.any(String),
      content: "Pierwszy komentarz",
      mayChange: standing === "owner",
    };
    expect(answer).toEqual(seeing(standing, { success: true, items: { objectList: [comment] } }));
  });

  it("comments on a visible document", async () => {
    const { documentId } = await commentedDocument(shared);
    const answer = await call("POST", `com/${documentId}/create`, { comment: "Drugi komentarz" });
    expect(answer).toEqual(seeing(standing, { success: true, comID: expect.any(Number) }));
    // The first comment comes from the setup. An accepted one is put in front, as the list runs
    // from newest to oldest; for a refused call the list must stay as it was.
    const expected = ["Pierwszy komentarz"];
    if (standing === "owner" || standing === "family") expected.unshift("Drugi komentarz");
    expect(await contents(documentId)).toEqual(expected);
  });

  it("edits the owner's comment only as the owner", async () => {
    const { documentId, commentId } = await commentedDocument(shared);
    const answer = await call("POST", `com/${commentId}/edit`, { commentEdit: "Zmieniony" });
    expect(answer).toEqual(changingOwnersComment(standing));
    expect(await contents(documentId)).toEqual([standing === "owner" ? "Zmieniony" : "Pierwszy komentarz"]);
  });

  it("deletes the owner's comment only as the owner", async () => {
    const { documentId, commentId } = await commentedDocument(shared);
    const answer = await call("POST", `com/${commentId}/destroy/${documentId}`);
    expect(answer).toEqual(changingOwnersComment(standing));
    expect(await contents(documentId)).toEqual(standing === "owner" ? [] : ["Pierwszy komentarz"]);
  });
});

describe("a family member's own comment on a shared document", () => {
  // Here the comment's author and the document's owner are different people, which the tests above
  // leave out.
  async function membersComment() {
    const documentId = await createDocument(service, owner.token, { shared: "1" });
    const created = await documentCall(service, member.token, "POST", `com/${documentId}/create`, {
      comment: "Od członka rodziny",
    });
    return { documentId, commentId: created.comID as number };
  }

  it.each([
    ["its author", () => member.token],
    ["the document's owner", () => owner.token],
  ])("may be edited and deleted by %s, as its list says", async (_who, token) => {
    const { documentId, commentId } = await membersComment();
    const listed = await documentCall<{ items: { objectList: { mayChange: boolean }[] } }>(
      service,
      token(),
      "GET",
      `com/${documentId}/list`,
    );
    // The flag is compared with what the edit and the delete below actually allow, for the same
    // token.
    expect(listed.items.objectList.map((comment) => comment.mayChange)).toEqual([true]);
    expect(
      await documentCall(service, token(), "POST", `com/${commentId}/edit`, { commentEdit: "Poprawiony" }),
    ).toEqual({ success: true });
    expect(await contents(documentId)).toEqual(["Poprawiony"]);
    expect(await documentCall(service, token(), "POST", `com/${commentId}/destroy/${documentId}`)).toEqual({
      success: true,
    });
    expect(await contents(documentId)).toEqual([]);
  });

  it("can no longer be changed by its author once the document stops being shared", async () => {
    const { documentId, commentId } = await membersComment();
    // The document began as shared, so this call switches the sharing off.
    expect(await documentCall(service, owner.token, "POST", `doc/${documentId}/share`)).toEqual({
      errorCode: 0,
    });
    // Authorship no longer helps: the member gets 117, as someone who can't see the document, not
    // 111.
    expect(
      await documentCall(service, member.token, "POST", `com/${commentId}/edit`, { commentEdit: "Za późno" }),
    ).toEqual(refused(117));
    expect(await contents(documentId)).toEqual(["Od członka rodziny"]);
  });
});
