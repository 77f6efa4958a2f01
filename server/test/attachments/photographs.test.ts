/*
 * Follows photographs through the running service: upload, download, order, removal with the
 * document, and the limits on number, size and form. One service and one owner serve all the
 * tests, while each test that stores or counts photographs makes its own document, which keeps the
 * counts independent. Uploads that should succeed mostly go through `addPhotograph`, which gives
 * an id; those whose answer matters go through `uploadPhotograph`. Refusals are checked by code
 * and text, and many also by what is stored afterwards.
 */
import { MAX_PHOTOGRAPH_BYTES } from "@kwitarium/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addPhotograph,
  clientUploadFields,
  downloadPhotograph,
  jpegBytes,
  storedPhotographCount,
  uploadPhotograph,
} from "../support/attachments.js";
import { createDocument, documentCall, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let owner: TestUser;

beforeAll(async () => {
  service = await startTestApp();
  owner = await userWithSession(service);
});
afterAll(() => service.close());

const newDocument = () => createDocument(service, owner.token);

/**
 * Reads the ids from the document's own answer rather than from the database, so the order is the
 * one a client sees.
 */
async function attachedIds(documentId: number): Promise<number[]> {
  const detail = await documentCall<{ docAttach: { objectList: { attID: number }[] } }>(
    service,
    owner.token,
    "GET",
    `doc/${documentId}`,
  );
  return detail.docAttach.objectList.map((attachment) => attachment.attID);
}

describe("a photograph's round trip", () => {
  it("gives back byte for byte what was uploaded, as Base64 text", async () => {
    const documentId = await newDocument();
    const bytes = jpegBytes(50_000);
    const base64 = bytes.toString("base64");
    // The sample must contain both '+' and '/', the Base64 characters most easily altered on the
    // way; in a form, a bare '+' is read as a space. Without them the round trip would prove less.
    expect(base64).toMatch(/\+/);
    expect(base64).toMatch(/\//);

    const attachmentId = await addPhotograph(service, owner.token, documentId, bytes);
    const download = await downloadPhotograph(service, owner.token, attachmentId);

    expect(download.contentType).toMatch(/^text\/plain/);
    expect(download.body).toBe(base64);
    expect(Buffer.from(download.body, "base64").equals(bytes)).toBe(true);
    expect(await attachedIds(documentId)).toEqual([attachmentId]);
  });

  it("keeps the photographs in the order they were added", async () => {
    const documentId = await newDocument();
    const first = await addPhotograph(service, owner.token, documentId, jpegBytes(1000, 1));
    // Same size but another seed, so handing back the first photograph for the second id would be
    // noticed.
    const second = await addPhotograph(service, owner.token, documentId, jpegBytes(1000, 2));
    expect(await attachedIds(documentId)).toEqual([first, second]);
    expect((await downloadPhotograph(service, owner.token, second)).body).toBe(
      jpegBytes(1000, 2).toString("base64"),
    );
  });

  it("admits a photograph of exactly the largest size, beyond the service's usual body limit", async () => {
    const documentId = await newDocument();
    // The limit counts decoded bytes. Base64 writes four characters for three bytes, so the text
    // sent is about a third longer than this number.
    const bytes = jpegBytes(MAX_PHOTOGRAPH_BYTES);
    const attachmentId = await addPhotograph(service, owner.token, documentId, bytes);
    const download = await downloadPhotograph(service, owner.token, attachmentId);
    expect(Buffer.from(download.body, "base64").equals(bytes)).toBe(true);
  });

  it("goes away with its document", async () => {
    const documentId = await newDocument();
    const attachmentId = await addPhotograph(service, owner.token, documentId, jpegBytes());
    expect(await documentCall(service, owner.token, "GET", `doc/${documentId}/destroy`)).toEqual({
      errorCode: 0,
    });
    // The removal is checked twice: nothing is stored for the document any more, and the
    // photograph's old id answers as not found.
    expect(await storedPhotographCount(service, documentId)).toBe(0);
    expect(JSON.parse((await downloadPhotograph(service, owner.token, attachmentId)).body)).toMatchObject({
      success: false,
      errorCode: 114,
    });
  });
});

describe("six photographs a document", () => {
  it("refuses the seventh and keeps the six", async () => {
    const documentId = await newDocument();
    for (let seed = 0; seed < 6; seed += 1) {
      await addPhotograph(service, owner.token, documentId, jpegBytes(1000, seed));
    }
    const seventh = await uploadPhotograph(
      service,
      owner.token,
      documentId,
      clientUploadFields(jpegBytes(1000, 7).toString("base64")),
    );
    // The match is exact, so a refused upload must not carry an `attID`.
    expect(seventh).toEqual({
      success: false,
      errorCode: 113,
      errorText: expect.stringContaining("6 zdjęć"),
    });
    expect(await attachedIds(documentId)).toHaveLength(6);
  });

  it("leaves the document as it was when the seventh is refused", async () => {
    const documentId = await newDocument();
    for (let seed = 0; seed < 6; seed += 1) {
      await addPhotograph(service, owner.token, documentId, jpegBytes(1000, seed));
    }
    // Whole rows are kept for comparison, so a change to any column of the document shows.
    const before = await service.db
      .selectFrom("documents")
      .selectAll()
      .where("id", "=", documentId)
      .execute();
    // Moving the clock on by a minute makes a time written by the refused upload differ from the
    // one in `before`. Without this step such a write could go unnoticed.
    service.clock.advance(60_000);
    const seventh = await uploadPhotograph(
      service,
      owner.token,
      documentId,
      clientUploadFields(jpegBytes(1000, 7).toString("base64")),
    );
    expect(seventh.errorCode).toBe(113);
    expect(
      await service.db.selectFrom("documents").selectAll().where("id", "=", documentId).execute(),
    ).toEqual(before);
  });

  it("lets only six of many uploads sent at once through", async () => {
    const documentId = await newDocument();
    // Three places are taken first, which leaves three for the six uploads below.
    for (let seed = 0; seed < 3; seed += 1) {
      await addPhotograph(service, owner.token, documentId, jpegBytes(1000, seed));
    }
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, seed) =>
        uploadPhotograph(
          service,
          owner.token,
          documentId,
          clientUploadFields(jpegBytes(2000, seed).toString("base64")),
        ),
      ),
    );
    // Three successes and three refusals with 113 account for all six answers, so none may fail
    // for another reason. If counting and storing were not held together, several uploads could
    // see a free place at once and the total would pass six.
    expect(answers.filter((answer) => answer.success === true)).toHaveLength(3);
    expect(answers.filter((answer) => answer.errorCode === 113)).toHaveLength(3);
    expect(await storedPhotographCount(service, documentId)).toBe(6);
  });
});

