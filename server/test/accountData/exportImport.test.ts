/*
 * Takes an account out as a ZIP archive and puts it back in, checking both ends. The export tests
 * fill accounts through the running app and read the archive's entries back; the import tests hand
 * whole or deliberately spoilt archives to an account. One app instance serves the whole file and
 * tables are not cleared, so tests keep apart by signing up fresh users. `accountData` takes a
 * snapshot straight from the database, and comparing two snapshots shows that two accounts hold
 * equal data, or that an import changed nothing.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { declaringUnpackedSize, exportOf, importInto, renamed, unzip, zip } from "../support/archives.js";
import { addPhotograph, jpegBytes } from "../support/attachments.js";
import { documentBought, fileComplaint } from "../support/complaints.js";
import {
  createDocument,
  documentCall,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let service: TestApp;
// One megabyte leaves room for the 15,000 bytes of pictures from `userWithDocuments`, while the
// quota case below brings two pictures of 614,400 bytes: either fits alone, both together do not.
beforeAll(async () => {
  // A small photograph quota, so that an archive can outgrow it.
  service = await startTestApp({ env: { STORAGE_QUOTA_MB: "1" } });
});
afterAll(() => service.close());

/** Everything an account holds, without its ids, so that two accounts' data can be compared. */
async function accountData(userId: number) {
  const db = service.db;
  // `toEqual` pairs array items by position. Ids differ between two accounts, but their order must
  // follow the same sequence of documents for the snapshots to match.
  const documents = await db
    .selectFrom("documents")
    .selectAll()
    .where("owner_id", "=", userId)
    .orderBy("id")
    .execute();
  // `Promise.all` returns results in the order of its input, whichever query ends first, so the
  // order by id survives.
  return Promise.all(
    documents.map(async (document) => {
      // No order is asked for here because the names are sorted in the result below; tag order
      // does not count as a difference.
      const tags = await db
        .selectFrom("document_tags")
        .innerJoin("tags", "tags.id", "document_tags.tag_id")
        .select("tags.name")
        .where("document_tags.document_id", "=", document.id)
        .execute();
      // `added_at` is part of the comparison, so an import that stamped comments with its own time
      // would fail the round trip.
      const comments = await db
        .selectFrom("comments")
        .select(["content", "added_at"])
        .where("document_id", "=", document.id)
        .orderBy("id")
        .execute();
      // Order matters here, unlike for tags: two pictures that changed places would give a
      // different list of digests.
      const photographs = await db
        .selectFrom("attachments")
        .select("bytes")
        .where("document_id", "=", document.id)
        .orderBy("id")
        .execute();
      // The ids and instants are the account's own; the search column follows the tags' order.
      const {
        id: _id,
        owner_id: _o,
        created_at: _c,
        updated_at: _u,
        import_key: _k,
        search_text: _s,
        ...fields
      } = document;
      // Columns not stripped above are compared, so a new column in `documents` joins the check by
      // itself and must be stripped if it legitimately differs between accounts. Photographs are
      // reduced to SHA-256 digests, which makes a mismatch print 64 hex characters instead of the
      // picture.
      return {
        ...fields,
        tags: tags.map((tag) => tag.name).sort(),
        comments,
        photographs: photographs.map((photograph) =>
          createHash("sha256").update(photograph.bytes).digest("hex"),
        ),
      };
    }),
  );
}

async function comment(user: TestUser, documentId: number, text: string) {
  const answer = await documentCall(service, user.token, "POST", `com/${documentId}/create`, {
    comment: text,
  });
  // Checked here so that a comment that was not stored stops the test during setup, not later as a
  // puzzling difference in the archive.
  expect(answer.success).toBe(true);
}

