import { beforeEach, describe, expect, it } from "vitest";
import { system } from "../src/core/system";
import { commentsOf, isCommentList } from "../src/modules/podglad/comments";
import { docDetail, isDocument, isShared } from "../src/modules/podglad/detailRules";

beforeEach(() => {
  localStorage.clear();
  system.init();
});

function record(fields: Record<string, unknown> = {}) {
  return {
    docID: 15,
    docName: "Pralka",
    docCategory: 12,
    docType: 2,
    docCompany: "Sklep AGD",
    docAddDate: "2015-03-01 12:00:00",
    docExpDate: "2017-03-01 12:00:00",
    docWarranty: 24,
    docAmount: "149.5",
    docDesc: "Opis",
    docShared: false,
    docTags: { count: 2, objectList: [{ name: "dom" }, { name: "<b>AGD</b>" }] },
    docAttach: { objectList: [{ attID: 3 }, { attID: 4, img: "/9j/" }] },
    userEmail: "anna@example.com",
    ...fields,
  };
}

const labels = (rows: { label: string }[]) => rows.map((row) => row.label);

describe("the rows of the detail view", () => {
  it("shows every row of a full record, dates as Poles read them and the type's full name", () => {
    const detail = docDetail(record());
    expect(detail.basicRows).toEqual([
      { label: "Sklep:", text: "Sklep AGD" },
      { label: "Data zakupu:", text: "01.03.2015" },
      { label: "Gwarancja:", text: "24 miesiące" },
      { label: "Data zakończenia:", text: "01.03.2017" },
    ]);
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

  it("names who shared a family member's document", () => {
    expect(docDetail(record({ docOwnerName: "Anna Nowak" })).sharedBy).toBe("Anna Nowak");
  });

  it.each<[string, unknown, string, boolean]>([
    ["a lifetime warranty", -1, "Dożywotnia", false],
    ["no warranty, the JSON number 0", 0, "Brak", false],
    ['no warranty, the text "0"', "0", "Brak", false],
    ["one month", 1, "1 miesiąc", true],
    ["12 months", 12, "12 miesięcy", true],
  ])("%s: the warranty reads %j, the end date shown: %s", (_case, docWarranty, text, endShown) => {
    const rows = docDetail(record({ docWarranty })).basicRows;
    expect(rows[2]).toEqual({ label: "Gwarancja:", text });
    expect(labels(rows).includes("Data zakończenia:")).toBe(endShown);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["no tag count hides the tags", { docTags: { objectList: [] } }, ["Kwota:", "Typ:", "Opis:"]],
    ["an empty description hides it", { docDesc: "" }, ["Tagi", "Kwota:", "Typ:"]],
    ["no amount hides it", { docAmount: "" }, ["Tagi", "Typ:", "Opis:"]],
    ["a missing description hides it", { docDesc: undefined }, ["Tagi", "Kwota:", "Typ:"]],
    ["an unknown type shows an empty type", { docType: 9 }, ["Tagi", "Kwota:", "Typ:", "Opis:"]],
  ])("%s", (_case, fields, shown) => {
    expect(labels(docDetail(record(fields)).detailRows)).toEqual(shown);
  });

  it("lists the photographs in order with the data the record carried", () => {
    expect(docDetail(record()).photographs).toEqual([
      { attID: "3", img: "" },
      { attID: "4", img: "/9j/" },
    ]);
    expect(docDetail(record({ docAttach: {} })).photographs).toEqual([]);
  });
});

describe("what a detail answer is", () => {
  it.each<[string, unknown, boolean]>([
    ["a document", record(), true],
    ["not found", { errorCode: 112, errorText: "Nie znaleziono dokumentu." }, false],
    ["a record without its photographs", record({ docAttach: undefined }), false],
    ["a record without its tags", record({ docTags: undefined }), false],
    ["no object", [], false],
  ])("%s is a document: %s", (_case, answer, document) => {
    expect(isDocument(answer)).toBe(document);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ["0", false],
  ])("docShared %j is shared: %s", (docShared, shared) => {
    expect(isShared(docShared)).toBe(shared);
  });
});

describe("a comment list answer", () => {
  it("gives the comments in order, as text", () => {
    const answer = {
      items: { objectList: [{ comID: 7, addedAt: "2015-03-01 12:00:00", content: "<i>a</i>" }] },
    };
    expect(commentsOf(answer)).toEqual([{ comID: "7", addedAt: "01.03.2015", content: "<i>a</i>" }]);
    expect(isCommentList(answer)).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ["no comments", { items: {} }, true],
    ["a refusal", { success: false, errorText: "Nie znaleziono dokumentu." }, false],
  ])("%s", (_case, answer, isList) => {
    expect(commentsOf(answer)).toEqual([]);
    expect(isCommentList(answer)).toBe(isList);
  });
});

describe("the seller's liability row", () => {
  const liabilityOf = (fields: Record<string, unknown>, today = "2026-12-24") =>
    docDetail(record(fields), undefined, today).basicRows.find(
      (row) => row.label === "Odpowiedzialność sprzedawcy do:",
    );

  it.each<[string, Record<string, unknown>, string, boolean]>([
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

  it.each([undefined, "", "niedata"])("is left out when the service sends %j", (docLiabilityEnd) => {
    expect(liabilityOf({ docLiabilityEnd })).toBeUndefined();
  });

  it("comes last of the basic rows, under the warranty's", () => {
    const rows = docDetail(record({ docLiabilityEnd: "2027-03-01" }), undefined, "2026-12-24").basicRows;
    expect(labels(rows)).toEqual([
      "Sklep:",
      "Data zakupu:",
      "Gwarancja:",
      "Data zakończenia:",
      "Odpowiedzialność sprzedawcy do:",
    ]);
  });
});
