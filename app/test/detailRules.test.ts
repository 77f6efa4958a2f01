/*
 * Checks the functions that turn a document record, or a comment list answer, into the plain rows
 * and values the detail view shows. Tests build a record with `record`, override the fields they
 * care about and compare the returned objects, so no page is placed and no request is made. The
 * category name and the type's words come from dictionaries that `system.init` writes to local
 * storage, which is why it runs before each test.
 */
import type { DocumentRecord } from "@kwitarium/contract";
import { beforeEach, describe, expect, it } from "vitest";
import { system } from "../src/core/system";
import { commentsOf } from "../src/modules/podglad/comments";
import { docDetail, isDocument } from "../src/modules/podglad/detailRules";
import { documentRecord } from "./support/records";

// The order matters: `init` writes the dictionaries to local storage, so clearing afterwards would
// wipe them again.
beforeEach(() => {
  localStorage.clear();
  system.init();
});

/**
 * A field passed in replaces the whole default, nested objects included: `{ docTags: { objectList:
 * [] } }` also drops the default `count: 2`.
 */
function record(fields: Partial<DocumentRecord> = {}) {
  const members = {
    docName: "Pralka",
    docType: 2,
    docCompany: "Sklep AGD",
    docAddDate: "2015-03-01 12:00:00",
    docExpDate: "2017-03-01 12:00:00",
    docAmount: "149.5",
    docDesc: "Opis",
    docShared: false,
    docTags: { count: 2, objectList: [{ name: "dom" }, { name: "<b>AGD</b>" }] },
    docAttach: { objectList: [{ attID: 3 }, { attID: 4 }] },
  };
  return { ...documentRecord({ ...members, ...fields }), userEmail: "anna@example.com" };
}

const labels = (rows: { label: string }[]) => rows.map((row) => row.label);

describe("the rows of the detail view", () => {
  it("shows every row of a full record, dates as Poles read them and the type's full name", () => {
    const detail = docDetail(record());
    // The 24 months are not set above; they come from the defaults of `documentRecord`.
    expect(detail.basicRows).toEqual([
      { label: "Sklep:", text: "Sklep AGD" },
      { label: "Data zakupu:", text: "01.03.2015" },
      { label: "Gwarancja:", text: "24 miesiące" },
      { label: "Data zakończenia:", text: "01.03.2017" },
    ]);
    // The tag with markup comes back unchanged, so the rules hand over raw text and whoever
    // renders it must treat it as text. The amount "149.5" gains a second decimal, a comma and a
    // no-break space.
    expect(detail.detailRows).toEqual([
      { label: "Tagi", tags: ["dom", "<b>AGD</b>"] },
      { label: "Kwota:", text: "149,50\u00a0zł" },
      { label: "Typ:", text: "Faktura" },
      { label: "Opis:", text: "Opis" },
    ]);
    expect(detail).toMatchObject({
      docAddDate: "01.03.2015",
      categoryName: "RTV i AGD",
      sharedBy: "",
    });
  });

  // Ownership follows from `docOwnerName`: a record carrying it is someone else's, a record
  // without it is the user's own.
  it("names who shared a family member's document, which is not the user's own", () => {
    expect(docDetail(record({ docOwnerName: "Anna Nowak" }))).toMatchObject({
      sharedBy: "Anna Nowak",
      mine: false,
    });
    expect(docDetail(record()).mine).toBe(true);
  });

  // The record keeps its `docExpDate` in each case, so for -1 and 0 the row is missing because of
  // the warranty's length and not for want of a date.
  it.each<[string, number, string, boolean]>([
    ["a lifetime warranty", -1, "Dożywotnia", false],
    ["no warranty", 0, "Brak", false],
    ["one month", 1, "1 miesiąc", true],
    ["12 months", 12, "12 miesięcy", true],
  ])("%s: the warranty reads %j, the end date shown: %s", (_case, docWarranty, text, endShown) => {
    const rows = docDetail(record({ docWarranty })).basicRows;
    expect(rows[2]).toEqual({ label: "Gwarancja:", text });
    expect(labels(rows).includes("Data zakończenia:")).toBe(endShown);
  });

  // The label lists are compared whole, so order counts too. Empty values drop their row, but an
  // unknown type keeps "Typ:" in place.
  it.each<[string, Partial<DocumentRecord>, string[]]>([
    ["no tag count hides the tags", { docTags: { objectList: [] } }, ["Kwota:", "Typ:", "Opis:"]],
    ["an empty description hides it", { docDesc: "" }, ["Tagi", "Kwota:", "Typ:"]],
    ["no amount hides it", { docAmount: "" }, ["Tagi", "Typ:", "Opis:"]],
    ["an unknown type shows an empty type", { docType: 9 }, ["Tagi", "Kwota:", "Typ:", "Opis:"]],
  ])("%s", (_case, fields, shown) => {
    expect(labels(docDetail(record(fields)).detailRows)).toEqual(shown);
  });

  it("lists the photographs in order", () => {
    expect(docDetail(record()).photographs).toEqual([{ attID: "3" }, { attID: "4" }]);
    expect(docDetail(record({ docAttach: { objectList: [] } })).photographs).toEqual([]);
  });
});

