/*
 * Checks who may add, remove and download photographs, by running the same three actions for seven
 * callers. Each row of the table gives a caller, whether the document is shared, and the standing
 * that follows; the standing then picks the expected answer. Each test creates its own document
 * with one photograph as the owner, so the stored counts start from one. A second group covers
 * repeated removals and ids that match nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addPhotograph,
  clientUploadFields,
  downloadPhotograph,
  jpegBytes,
  storedPhotographCount,
  uploadPhotograph,
} from "../support/attachments.js";
import { createDocument, documentCall, familyCast, type TestUser } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

/**
 * What the caller counts as for one document, not who they are: a family member has "family" when
 * the document is shared and "none" when it is not, just like a stranger.
 */
type Standing = "owner" | "family" | "none" | "no session";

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

const photograph = jpegBytes(5000);

/**
 * The id may be a string so that malformed ids can be sent as well.
 */
const removePhotograph = (token: string | undefined, attachmentId: number | string) =>
  documentCall(service, token, "POST", `att/${attachmentId}/destroy`);

/**
 * Both steps use the owner's token whoever the test is about, so the setup cannot fail for lack of
 * rights.
 */
async function documentWithPhotograph(shared: boolean) {
  const documentId = await createDocument(service, owner.token, { shared: shared ? "1" : "0" });
  const attachmentId = await addPhotograph(service, owner.token, documentId, photograph);
  return { documentId, attachmentId };
}

// Tokens are wrapped in functions because the table is built while tests are collected, before
// `beforeAll` has filled the users. Reading `owner.token` directly here would throw.
describe.each<[string, () => string | undefined, boolean, Standing]>([
  ["the owner", () => owner.token, false, "owner"],
  ["a family member, document shared", () => member.token, true, "family"],
  ["a family member, document not shared", () => member.token, false, "none"],
  ["a stranger, document shared", () => stranger.token, true, "none"],
  ["a former family member, document shared", () => formerMember.token, true, "none"],
  ["someone signed out", () => undefined, true, "no session"],
  ["a token signed out of", () => signedOutToken, true, "no session"],
])("%s", (_role, token, shared, standing) => {
  it("adds a photograph only as the owner", async () => {
    const { documentId } = await documentWithPhotograph(shared);
    const answer = await uploadPhotograph(
      service,
      token(),
      documentId,
      clientUploadFields(jpegBytes(800, 9).toString("base64")),
    );
    // The family can see a shared document and is told that adding is not allowed (111). Someone
    // with no standing gets 112, the answer for a document that does not exist, and so does not
    // learn that it is there.
    const expected = {
      owner: { success: true, errorCode: 0, attID: expect.any(Number) },
      family: { success: false, errorCode: 111, errorText: expect.any(String) },
      none: { success: false, errorCode: 112, errorText: "Nie znaleziono dokumentu." },
      "no session": { success: false, errorCode: 202, errorText: expect.any(String) },
    }[standing];
    expect(answer).toEqual(expected);
    // One photograph comes from the setup; the owner's upload makes it two, and a refused one must
    // leave it at one.
    expect(await storedPhotographCount(service, documentId)).toBe(standing === "owner" ? 2 : 1);
  });

  it("removes a photograph only as the owner, who may edit the document", async () => {
    const { documentId, attachmentId } = await documentWithPhotograph(shared);
    const answer = await removePhotograph(token(), attachmentId);
    // The refusal for "none" is 114, the same code that a photograph already removed gives.
    const expected = {
      owner: { success: true, errorCode: 0 },
      family: {
        success: false,
        errorCode: 111,
        errorText: "Zdjęcia może usuwać tylko właściciel dokumentu.",
      },
      none: { success: false, errorCode: 114, errorText: "Nie znaleziono zdjęcia." },
      "no session": { success: false, errorCode: 202, errorText: expect.any(String) },
    }[standing];
    expect(answer).toEqual(expected);
    expect(await storedPhotographCount(service, documentId)).toBe(standing === "owner" ? 0 : 1);
  });

  it("downloads a photograph when the document is visible", async () => {
    const { attachmentId } = await documentWithPhotograph(shared);
    const { body } = await downloadPhotograph(service, token(), attachmentId);
    // A successful download is bare Base64 text while a refusal is JSON, so the body is compared
    // raw here and parsed below.
    if (standing === "owner" || standing === "family") {
      return expect(body).toBe(photograph.toString("base64"));
    }
    expect(JSON.parse(body)).toEqual(
      standing === "none"
        ? { success: false, errorCode: 114, errorText: "Nie znaleziono zdjęcia." }
        : { success: false, errorCode: 202, errorText: expect.any(String) },
    );
  });
});

describe("removing a photograph", () => {
  it("leaves the document's other photographs, and a second removal finds nothing", async () => {
    const { documentId, attachmentId } = await documentWithPhotograph(false);
    const other = await addPhotograph(service, owner.token, documentId, jpegBytes(900, 3));
    expect(await removePhotograph(owner.token, attachmentId)).toEqual({ success: true, errorCode: 0 });
    expect(await removePhotograph(owner.token, attachmentId)).toMatchObject({
      success: false,
      errorCode: 114,
    });
    const detail = await documentCall(service, owner.token, "GET", `doc/${documentId}`);
    // The exact match proves both that the removed id is gone from the document and that the other
    // one stayed.
    expect(detail.docAttach).toEqual({ objectList: [{ attID: other }] });
  });

  it.each([
    ["an id of no photograph", "999999"],
    ["an id that is no number", "abc"],
  ])("refuses %s and removes nothing", async (_case, id) => {
    const { documentId } = await documentWithPhotograph(false);
    // The error code is left open, so the two ids need not be refused for the same reason.
    expect(await removePhotograph(owner.token, id)).toMatchObject({
      success: false,
      errorText: expect.any(String),
    });
    expect(await storedPhotographCount(service, documentId)).toBe(1);
  });
});
