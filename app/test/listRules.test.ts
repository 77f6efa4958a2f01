import { describe, expect, it } from "vitest";
import {
  type ListAnswer,
  type ListOutcome,
  listOutcome,
  orderDocuments,
  retryKeyword,
} from "../src/modules/lista/listRules";
import { documentRecord } from "./support/records";

const names = (list: { docName: string }[]) => list.map((doc) => doc.docName);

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

  it("a shorter name that begins a longer one comes first", () => {
    const list = [{ docName: "Pralka Frania" }, { docName: "Pralka" }, { docName: "" }];
    expect(names(orderDocuments(list, "byAlfabetycznie"))).toEqual(["", "Pralka", "Pralka Frania"]);
  });

  it.each([["3"], ["0"], [null]])("with sort %j keeps the service's order", (sort) => {
    expect(names(orderDocuments(served, sort))).toEqual(names(served));
  });
});

describe("reading a list or search answer", () => {
  const row = documentRecord({ docID: 1 });
  it.each<[string, ListAnswer, ListOutcome]>([
    ["110: nothing found", { errorCode: 110, errorText: "Brak szukanego obiektu" }, { kind: "nothingFound" }],
    [
      "an empty list: no rows",
      { success: true, errorCode: 0, objectList: [] },
      { kind: "rows", documents: [] },
    ],
    ["rows", { errorCode: 0, objectList: [row] }, { kind: "rows", documents: [row] }],
    [
      "a refusal in the service's words",
      { errorCode: 100, errorText: "Zła kategoria." },
      { kind: "refused", errorText: "Zła kategoria." },
    ],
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
