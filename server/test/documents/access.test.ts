/*
 * Checks who may list, search, open, edit, delete and share a document, by running the same tests
 * once per role. The setup creates one token per role, and the role table reduces the seven roles
 * to four standings from which expected answers are derived. Tests make their own documents as the
 * owner, act with the role's token, then read the document back as the owner to see what really
 * changed. Later groups cover malformed sign-in headers and the loss of access on leaving a
 * family.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { leaveFamily } from "../../src/services/families.js";
import { startSession } from "../../src/services/sessions.js";
import {
  bringIntoFamily,
  createDocument,
  documentCall,
  documentFields,
  familyCast,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

type Role =
  | "owner"
  | "family member"
  | "former family member"
  | "stranger"
  | "signed out"
  | "expired sign-in"
  | "token signed out of";
type Answer = Record<string, unknown>;

let service: TestApp;
let owner: TestUser;
/**
 * Empty until beforeAll fills it, hence the cast. Read it inside a running test, not while tests
 * are being collected.
 */
const tokens = {} as Record<Role, string | undefined>;

beforeAll(async () => {
  service = await startTestApp();
  const cast = await familyCast(service);
  owner = cast.owner;
  const { member, stranger, formerMember, signedOutToken } = cast;

  const expired = await userWithSession(service);
  const now = service.clock.now();
  // Sessions start at the clock's current time, so the clock goes back one day more than a session
  // lasts, the session is started, and the clock returns. With SESSION_DAYS at 30, for example,
  // the session would be 31 days old. The user is created before the shift, and the clock must be
  // restored before other tests use the service.
  service.clock.set(new Date(now.getTime() - (service.ctx.config.SESSION_DAYS + 1) * 24 * 60 * 60 * 1000));
  const expiredToken = await startSession(service.ctx, expired.userId);
  service.clock.set(now);

  Object.assign(tokens, {
    owner: owner.token,
    "family member": member.token,
    "former family member": formerMember.token,
    stranger: stranger.token,
    "signed out": undefined,
    "expired sign-in": expiredToken,
    "token signed out of": signedOutToken,
  });
});
afterAll(() => service.close());

/**
 * Made anew for each test, since some tests rename, delete or unshare what they get. The documents
 * stay in the shared service, so lists and searches also find those of earlier tests.
 */
async function freshDocuments() {
  const shared = await createDocument(service, owner.token, { name: "Odkurzacz wspólny", shared: "1" });
  const own = await createDocument(service, owner.token, { name: "Odkurzacz prywatny", shared: "0" });
  return { shared, own };
}

/**
 * Reads as the owner whatever role is under test, so the real state can be seen even when that
 * role may not look.
 */
const detailOf = (id: number) => documentCall(service, owner.token, "GET", `doc/${id}`);
/**
 * An answer without a list yields no names instead of throwing.
 */
const names = (answer: Answer) =>
  ((answer.objectList as { docName: string }[]) ?? []).map((doc) => doc.docName);
const NO_SESSION = { errorCode: 202, errorText: expect.any(String) };