/** A user with three documents: photographs, tags, comments, a lifetime warranty, no amount, a shared one. */
async function userWithDocuments(): Promise<TestUser> {
  const user = await userWithSession(service);
  // The tags are typed as one text with "kuchnia" first; the export test expects them split and in
  // the order AGD, kuchnia.
  const kettle = await createDocument(service, user.token, {
    name: "Czajnik",
    tags: "kuchnia, AGD",
    amount: "99.99",
  });
  // The two pictures differ in size and content, so their order and their bytes can be told apart
  // in the archive.
  await addPhotograph(service, user.token, kettle, jpegBytes(5000, 1));
  await addPhotograph(service, user.token, kettle, jpegBytes(7000, 2));
  await comment(user, kettle, "Paragon w szufladzie");
  await comment(user, kettle, 'Druga linia;\n"cudzysłów"');
  // The semicolon, quotation marks and line break are the characters that a semicolon-separated
  // table has to quote. A `length` of 24000 is expected back as -1 months in the data file and
  // "dożywotnia" in the table, and the empty amount as null and an empty cell.
  const watch = await createDocument(service, user.token, {
    name: 'Zegarek; "złoty"',
    length: "24000",
    amount: "",
    shared: "1",
    description: "Wiersz pierwszy\nwiersz drugi",
  });
  await addPhotograph(service, user.token, watch, jpegBytes(3000, 3));
  // Has no tags, comments or photographs of its own, which takes empty lists through the export
  // and import too.
  await createDocument(service, user.token, { name: "Buty", category: "9", type: "2" });
  return user;
}

async function exported(user: TestUser): Promise<Buffer> {
  const answer = await exportOf(service, user.token);
  expect(answer.statusCode).toBe(200);
  expect(answer.headers["content-type"]).toBe("application/zip");
  // The raw bytes are needed: decoding a ZIP as text would corrupt it.
  return answer.rawPayload;
}

