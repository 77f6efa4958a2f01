import { describe, expect, it } from "vitest";
import { listOutcome, orderDocuments, retryKeyword } from "../src/modules/lista/listRules";

const names = (list: { docName?: unknown }[]) => list.map((doc) => doc.docName);

describe("the list order", () => {
  const served = ["zegarek", "Żelazko", "Adapter", "ekspres", "Zegarek"].map((docName) => ({ docName }));

  it("by name in UTF-16 code order: capitals, small letters, then Polish letters", () => {
    expect(names(orderDocuments(served, "byAlfabetycznie"))).toEqual([
      "Adapter",
      "Zegarek",
      "ekspres",
      "zegarek",
      "Żelazko",
    ]);
  });

  it("a shorter name that begins a longer one comes first; a missing name counts as empty", () => {
    const list = [{ docName: "Pralka Frania" }, { docName: "Pralka" }, {}];
    expect(names(orderDocuments(list, "byAlfabetycznie"))).toEqual([undefined, "Pralka", "Pralka Frania"]);
  });

  it.each([["3"], ["0"], [null]])("with sort %j keeps the service's order", (sort) => {
    expect(names(orderDocuments(served, sort))).toEqual(names(served));
  });
});

describe("reading a list or search answer", () => {
  it.each<[string, unknown, unknown]>([
    ["110: nothing found", { errorCode: 110, errorText: "Brak szukanego obiektu" }, { kind: "nothingFound" }],
    ['"110" as text', { errorCode: "110" }, { kind: "nothingFound" }],
    ["no objectList: no rows", { errorCode: 0 }, { kind: "rows", documents: [] }],
    ["rows", { errorCode: 0, objectList: [{ docID: 1 }] }, { kind: "rows", documents: [{ docID: 1 }] }],
    [
      "a refusal in the service's words",
      { errorCode: 100, errorText: "Zła kategoria." },
      { kind: "refused", errorText: "Zła kategoria." },
    ],
    ["not an object", "<html>", { kind: "rows", documents: [] }],
  ])("%s", (_case, answer, outcome) => {
    expect(listOutcome(answer)).toEqual(outcome);
  });
});

describe("the retry of a search that found nothing", () => {
  it.each<[string, string | null]>([
    ["telewizor", "Telewizor"],
    ["żelazko", "Żelazko"],
    ["Telewizor", null],
    ["123", null],
    [" pralka", null],
    ["ßuper", "SSuper"],
  ])("%j is tried again as %j", (keyword, retry) => {
    expect(retryKeyword(keyword)).toBe(retry);
  });
});
