import { beforeEach, describe, expect, it } from "vitest";
import { categoryDictionary, paragonDictionary } from "../src/core/dictionaries";
import { eventsOfAnswer } from "../src/modules/kalendarz/calendarEvents";

// Document dates are read as wall-clock times of the device's zone.
process.env.TZ = "Europe/Warsaw";

const TWELVE_LETTERS = "Zabawki i gr";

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

function document(fields: Record<string, unknown> = {}) {
  return {
    docID: 15,
    docName: "Pralka",
    docCompany: "Sklep AGD",
    docAmount: 149.5,
    docCategory: "3",
    docType: "1",
    docAddDate: "2015-03-07 10:00:00",
    docExpDate: "2017-03-07 00:00:00",
    ...fields,
  };
}

const eventOf = (fields: Record<string, unknown>) =>
  eventsOfAnswer({ success: true, objectList: [document(fields)] })[0];

describe("documents as calendar events", () => {
  it("fills every field of the event from the document and the dictionaries", () => {
    expect(eventOf({})).toEqual({
      date: new Date(2015, 2, 7, 10).getTime(),
      dateexp: new Date(2017, 2, 7).getTime(),
      title: "Pralka",
      url: "#podglad/15",
      company: "Sklep AGD",
      paragon: "prgn",
      amount: "149.5",
      category: "Elektronika",
      color: "441ecb",
      icon: "video-camera",
      vcenter: "vcenter",
    });
  });

  it.each([
    ["numbers", 3, 2],
    ["texts", "3", "2"],
  ])("ids given as %s match the dictionaries' texts by value", (_, docCategory, docType) => {
    expect(eventOf({ docCategory, docType })).toMatchObject({ category: "Elektronika", paragon: "f-v" });
  });

  it("a type that is not in the dictionary leaves the type code out", () => {
    expect(eventOf({ docType: 9 })).not.toHaveProperty("paragon");
  });

  it.each([
    ["1", "Dom i ogród", true],
    ["20", TWELVE_LETTERS, false],
    ["6", "Karty i kupony", false],
  ])("category %s (%s) gets the vcenter flag: %s", (docCategory, category, flagged) => {
    const event = eventOf({ docCategory });
    expect(event?.category).toBe(category);
    expect(event?.vcenter).toBe(flagged ? "vcenter" : undefined);
  });

  it.each([
    ["a date without a time", "2015-03-07", new Date(2015, 2, 7).getTime()],
    ["a day the month lacks", "2015-02-30 10:00:00", Number.NaN],
    ["an empty text", "", Number.NaN],
    ["no date at all", undefined, Number.NaN],
  ])("%s reads as %s", (_, docAddDate, date) => {
    expect(eventOf({ docAddDate })?.date).toBe(date);
  });

  it("documents of unknown categories are left out, the others keep the answer's order", () => {
    const answer = {
      objectList: [document({ docName: "B" }), document({ docCategory: 15 }), document({ docName: "A" })],
    };
    expect(eventsOfAnswer(answer).map((event) => event.title)).toEqual(["B", "A"]);
  });

  it.each([
    ["success false", { success: false, objectList: [document()] }],
    ["no list", { success: true }],
    ["no object", "[]"],
  ])("an answer with %s gives no events", (_, answer) => {
    expect(eventsOfAnswer(answer)).toEqual([]);
  });
});