describe("export", () => {
  it("writes the data file, the spreadsheet table and every photograph in its stored bytes", async () => {
    const user = await userWithDocuments();
    // Calls `exportOf` directly because `exported` returns the body alone, and this test also
    // reads a header.
    const answer = await exportOf(service, user.token);
    expect(answer.headers["content-disposition"]).toMatch(
      /^attachment; filename="kwitarium-\d{4}-\d{2}-\d{2}\.zip"$/,
    );
    const entries = await unzip(answer.rawPayload);
    // With the entry absent, the fallback parses to an empty object, and the next expectation
    // fails with a readable difference instead of a parse error.
    const data = JSON.parse(entries.get("kwitarium.json")?.toString("utf8") ?? "{}");

    expect(data).toMatchObject({ format: "kwitarium-export", version: 1, profile: { email: user.email } });
    // The test sets no reminders, so these are the values a fresh account exports.
    expect(data.reminders).toEqual({ enabled: true, leadDays: [30, 7], liability: true });
    expect(data.documents.map((document: { name: string }) => document.name)).toEqual([
      "Czajnik",
      'Zegarek; "złoty"',
      "Buty",
    ]);
    const [kettle, watch] = data.documents;
    expect(kettle.tags).toEqual(["AGD", "kuchnia"]);
    expect(kettle.comments.map((item: { content: string }) => item.content)).toEqual([
      "Paragon w szufladzie",
      'Druga linia;\n"cudzysłów"',
    ]);
    // A photograph's path is the document's id and its place counted from 1: for document 7 the
    // second one is `zdjecia/7-2.jpg`.
    expect(kettle.photographs).toEqual([`zdjecia/${kettle.docID}-1.jpg`, `zdjecia/${kettle.docID}-2.jpg`]);
    expect(entries.get(kettle.photographs[1])).toEqual(jpegBytes(7000, 2));
    expect(watch).toMatchObject({ warrantyMonths: -1, amount: null, shared: true });
    // The raw text is searched, not the parsed object, so a session token or a password column
    // would be found at whatever depth or key it sat.
    const text = entries.get("kwitarium.json")?.toString("utf8") ?? "";
    expect(text).not.toContain(user.token);
    expect(text).not.toMatch(/password|token_hash/);
  });

  it("writes the table as a Polish spreadsheet reads it", async () => {
    const user = await userWithDocuments();
    const table = (await unzip(await exported(user))).get("dokumenty.csv") ?? Buffer.alloc(0);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding; without it Polish letters may be misread.
    expect([...table.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoded, the mark is a single character, hence `slice(1)`. Rows end in CRLF while the line
    // break inside the description is a bare `\n`, so splitting on CRLF keeps the watch's row
    // whole in `lines[2]`.
    const lines = table.toString("utf8").slice(1).split("\r\n");
    expect(lines[0]).toBe(
      "Identyfikator;Nazwa;Kategoria;Typ dokumentu;Sklep;Data zakupu;Gwarancja (miesiące);Koniec gwarancji;Kwota (zł);Tagi;Opis;Udostępniony rodzinie;Zdjęcia",
    );
    // The amount 99.99 gets a decimal comma, and 24 months from 2015-01-01 end on 2017-01-01. The
    // comma between the tags needs no quoting as the separator is a semicolon. The final 2 counts
    // the photographs.
    expect(lines[1]).toMatch(
      /^\d+;Czajnik;RTV i AGD;Paragon;Sklep AGD;2015-01-01;24;2017-01-01;99,99;AGD, kuchnia;;nie;2$/,
    );
    // Quotation marks inside a quoted cell are doubled. The four semicolons after "dożywotnia"
    // enclose three empty cells: the end of the warranty, the amount and the tags.
    expect(lines[2]).toMatch(
      /^\d+;"Zegarek; ""złoty""";RTV i AGD;Paragon;Sklep AGD;2015-01-01;dożywotnia;;;;"Wiersz pierwszy\nwiersz drugi";tak;1$/,
    );
  });

  it("holds only the user's own documents, not those the family shares", async () => {
    const user = await userWithSession(service);
    const relative = await userWithSession(service);
    // The family tie is what gives the shared document a way to reach this user; without it the
    // test would pass even if the export included shared documents.
    await makeFamily(service, [relative, user]);
    await createDocument(service, relative.token, { name: "Lodówka rodziny", shared: "1" });
    await createDocument(service, user.token, { name: "Własny rower" });
    const data = JSON.parse(
      (await unzip(await exported(user))).get("kwitarium.json")?.toString("utf8") ?? "{}",
    );
    expect(data.documents.map((document: { name: string }) => document.name)).toEqual(["Własny rower"]);
  });

  it("carries every document once, in order, with its tags, when they fill more than one page", async () => {
    const user = await userWithSession(service);
    const now = new Date().toISOString();
    const many = Array.from({ length: 1100 }, (_, index) => ({
      owner_id: user.userId,
      name: `Paragon ${index + 1}`,
      category: 1,
      type: 1,
      amount: null,
      warranty: 24,
      add_date: "2026-01-10 00:00:00",
      exp_date: "2028-01-10 00:00:00",
      created_at: now,
      updated_at: now,
    }));
    // Batches of 500, 500 and 100 rows with 10 columns bind at most 5000 values in one INSERT, a
    // number that databases limit.
    for (let start = 0; start < many.length; start += 500) {
      await service.db
        .insertInto("documents")
        .values(many.slice(start, start + 500))
        .execute();
    }
    // Created last and with tags, so it sits behind the 1100 rows and shows that tags are still
    // attached at the far end of the list.
    await createDocument(service, user.token, { name: "Ostatni", tags: "zamek, klucz" });
    const data = JSON.parse(
      (await unzip(await exported(user))).get("kwitarium.json")?.toString("utf8") ?? "{}",
    );
    const names = data.documents.map((document: { name: string }) => document.name);
    // Comparing the whole list catches a document lost, repeated or moved where one page meets the
    // next.
    expect(names).toEqual([...many.map((document) => document.name), "Ostatni"]);
    expect(data.documents.at(-1)).toMatchObject({ tags: ["klucz", "zamek"] });
  });

  it("carries the postal address and every letter the user wrote, also about a relative's document", async () => {
    const user = await userWithSession(service);
    const relative = await userWithSession(service);
    await makeFamily(service, [relative, user]);
    // The first and last name set here are expected back, joined, as the buyer's name in the
    // letter about the fridge.
    await documentCall(service, user.token, "POST", "edit", {
      email: user.email,
      fname: "Łucja",
      lname: "Żółkiewska",
      mailing: "false",
      address: "ul. Źródlana 3/12\n31-044 Kraków",
    });
    const iron = await documentBought(service, user, "2026-01-10", 24, { name: "Żelazko" });
    const fridge = await documentBought(service, relative, "2026-02-01", 24, {
      name: "Lodówka",
      shared: "1",
    });
    await fileComplaint(service, user, iron);
    await fileComplaint(service, user, fridge, { demand: "wymiana" });
    // The relative's own letter about the same fridge must stay out of the user's archive.
    // `toMatchObject` requires arrays of equal length, so a third letter would fail the
    // expectation below.
    await fileComplaint(service, relative, fridge);

    const archive = await exported(user);
    const data = JSON.parse((await unzip(archive)).get("kwitarium.json")?.toString("utf8") ?? "{}");
    expect(data.profile).toMatchObject({ address: "ul. Źródlana 3/12\n31-044 Kraków" });
    expect(data.complaints).toMatchObject([
      { docID: iron, kind: "reklamacja", product: "Żelazko", demand: "naprawa", answer: null },
      { docID: fridge, product: "Lodówka", demand: "wymiana", buyer: { name: "Łucja Żółkiewska" } },
    ]);
    const other = await userWithSession(service);
    // One document is imported, the iron. The fridge appears in the archive through the letter
    // alone, since it belongs to the relative.
    expect(await importInto(service, other.token, archive)).toMatchObject({ errorCode: 0, imported: 1 });
  });

  it("is refused without a live sign-in", async () => {
    const answer = await exportOf(service, "nieznany-token");
    expect(answer.json()).toMatchObject({ errorCode: 202 });
  });
});

describe("import", () => {
  it("gives back every document, tag, comment and photograph in another account, and a second import skips them", async () => {
    const owner = await userWithDocuments();
    const archive = await exported(owner);
    const other = await userWithSession(service);

    expect(await importInto(service, other.token, archive)).toEqual({
      errorCode: 0,
      imported: 3,
      skipped: 0,
    });
    expect(await accountData(other.userId)).toEqual(await accountData(owner.userId));

    const before = await accountData(other.userId);
    expect(await importInto(service, other.token, archive)).toEqual({
      errorCode: 0,
      imported: 0,
      skipped: 3,
    });
    // The counts in the answer do not prove that nothing was added; the unchanged snapshot does.
    expect(await accountData(other.userId)).toEqual(before);
  });

  it("skips the documents of the very account the archive was made of, and brings back those deleted since", async () => {
    const owner = await userWithDocuments();
    const archive = await exported(owner);
    // Whichever of the three documents comes first will do: deleting one of them leaves one to
    // import and two to skip.
    const [first] = await service.db
      .selectFrom("documents")
      .select("id")
      .where("owner_id", "=", owner.userId)
      .execute();
    await documentCall(service, owner.token, "GET", `doc/${first?.id}/destroy`);
    expect(await importInto(service, owner.token, archive)).toEqual({
      errorCode: 0,
      imported: 1,
      skipped: 2,
    });
  });

  describe("refuses, leaving the account as it was,", async () => {
    // Builds an otherwise valid data file. The overrides are spread last, so a case can replace
    // one field, as `{ version: 2 }` does.
    const dataOf = (documents: unknown[], overrides: Record<string, unknown> = {}) =>
      JSON.stringify({
        format: "kwitarium-export",
        version: 1,
        exportedAt: "2026-01-01T00:00:00.000Z",
        account: "0123456789abcdef0123456789abcdef",
        profile: { email: "a@example.test", fname: "", lname: "", mailing: false },
        reminders: { enabled: true, leadDays: [30], liability: true },
        documents,
        ...overrides,
      });
    // Has its fields filled in, so a refusal comes from the one thing a case changes and not from
    // a gap in the fixture.
    const document = (photographs: string[] = []) => ({
      docID: 1,
      name: "Odkurzacz",
      category: 12,
      type: 1,
      company: "",
      description: "",
      amount: "10.5",
      warrantyMonths: 24,
      purchaseDate: "2025-01-01 00:00:00",
      warrantyEnd: "2027-01-02 00:00:00",
      shared: false,
      createdAt: "2025-01-01T10:00:00.000Z",
      updatedAt: "2025-01-01T10:00:00.000Z",
      tags: [],
      comments: [],
      photographs,
    });
    // The data file names the same path that the archive holds, which leaves the picture's bytes
    // as the reason for refusal.
    const withPhotograph = (bytes: Buffer) =>
      zip({ "kwitarium.json": dataOf([document(["zdjecia/1-1.jpg"])]), "zdjecia/1-1.jpg": bytes }, true);

    // Archives are given as functions, so the large ones are built when their test runs, not while
    // tests are collected. The pattern tells which check refused the file. `renamed` swaps names
    // of equal length ("xetc/x" for "/etc/x"), which leaves offsets in the ZIP valid. The declared
    // size 0xfffffff0 is just under 4 GiB and below 0xffffffff, which ZIP reserves for ZIP64. The
    // picture and document limits are passed by exactly one, byte or document. `\s` in "20 000"
    // also matches a no-break space.
    it.each<[string, () => Promise<Buffer>, RegExp]>([
      ["a file that is no ZIP", async () => Buffer.from("to nie jest archiwum"), /nie jest archiwum ZIP/],
      [
        "entries that unpack at a zip bomb's ratio",
        () => zip({ "kwitarium.json": dataOf([]), "zdjecia/1-1.jpg": Buffer.alloc(20 * 1024 * 1024) }),
        /podejrzanie dużych/,
      ],
      [
        "entries that would unpack beyond the bound",
        async () => declaringUnpackedSize(await zip({ "kwitarium.json": dataOf([]) }), 0xfffffff0),
        /za duże/,
      ],
      [
        "a name with ..",
        async () => renamed(await zip({ "aa/x.json": "{}" }), "aa/x.json", "../x.json"),
        /niedozwolonych nazwach/,
      ],
      [
        "an absolute path",
        async () => renamed(await zip({ "xetc/x": "{}" }), "xetc/x", "/etc/x"),
        /niedozwolonych nazwach/,
      ],
      [
        "a backslash",
        async () => renamed(await zip({ "a_b.jpg": "x" }), "a_b.jpg", "a\\b.jpg"),
        /niedozwolonych nazwach/,
      ],
      ["no kwitarium.json", () => zip({ "dokumenty.csv": "x" }), /brakuje pliku kwitarium\.json/],
      ["a kwitarium.json that is no JSON", () => zip({ "kwitarium.json": "{ documents: " }), /uszkodzony/],
      [
        "a document without its fields",
        () => zip({ "kwitarium.json": dataOf([{ docID: 1 }]) }),
        /uszkodzony/,
      ],
      [
        "a photograph named but missing",
        () => zip({ "kwitarium.json": dataOf([document(["zdjecia/1-1.jpg"])]) }),
        /uszkodzony/,
      ],
      [
        "an unknown format version",
        () => zip({ "kwitarium.json": dataOf([], { version: 2 }) }),
        /innej wersji/,
      ],
      [
        "a photograph that is no JPEG",
        () => withPhotograph(Buffer.from("GIF89a……")),
        /nie jest plikiem JPEG/,
      ],
      [
        "a photograph over the bound",
        () => withPhotograph(jpegBytes(10 * 1024 * 1024 + 1)),
        /więcej niż 10 MB/,
      ],
      [
        "more documents than an archive may hold",
        () =>
          zip({
            "kwitarium.json": dataOf(
              Array.from({ length: 20_001 }, (_, index) => ({ ...document(), docID: index + 1 })),
            ),
          }),
        /więcej niż 20\s000 dokumentów/,
      ],
      [
        "photographs beyond the account's quota",
        () =>
          zip(
            {
              "kwitarium.json": dataOf([
                { ...document(["zdjecia/1-1.jpg"]), docID: 1 },
                { ...document(["zdjecia/2-1.jpg"]), docID: 2 },
              ]),
              "zdjecia/1-1.jpg": jpegBytes(600 * 1024, 1),
              "zdjecia/2-1.jpg": jpegBytes(600 * 1024, 2),
            },
            true,
          ),
        /limit 1 MB/,
      ],
    ])("%s", async (_case, archive, errorText) => {
      const user = await userWithSession(service);
      // Gives the account a document and a tag, so that "as it was" is compared against something
      // an import could damage.
      await createDocument(service, user.token, { name: "Istniejący", tags: "stary" });
      const before = await accountData(user.userId);
      const answer = await importInto(service, user.token, await archive());
      expect(answer.errorCode).not.toBe(0);
      expect(answer.errorText).toMatch(errorText);
      // Also covers archives that fail part of the way: in the quota case the first picture would
      // fit, yet neither document may remain.
      expect(await accountData(user.userId)).toEqual(before);
    });
  });

  it("is refused without a live sign-in, before the archive is read", async () => {
    // The body is no ZIP either, so getting 202 instead of the archive error shows that the
    // session is checked first.
    expect(await importInto(service, "nieznany-token", Buffer.from("x"))).toMatchObject({ errorCode: 202 });
  });
});
