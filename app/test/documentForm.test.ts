/*
 * Checks the rules that turn the editor's fields into the request for saving a document, and those
 * that rebuild the fields from a stored record. Typed texts and picked choices are built apart and
 * meet in documentForm; editFieldsOf goes the other way, and one test runs both in a row to show
 * that warranty, type and sharing come through unchanged. The photograph rules at the end work on
 * plain grid arrays, so no screen, service or device store takes part.
 */
import type { DocumentRecord } from "@kwitarium/contract";
import { describe, expect, it } from "vitest";
import { categoryDictionary, paragonDictionary } from "../src/core/dictionaries";
import { documentForm, missingCategory, missingRequired } from "../src/modules/dodaj/documentForm";
import {
  chosen,
  type EditorFields,
  joinTags,
  newDocumentFields,
  type TypedFields,
} from "../src/modules/dodaj/editorFields";
import { type GridPhoto, gridIsFull, pickedPictures } from "../src/modules/dodaj/photographs";
import { editFieldsOf } from "../src/modules/dodaj/prefill";
import { estimatedSize } from "../src/photos/photoSize";
import { storedTelevision } from "./support/records";

/**
 * Passes the required check once a type is added, so a case that overrides one field shows the
 * effect of that field alone.
 */
const typed = (overrides: Partial<TypedFields> = {}): TypedFields => ({
  nazwa: "Pralka",
  dataAdd: "2015-01-01",
  nazwaSklepu: "Sklep AGD",
  cena: "",
  opis: "",
  ...overrides,
});

const withType = (fields: EditorFields): EditorFields => ({ ...fields, type: chosen("1", "Paragon") });

describe("the save's form", () => {
  // The name needs three characters and blanks count towards them: "ab" has two and is refused,
  // three blanks pass.
  it.each([
    ["a name of two letters", typed({ nazwa: "ab" }), true],
    ["a name of three blanks", typed({ nazwa: "   " }), false],
    ["no shop", typed({ nazwaSklepu: "" }), true],
    ["no date", typed({ dataAdd: "" }), true],
    ["no amount or description", typed(), false],
  ])("%s: refused %s", (_case, fields, refused) => {
    expect(missingRequired(fields, withType(newDocumentFields([])))).toBe(refused);
  });

  it("refuses a document without a type", () => {
    expect(missingRequired(typed(), newDocumentFields([]))).toBe(true);
  });

  it("asks for a category before a new document goes", () => {
    const fields = withType(newDocumentFields([]));
    expect(missingCategory(fields)).toBe(true);
    // Category "0" is a real entry, so a check that took zero for nothing chosen would fail here.
    expect(missingCategory({ ...fields, category: chosen("0", "Biżuteria i zegarki") })).toBe(false);
  });

  it("sends a new document with its category, 24 months and no sharing", () => {
    const fields = { ...withType(newDocumentFields([])), category: chosen("12", "RTV i AGD") };
    const form = documentForm(typed({ cena: "1 149,50 zł", opis: "Biała" }), fields);
    // Comparing entries rather than the object pins the order of the fields too. The amount loses
    // its blank and currency and gets a decimal point, "1 149,50 zł" to "1149.50". No warranty was
    // picked, so 24 months apply and a start on 2015-01-01 ends on 2017-01-01.
    expect(Object.entries(form)).toEqual([
      ["name", "Pralka"],
      ["category", "12"],
      ["type", "1"],
      ["company", "Sklep AGD"],
      ["description", "Biała"],
      ["amount", "1149.50"],
      ["tags", ""],
      ["length", "24"],
      ["startDate", "2015-01-01"],
      ["endDate", "2017-01-01"],
      ["shared", 0],
    ]);
  });

  it("joins the ticked tags in list order, and none to the empty text", () => {
    expect(joinTags(["a", "b"])).toEqual({ value: "a,b", label: "a,b", placeholder: false });
    expect(joinTags(["jeden"]).value).toBe("jeden");
    expect(joinTags([])).toEqual({ value: "", label: "", placeholder: false });
  });
});

