/*
 * Checks how eventsOfAnswer turns the service's list of documents into the events a calendar
 * shows. The category and receipt-type dictionaries are put in localStorage before each test,
 * because names, colours and icons are looked up there by id. The helpers build one document with
 * overridable fields, wrap documents in a successful answer and pick the first event, so that a
 * case states just the field it varies.
 */
import type { DocumentRecord } from "@kwitarium/contract";
import { beforeEach, describe, expect, it } from "vitest";
import { categoryDictionary, paragonDictionary } from "../src/core/dictionaries";
import { eventsOfAnswer } from "../src/modules/kalendarz/calendarEvents";
import { documentRecord } from "./support/records";

// Document dates are read as wall-clock times of the device's zone.
process.env.TZ = "Europe/Warsaw";

/**
 * Exactly twelve characters, the shortest name here that goes without the vcenter flag; "Dom i
 * ogród" has eleven and gets it.
 */
const TWELVE_LETTERS = "Zabawki i gr";

// Adds category 20 to the standard ones. Its id is a text, as in the dictionary, while documents
// carry numbers, so finding it depends on comparing the two by value.
beforeEach(() => {
  localStorage.setItem(
    "docCategory",
    JSON.stringify({
      category: [
        ...categoryDictionary.category,
        { catID: "20", name: TWELVE_LETTERS, color: "123456", icon: "gift" },
      ],
    }),
  );
  localStorage.setItem("docParagon", JSON.stringify(paragonDictionary));
});

function document(fields: Partial<DocumentRecord> = {}): DocumentRecord {
  return documentRecord({
    docID: 15,
    docName: "Pralka",
    docCompany: "Sklep AGD",
    docAmount: "149.5",
    docCategory: 3,
    docType: 1,
    docAddDate: "2015-03-07 10:00:00",
    docExpDate: "2017-03-07 00:00:00",
    ...fields,
  });
}

const listOf = (...documents: DocumentRecord[]) => ({
  success: true as const,
  errorCode: 0,
  objectList: documents,
});

/**
 * Gives undefined when the document yields no event, which is why callers use optional access.
 */
const eventOf = (fields: Partial<DocumentRecord>) => eventsOfAnswer(listOf(document(fields)))[0];

describe("documents as calendar events", () => {
  it("fills every field of the event from the document and the dictionaries", () => {
    expect(eventOf({})).toEqual({
      date: new Date(2015, 2, 7, 10).getTime(),
      dateexp: new Date(2017, 2, 7).getTime(),
      title: "Pralka",
      url: "#podglad/15",
      company: "Sklep AGD",
      paragon: "Paragon",
      amount: "149.5",
      category: "Elektronika",
      color: "441ecb",
      icon: "video-camera",
      vcenter: "vcenter",
    });
  });

  it("ids match the dictionaries' texts by value", () => {
    expect(eventOf({ docCategory: 3, docType: 2 })).toMatchObject({
      category: "Elektronika",
      paragon: "Faktura VAT",
    });
  });

  it("a type that is not in the dictionary leaves the type code out", () => {
    // The key itself must be missing; a paragon that is present but undefined would fail as well.
    expect(eventOf({ docType: 9 })).not.toHaveProperty("paragon");
  });

  it.each([
    [1, "Dom i ogród", true],
    [20, TWELVE_LETTERS, false],
    [6, "Karty i kupony", false],
  ])("category %s (%s) gets the vcenter flag: %s", (docCategory, category, flagged) => {
    const event = eventOf({ docCategory });
    expect(event?.category).toBe(category);
    expect(event?.vcenter).toBe(flagged ? "vcenter" : undefined);
  });

  // A date alone means local midnight. The 30th of February must not roll over into March, as the
  // Date constructor would let it, but read as NaN.
  it.each([
    ["a date without a time", "2015-03-07", new Date(2015, 2, 7).getTime()],
    ["a day the month lacks", "2015-02-30 10:00:00", Number.NaN],
    ["an empty text", "", Number.NaN],
  ])("%s reads as %s", (_, docAddDate, date) => {
    // toBe compares with Object.is, under which NaN equals NaN; a check with === could not pass
    // for the last two rows.
    expect(eventOf({ docAddDate })?.date).toBe(date);
  });

  it("documents of unknown categories are left out, the others keep the answer's order", () => {
    // Category 15 is in no dictionary entry. It sits in the middle so that the result shows both
    // the omission and that B stays ahead of A, without sorting by name.
    const answer = listOf(
      document({ docName: "B" }),
      document({ docCategory: 15 }),
      document({ docName: "A" }),
    );
    expect(eventsOfAnswer(answer).map((event) => event.title)).toEqual(["B", "A"]);
  });

  it("a refusal gives no events", () => {
    expect(eventsOfAnswer({ success: false, errorCode: 100, errorText: "Zła kategoria." })).toEqual([]);
  });
});
