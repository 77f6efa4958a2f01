/*
 * Checks how the fields read from a receipt are offered to the editor without overwriting the
 * user's work. proposalOf takes the reading and the editor's present values and returns only what
 * may be filled in, the names of the fields to mark, and a sentence for the user. That sentence
 * lists everything that was read, and says so when some of it was not used because a field was
 * taken.
 */
import { describe, expect, it } from "vitest";
import { type CurrentValues, type Proposal, proposalOf } from "../src/modules/dodaj/receiptProposals";
import type { ReceiptFields } from "../src/ocr/receiptFields";

const READ: ReceiptFields = {
  shop: "ELEKTROMAX SP. Z O.O.",
  nip: "5251003725",
  date: "2026-03-14",
  total: "1234.50",
  kind: "invoice",
};

/**
 * The starting point for several cases: nothing typed, no type chosen, and the user in no field.
 */
const EMPTY: CurrentValues = {
  typed: { nazwaSklepu: "", dataAdd: "", cena: "", opis: "" },
  type: "",
  focused: null,
};

describe("what a reading proposes", () => {
  // In the second case the date field holds only blanks and is filled, while the price "0" counts
  // as typed and stays. The description "prezent" also stays, so the tax number isn't offered
  // anywhere, though the summary still names it. In the third the shop field is empty, yet left
  // alone because the user is in it.
  const cases: [string, ReceiptFields, CurrentValues, Proposal][] = [
    [
      "every field read into an empty editor, the amount with a comma, the tax number in the description",
      READ,
      EMPTY,
      {
        typed: {
          nazwaSklepu: "ELEKTROMAX SP. Z O.O.",
          dataAdd: "2026-03-14",
          cena: "1234,50",
          opis: "NIP sprzedawcy: 5251003725",
        },
        type: { value: "2", label: "Faktura VAT", placeholder: false },
        marked: ["nazwaSklepu", "dataAdd", "cena", "opis", "type"],
        summary: "Odczytano: sklep, NIP, data, kwota, typ",
      },
    ],
    [
      "what the user typed or chose is kept, blanks count as empty",
      { ...READ, kind: "receipt" },
      {
        typed: { nazwaSklepu: "Mój sklep", dataAdd: "  ", cena: "0", opis: "prezent" },
        type: "4",
        focused: null,
      },
      {
        typed: { dataAdd: "2026-03-14" },
        type: null,
        marked: ["dataAdd"],
        summary: "Odczytano: sklep, NIP, data, kwota, typ (pól już wypełnionych nie zmieniono)",
      },
    ],
    [
      "the field the user is in is left alone",
      { shop: "PIEKARNIA", total: "12.40", kind: "receipt" },
      { ...EMPTY, focused: "nazwaSklepu" },
      {
        typed: { cena: "12,40" },
        type: { value: "1", label: "Paragon", placeholder: false },
        marked: ["cena", "type"],
        summary: "Odczytano: sklep, kwota, typ (pól już wypełnionych nie zmieniono)",
      },
    ],
    [
      "a part of the fields",
      { shop: "DROGERIA RÓŻA", date: "2026-03-14", total: "10.50" },
      EMPTY,
      {
        typed: { nazwaSklepu: "DROGERIA RÓŻA", dataAdd: "2026-03-14", cena: "10,50" },
        type: null,
        marked: ["nazwaSklepu", "dataAdd", "cena"],
        summary: "Odczytano: sklep, data, kwota",
      },
    ],
    ["nothing read", {}, EMPTY, { typed: {}, type: null, marked: [], summary: null }],
  ];

  it.each(cases)("%s", (_case, fields, current, proposal) => {
    expect(proposalOf(fields, current)).toEqual(proposal);
  });
});