const dictionaries = { categories: categoryDictionary.category, paragons: paragonDictionary.paragon };

const stored = (overrides: Partial<DocumentRecord> = {}) => storedTelevision(overrides);

describe("the prefill of a stored document", () => {
  it("names type 3 as offered, shows a lifetime warranty, cuts the date, a decimal comma, ticks nothing", () => {
    const { fields, typed: texts } = editFieldsOf(stored(), dictionaries);
    expect(fields).toEqual({
      category: { value: "12", label: "RTV i AGD", placeholder: false },
      type: { value: "3", label: "E-gwarancja", placeholder: false },
      warranty: { value: "24000", label: "Dożywotnia", placeholder: false },
      tags: { value: "salon,prezent", label: "salon,prezent", placeholder: false },
      tagEntries: ["salon", "prezent"],
      shared: true,
    });
    expect(texts).toEqual({
      nazwa: "Telewizor",
      dataAdd: "2015-03-01",
      nazwaSklepu: "RTV Euro",
      cena: "1999,99",
      opis: "",
    });
  });

  // Each row changes the stored record and looks at one resulting field. The warranty label
  // follows Polish plurals, 12 miesięcy but 22 miesiące. Category 15 gets no label and counts as a
  // placeholder, yet its value is kept.
  it.each<[Partial<DocumentRecord>, string, unknown]>([
    [{ docWarranty: 12 }, "warranty", { value: "12", label: "12 miesięcy", placeholder: false }],
    [{ docWarranty: 22 }, "warranty", { value: "22", label: "22 miesiące", placeholder: false }],
    [{ docShared: false }, "shared", false],
    [{ docShared: true }, "shared", true],
    [{ docTags: { objectList: [] } }, "tags", { value: "", label: "", placeholder: false }],
    [{ docType: 4, docCategory: 3 }, "type", { value: "4", label: "Karta gwarancyjna", placeholder: false }],
    [{ docCategory: 15 }, "category", { value: "15", label: "", placeholder: true }],
  ])("%o gives the %s field %o", (change, field, expected) => {
    const { fields } = editFieldsOf(stored(change), dictionaries);
    expect(fields[field as keyof EditorFields]).toEqual(expected);
  });

  it("sends a lifetime warranty saved unchanged as 24000 months and type 3 as 3", () => {
    const { fields, typed: texts } = editFieldsOf(stored(), dictionaries);
    expect(documentForm(texts, fields)).toMatchObject({ length: "24000", type: "3", shared: 1 });
  });
});

describe("the photographs", () => {
  const attached = (count: number): GridPhoto[] =>
    Array.from({ length: count }, (_, index) => ({ kind: "attached", attID: String(index), base64: null }));
  const picked = (base64: string): GridPhoto => ({ kind: "picked", base64 });

  // The limit is six pictures of either kind: 4 attached and 2 picked fill the grid. Seven
  // attached must still count as full, so the rule cannot be a test for exactly six.
  it.each([
    [attached(0), false],
    [[...attached(4), picked("a")], false],
    [[...attached(4), picked("a"), picked("b")], true],
    [attached(6), true],
    [attached(7), true],
  ])("counts attached and picked together: %#", (grid, full) => {
    expect(gridIsFull(grid)).toBe(full);
  });

  it("sends the pictures picked since the save, in the order they were taken", () => {
    expect(pickedPictures([...attached(1), picked("a"), picked("b")])).toEqual(["a", "b"]);
  });

  // The size is (length - 814) / 1.37, returned as text: 1000 characters give 186 / 1.37, about
  // 135.77, and 814 give 0.
  it.each([
    [100_000, "72398.54014598539"],
    [814, "0"],
    [1_000, "135.76642335766422"],
  ])("estimates %i Base64 characters as %s bytes", (length, size) => {
    expect(estimatedSize("A".repeat(length))).toBe(size);
  });
});