describe("what a detail answer is", () => {
  // `record()` in this table runs while the tests are collected, before `beforeEach`, so it must
  // not depend on local storage.
  it.each<[string, Parameters<typeof isDocument>[0], boolean]>([
    ["a document", record(), true],
    ["not found", { errorCode: 112, errorText: "Nie znaleziono dokumentu." }, false],
  ])("%s is a document: %s", (_case, answer, document) => {
    expect(isDocument(answer)).toBe(document);
  });
});

describe("a comment list answer", () => {
  it("gives the comments in order, as text, with the day as Poles read it", () => {
    const answer = {
      success: true as const,
      items: {
        objectList: [{ comID: 7, addedAt: "2015-03-01 12:00:00", content: "<i>a</i>", mayChange: false }],
      },
    };
    expect(commentsOf(answer)).toEqual([
      { comID: "7", addedAt: "01.03.2015", content: "<i>a</i>", mayChange: false },
    ]);
  });

  it("a refusal gives none", () => {
    expect(commentsOf({ success: false, errorCode: 112, errorText: "Nie znaleziono dokumentu." })).toEqual(
      [],
    );
  });
});

describe("the seller's liability row", () => {
  // `today` is fixed so that the outcome does not change with the day the tests are run.
  const liabilityOf = (fields: Partial<DocumentRecord>, today = "2026-12-24") =>
    docDetail(record(fields), undefined, today).liability;

  // The last day still counts as running: an end of 2026-12-24 seen on 2026-12-24 has not passed.
  // A lifetime warranty removes the warranty's end date but leaves this row alone.
  it.each<[string, Partial<DocumentRecord>, string, boolean]>([
    ["still running", { docLiabilityEnd: "2027-03-01" }, "01.03.2027", false],
    ["ending today", { docLiabilityEnd: "2026-12-24" }, "24.12.2026", false],
    ["passed", { docLiabilityEnd: "2017-03-01" }, "01.03.2017 (minęła)", true],
    ["beside a lifetime warranty", { docWarranty: -1, docLiabilityEnd: "2027-03-01" }, "01.03.2027", false],
  ])("%s reads %j", (_case, fields, text, passed) => {
    expect(liabilityOf(fields)).toEqual({
      label: "Odpowiedzialność sprzedawcy do:",
      text,
      passed,
      note: "(niezgodność towaru z umową – 2 lata od wydania towaru)",
      href: "#wiedza/1",
    });
  });

  // Text that is no date gives null, the same as an empty one, so the view has one value to test
  // for.
  it.each(["", "niedata"])("is left out when the service sends %j", (docLiabilityEnd) => {
    expect(liabilityOf({ docLiabilityEnd })).toBeNull();
  });

  it("stands apart from the basic rows, which end with the warranty's", () => {
    const detail = docDetail(record({ docLiabilityEnd: "2027-03-01" }), undefined, "2026-12-24");
    expect(labels(detail.basicRows)).toEqual(["Sklep:", "Data zakupu:", "Gwarancja:", "Data zakończenia:"]);
    expect(detail.liability?.label).toBe("Odpowiedzialność sprzedawcy do:");
  });
});