// The second column is what access depends on: a former member is treated like a stranger, and a
// missing, expired or ended session all count as no session.
describe.each<[Role, "owner" | "family" | "none" | "no session"]>([
  ["owner", "owner"],
  ["family member", "family"],
  ["former family member", "none"],
  ["stranger", "none"],
  ["signed out", "no session"],
  ["expired sign-in", "no session"],
  ["token signed out of", "no session"],
])("as %s", (role, standing) => {
  const call = (method: "GET" | "POST", url: string, fields?: Record<string, string>) =>
    documentCall(service, tokens[role], method, url, fields);
  // Changing calls refuse everyone signed in but not the owner alike, so a family member who can
  // see the document gets the same code as a stranger.
  const notOwnerRefusal =
    standing === "no session" ? NO_SESSION : { errorCode: 111, errorText: expect.any(String) };

  it("lists what the role may see", async () => {
    const documents = await freshDocuments();
    const answer = await call("GET", "doc", { filter_category: "" });
    // The list's refusal carries success: false beside the code, unlike the other refusals here;
    // toEqual would notice the difference.
    if (standing === "no session") return expect(answer).toEqual({ success: false, ...NO_SESSION });
    expect(answer).toMatchObject({ success: true, errorCode: 0 });
    const ids = (answer.objectList as { docID: number }[]).map((doc) => doc.docID);
    // Asks about these two ids instead of the whole list, which also holds documents from earlier
    // tests.
    expect(ids.includes(documents.shared)).toBe(standing !== "none");
    expect(ids.includes(documents.own)).toBe(standing === "owner");
  });

  it("finds by search what the role may see", async () => {
    await freshDocuments();
    const answer = await call("GET", `search/doc/${encodeURIComponent("odkurzacz")}`);
    const expected = {
      owner: ["Odkurzacz wspólny", "Odkurzacz prywatny"],
      family: ["Odkurzacz wspólny"],
    } as Record<string, string[]>;
    if (standing === "no session") return expect(answer).toEqual(NO_SESSION);
    if (standing === "none") return expect(answer).toMatchObject({ errorCode: 110 });
    expect(answer.errorCode).toBe(0);
    // Sets drop the repeats left by earlier tests, which created documents with the same two
    // names.
    expect(new Set(names(answer))).toEqual(new Set(expected[standing]));
  });

  it("opens the details of what the role may see", async () => {
    const documents = await freshDocuments();
    const shared = await call("GET", `doc/${documents.shared}`);
    const own = await call("GET", `doc/${documents.own}`);
    if (standing === "no session") {
      expect(shared).toEqual(NO_SESSION);
      return expect(own).toEqual(NO_SESSION);
    }
    // A refusal has no docID, so the comparison is false, and one line covers both the allowed and
    // the refused case.
    expect(shared.docID === documents.shared).toBe(standing !== "none");
    expect(own.docID === documents.own).toBe(standing === "owner");
    if (standing !== "owner") expect(own).toEqual({ errorCode: 112, errorText: "Nie znaleziono dokumentu." });
  });

  it("edits only as the owner", async () => {
    const { shared } = await freshDocuments();
    // The full details are kept so that a refused edit can be shown to have altered no field at
    // all, not just the name.
    const before = await detailOf(shared);
    const answer = await call("POST", `doc/${shared}/edit`, documentFields({ name: "Zmieniona nazwa" }));
    const after = await detailOf(shared);
    if (standing === "owner") {
      expect(answer).toEqual({ errorCode: 0, docID: shared });
      return expect(after.docName).toBe("Zmieniona nazwa");
    }
    expect(answer).toEqual(notOwnerRefusal);
    expect(after).toEqual(before);
  });

  it("deletes only as the owner", async () => {
    const { shared } = await freshDocuments();
    const answer = await call("GET", `doc/${shared}/destroy`);
    // For the owner a deleted document answers 112, the code also given for one they may not see.
    const after = await detailOf(shared);
    if (standing === "owner") {
      expect(answer).toEqual({ errorCode: 0 });
      return expect(after.errorCode).toBe(112);
    }
    expect(answer).toEqual(notOwnerRefusal);
    expect(after.docID).toBe(shared);
  });

  it("changes sharing only as the owner", async () => {
    const { shared } = await freshDocuments();
    // No fields are sent: the call flips the current state, so a document created as shared
    // becomes private.
    const answer = await call("POST", `doc/${shared}/share`);
    const after = await detailOf(shared);
    if (standing === "owner") {
      expect(answer).toEqual({ errorCode: 0 });
      return expect(after.docShared).toBe(false);
    }
    expect(answer).toEqual(notOwnerRefusal);
    expect(after.docShared).toBe(true);
  });
});

describe("the sign-in header", () => {
  it.each([
    ["missing", undefined],
    ["the client's placeholder", "[object Object]"],
    ["unknown", "a-token-nobody-was-given"],
  ])("answers the list as signed out when the token is %s", async (_case, token) => {
    const answer = await service.app.inject({
      method: "GET",
      url: "/api/doc?filter_category=",
      headers: token === undefined ? {} : { "x-auth-token": token },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, ...NO_SESSION });
  });
});

describe("family membership", () => {
  // The same token is used before and after leaving, so the lost access comes from membership and
  // not from the session. The final list is empty because the leaver owns no documents.
  it("ends the view of shared documents when the member leaves", async () => {
    const leaver = await userWithSession(service);
    await bringIntoFamily(service, owner, leaver);
    const { shared } = await freshDocuments();
    expect((await documentCall(service, leaver.token, "GET", `doc/${shared}`)).docID).toBe(shared);

    expect(await leaveFamily(service.ctx, leaver.userId)).toBe("left");
    expect((await documentCall(service, leaver.token, "GET", `doc/${shared}`)).errorCode).toBe(112);
    expect((await documentCall(service, leaver.token, "GET", "doc")).objectList).toEqual([]);
  });
});