describe("uploads that are refused store nothing", () => {
  // 3000 bytes make 4000 Base64 characters with no padding. Dropping one leaves 3999, which is not
  // a multiple of four; replacing the last four with '@' keeps the length and breaks only the
  // alphabet. The case that swaps '+' for a space needs this text to contain a '+'.
  const valid = jpegBytes(3000).toString("base64");
  // JPEG bytes follow the leading eight, so looking for a JPEG anywhere in the data would wrongly
  // admit this file.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...jpegBytes(200)]);
  const oversized = jpegBytes(MAX_PHOTOGRAPH_BYTES + 1).toString("base64");
  const MISSING = undefined;

  // Each row changes one field of an otherwise valid upload, so the refusal can be put down to
  // that field. The code is 100 throughout, and the pattern tells the reasons apart.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ["not a JPEG", { file: png.toString("base64") }, /JPEG/],
    ["a text file", { file: Buffer.from("to nie jest zdjęcie").toString("base64") }, /JPEG/],
    ["wrong mime", { mime: "image/png" }, /JPEG/],
    ["mime missing", { mime: MISSING }, /JPEG/],
    ["over 10 MiB decoded", { file: oversized }, /za duże/],
    ["Base64 with a stray character", { file: `${valid.slice(0, -4)}@@@@` }, /Base64/],
    ["Base64 of a broken length", { file: valid.slice(0, -1) }, /Base64/],
    ["a '+' turned into a space", { file: valid.replace(/\+/g, " ") }, /Base64/],
    ["Base64 as a data address", { file: `data:image/jpeg;base64,${valid}` }, /Base64/],
    ["file empty", { file: "" }, /Brak zdjęcia/],
    ["file missing", { file: MISSING }, /Brak zdjęcia/],
    ["size not a number", { size: "duże" }, /liczbą/],
  ])("%s", async (_case, change, errorText) => {
    const documentId = await newDocument();
    const fields: Record<string, string> = {};
    // The row's change overrides the valid field of the same name. `undefined` leaves the field
    // out of the request, while an empty string is sent as it is, which keeps "missing" and
    // "empty" two separate cases.
    for (const [name, value] of Object.entries({ ...clientUploadFields(valid), ...change })) {
      if (value !== undefined) fields[name] = value;
    }
    const answer = await uploadPhotograph(service, owner.token, documentId, fields);
    expect(answer).toEqual({ success: false, errorCode: 100, errorText: expect.stringMatching(errorText) });
    expect(await storedPhotographCount(service, documentId)).toBe(0);
  });

  it("takes the mime in any letter case and a size the estimate makes negative", async () => {
    const documentId = await newDocument();
    const tiny = jpegBytes(100).toString("base64");
    const answer = await uploadPhotograph(service, owner.token, documentId, {
      mime: "IMAGE/JPEG",
      size: String((tiny.length - 814) / 1.37),
      file: tiny,
    });
    expect(answer).toMatchObject({ success: true, errorCode: 0 });
  });
});

describe("ids in the path", () => {
  // Several of these would pass a loose conversion: `Number("1e3")` is 1000 and `parseInt("1.5")`
  // is 1. The long one exceeds a 32-bit integer.
  it.each(["abc", "0", "-1", "1.5", "99999999999", "1e3"])("refuses %s", async (id) => {
    const upload = await uploadPhotograph(
      service,
      owner.token,
      id,
      clientUploadFields(jpegBytes().toString("base64")),
    );
    // Code 100 shows that the id itself is refused; a well-formed id with nothing behind it gives
    // 112 for a document or 114 for a photograph.
    expect(upload).toEqual({ success: false, errorCode: 100, errorText: expect.any(String) });
    const download = await downloadPhotograph(service, owner.token, id);
    expect(JSON.parse(download.body)).toEqual({
      success: false,
      errorCode: 100,
      errorText: expect.any(String),
    });
  });

  it("answers an upload to a document that does not exist as not found", async () => {
    const answer = await uploadPhotograph(
      service,
      owner.token,
      987654,
      clientUploadFields(jpegBytes().toString("base64")),
    );
    expect(answer).toMatchObject({ success: false, errorCode: 112 });
  });
});
