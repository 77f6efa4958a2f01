/*
 * Checks the pure rules of the document list: how names compare in Polish, how documents are put
 * in one of three orders, and how an answer of the service is sorted into rows, nothing found or a
 * refusal. The tests are tables of input and expected result, and the current day is passed in as
 * text, so no clock is involved.
 */
import { describe, expect, it } from "vitest";
import type { ListOrder } from "../src/core/listOrder";
import {
  compareNames,
  type ListAnswer,
  type ListOutcome,
  listOutcome,
  orderDocuments,
} from "../src/modules/lista/listRules";
import { documentRecord } from "./support/records";

const names = (list: { docName: string }[]) => list.map((doc) => doc.docName);
/**
 * Czajnik's warranty ends on this very day, which tests that the last day still counts as running.
 */
const TODAY = "2026-12-25";

describe("names in Polish alphabetical order", () => {
  it.each<[string, string[], string[]]>([
    [
      "ł after l, not after ż",
      ["Ładowarka", "żelazko", "lodówka", "Adapter"],
      ["Adapter", "lodówka", "Ładowarka", "żelazko"],
    ],
    [
      "case does not count; equal names keep the service's order",
      ["zegarek", "Zegarek", "Adapter", "ekspres", "Żelazko"],
      ["Adapter", "ekspres", "zegarek", "Zegarek", "Żelazko"],
    ],
    [
      "ą after a, ć after c, ś after s",
      ["śruba", "sok", "ąbc", "azot", "ćma", "cukier"],
      ["azot", "ąbc", "cukier", "ćma", "sok", "śruba"],
    ],
    [
      "ó after o, ź before ż",
      ["żuk", "źrebię", "zebra", "ósemka", "owca"],
      ["owca", "ósemka", "zebra", "źrebię", "żuk"],
    ],
    [
      "a shorter name first; a missing one counts as empty",
      ["Pralka Frania", "Pralka", ""],
      ["", "Pralka", "Pralka Frania"],
    ],
  ])("%s", (_case, served, expected) => {
    // `sort` is stable, so "zegarek" keeps its place before "Zegarek" when `compareNames` returns
    // 0 for the two.
    const sorted = served.map((docName) => ({ docName })).sort(compareNames);
    expect(names(sorted)).toEqual(expected);
  });
});

describe("the list's orders", () => {
  // Pralka and Aparat share their dates, and Pralka is served first, so the tie must be settled by
  // name. A `docWarranty` of -1 is a lifetime warranty and 0 is none: Kabel's end equals its
  // purchase date.
  const documents = [
    {
      docName: "Pralka",
      docWarranty: 24,
      docAddDate: "2025-06-01 00:00:00",
      docExpDate: "2027-06-01 00:00:00",
    },
    {
      docName: "Zegarek",
      docWarranty: -1,
      docAddDate: "2026-01-10 00:00:00",
      docExpDate: "4026-01-10 00:00:00",
    },
    {
      docName: "Czajnik",
      docWarranty: 12,
      docAddDate: "2025-12-25 00:00:00",
      docExpDate: "2026-12-25 00:00:00",
    },
    {
      docName: "Mikser",
      docWarranty: 12,
      docAddDate: "2024-01-05 00:00:00",
      docExpDate: "2025-01-05 00:00:00",
    },
    {
      docName: "Kabel",
      docWarranty: 0,
      docAddDate: "2026-11-02 00:00:00",
      docExpDate: "2026-11-02 00:00:00",
    },
    {
      docName: "Toster",
      docWarranty: 24,
      docAddDate: "2023-03-01 00:00:00",
      docExpDate: "2025-03-01 00:00:00",
    },
    {
      docName: "Aparat",
      docWarranty: 24,
      docAddDate: "2025-06-01 00:00:00",
      docExpDate: "2027-06-01 00:00:00",
    },
  ];

  // By purchase date the latest comes first, from Kabel in November 2026 down to Toster in March
  // 2023.
  it.each<[ListOrder, string[]]>([
    ["byAlfabetycznie", ["Aparat", "Czajnik", "Kabel", "Mikser", "Pralka", "Toster", "Zegarek"]],
    // Running soonest first (one ending today among them), then ended ones and none, latest first; lifetime last.
    ["byKoniecGwarancji", ["Czajnik", "Aparat", "Pralka", "Kabel", "Toster", "Mikser", "Zegarek"]],
    ["byDataZakupu", ["Kabel", "Zegarek", "Czajnik", "Aparat", "Pralka", "Mikser", "Toster"]],
  ])("%s", (order, expected) => {
    expect(names(orderDocuments(documents, order, TODAY))).toEqual(expected);
  });
});

describe("reading a list or search answer", () => {
  const row = documentRecord({ docID: 1 });
  // Code 110 is an ordinary empty result, while a code such as 100 is passed on as a refusal. An
  // empty `objectList` stays `rows`, so a caller can tell it from nothing found.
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
