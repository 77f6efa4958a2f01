/*
 * Checks the functions that turn a document's raw fields into what lists and the detail view show:
 * ids, categories and their colours, warranties, dates, amounts and whole rows. Most cases are
 * tables of an input and its expected text. The category lookups read the dictionaries from local
 * storage, so each test clears it and lets `system.init` write them afresh. `contrast` is a helper
 * that measures the colours independently of the code under test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { system } from "../src/core/system";
import {
  amountText,
  categoryDisplay,
  datePart,
  detailWarranty,
  docColor,
  docParagonType,
  docRowData,
  docTextColor,
  hidesEndDate,
  sameId,
  shownDate,
  storedDictionaries,
  warrantyDisplay,
  warrantyText,
} from "../src/documents/docRecord";
import { documentRecord } from "./support/records";

beforeEach(() => {
  localStorage.clear();
  system.init();
});

/**
 * The contrast ratio of WCAG for two "#rrggbb" colours, from 1 for equal colours to 21 for black
 * on white: (1 + 0.05) / (0 + 0.05). The order of the arguments does not matter.
 */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#": "#441ecb" gives "44", "1e" and "cb", that is 68, 30 and 203, each
    // then divided by 255.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, because luminance is a weighted sum of linear light and not of the
      // stored values.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from high to low, so the lighter colour always ends up in the numerator.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe("ids by numeric value", () => {
  // Plain conversion with `Number` would turn "", null and true into 0, 0 and 1, so these rows
  // make sure such values match no id. Two equal strings that are not numbers do not match either.
  it.each<[unknown, unknown, boolean]>([
    [3, "3", true],
    ["3", 3, true],
    ["03", 3, true],
    [" 3 ", "3", true],
    [3, 4, false],
    ["", 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ["trzy", "trzy", false],
    [true, 1, false],
  ])("%j and %j are the same id: %s", (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe("the category display", () => {
  // Category 0 is a real category and must not be taken for a missing one. Names of 11 characters
  // are centred and one of 14 is not. An unknown category shows its number as its name and is not
  // centred, short as "15" is.
  it.each<[string, number, string, string, string, boolean]>([
    ["the number 3", 3, "Elektronika", "#441ecb", "video-camera", true],
    ["category 1 (11 characters)", 1, "Dom i ogród", "#8cd11f", "leaf", true],
    ["category 6 (14 characters)", 6, "Karty i kupony", "#1e89cb", "puzzle-piece", false],
    ["category 0", 0, "Biżuteria i zegarki", "#1ecbb7", "diamond", false],
    ["category 15, outside the dictionary", 15, "15", "", "", false],
  ])("%s", (_case, docCategory, name, colour, icon, vcenter) => {
    const shown = categoryDisplay({ docCategory, docType: 1 }, "kind");
    expect(shown).toMatchObject({ categoryName: name, docColor: colour, docIcon: icon, docVcenter: vcenter });
  });

  // Type 1 is known and would read "Paragon"; it is the unknown category that empties it.
  it("an unknown category shows no type either", () => {
    expect(categoryDisplay({ docCategory: 15, docType: 1 }, "kind").docParagonType).toBe("");
  });

  // The two wordings differ just for type 2. Types arrive as numbers or as numeric strings, and
  // both must find the same entry.
  it.each<[unknown, string, string]>([
    [4, "Karta gwarancyjna", "Karta gwarancyjna"],
    ["2", "Faktura VAT", "Faktura"],
    [1, "Paragon", "Paragon"],
    ["3", "E-gwarancja", "E-gwarancja"],
    [5, "", ""],
    ["", "", ""],
  ])("type %j shows %j in the list and %j in the detail view", (docType, kind, full) => {
    expect(docParagonType(docType, "kind")).toBe(kind);
    expect(docParagonType(docType, "full")).toBe(full);
    // Only the numeric rows go through `categoryDisplay` as well; the check also narrows `docType`
    // from unknown to a number.
    if (typeof docType === "number")
      expect(categoryDisplay({ docCategory: 3, docType }, "full").docParagonType).toBe(full);
  });

  it("reads the dictionaries from the store", () => {
    // The id is the string "3" here while the document has the number 3, so the lookup must
    // compare by value. The changed store takes effect without another `init`.
    localStorage.setItem(
      "docCategory",
      JSON.stringify({ category: [{ catID: "3", name: "Sprzęt", color: "000000", icon: "gift" }] }),
    );
    expect(categoryDisplay({ docCategory: 3, docType: 1 }, "kind")).toMatchObject({
      categoryName: "Sprzęt",
      docIcon: "gift",
    });
  });
});

describe("category colours", () => {
  // Exactly six hex digits without "#" are accepted, in either case, and returned with "#" in
  // front. Anything else gives an empty string, so a value carrying further CSS declarations does
  // not reach a style.
  it.each<[unknown, string]>([
    ["441ecb", "#441ecb"],
    ["ABCDEF", "#ABCDEF"],
    ["#441ecb", ""],
    ["44ecb", ""],
    ["441ecbff", ""],
    ["red;background:url(x)", ""],
    ["zzzzzz", ""],
    [0x441ecb, ""],
  ])("the colour %j paints %j", (color, painted) => {
    expect(docColor({ color: color as string })).toBe(painted);
  });

  it("every category colour gets text that contrasts at least 4.5:1", () => {
    system.init();
    for (const entry of JSON.parse(localStorage.getItem("docCategory") ?? "").category) {
      const background = `#${entry.color}`;
      // The entry's name is the failure message, since one test covers the whole dictionary.
      expect(contrast(background, docTextColor(background)), entry.name).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("no background, no text colour", () => {
    expect(docTextColor("")).toBe("");
  });
});

describe("the warranty", () => {
  // Polish takes "miesiące" after numbers ending in 2, 3 or 4, as in 22 to 24, but "miesięcy"
  // after 12. Lengths -1 and 0 are words instead of counts, and they hide the end date.
  it.each<[unknown, string, boolean]>([
    [-1, "Dożywotnia", true],
    ["-1", "Dożywotnia", true],
    [0, "Brak", true],
    ["0", "Brak", true],
    [1, "1 miesiąc", false],
    [6, "6 miesięcy", false],
    [12, "12 miesięcy", false],
    [22, "22 miesiące", false],
    [23, "23 miesiące", false],
    [24, "24 miesiące", false],
    ["24", "24 miesiące", false],
    [36, "36 miesięcy", false],
    [120, "120 miesięcy", false],
  ])("%j months show %j, end date hidden: %s", (docWarranty, text, hidden) => {
    const warranty = warrantyDisplay(docWarranty);
    expect(warrantyText(warranty)).toBe(text);
    expect(hidesEndDate(warranty.length)).toBe(hidden);
  });

  // With category 15 the length stays the raw "-1" and is not translated, so `hidesEndDate` does
  // not recognise it as a lifetime warranty. The same -1 in the known category 3 does become
  // "Dożywotnia".
  it("an unknown category shows the raw length without a word and keeps the end date", () => {
    const warranty = detailWarranty({ docCategory: 15, docWarranty: -1 });
    expect(warrantyText(warranty)).toBe("-1");
    expect(hidesEndDate(warranty.length)).toBe(false);
    expect(warrantyText(detailWarranty({ docCategory: 3, docWarranty: -1 }))).toBe("Dożywotnia");
  });
});

describe("dates and amounts", () => {
  // The part before the first space is kept, so a doubled space leaves nothing behind.
  it.each<[unknown, string]>([
    ["2015-03-01 12:00:00", "2015-03-01"],
    ["2015-03-01", "2015-03-01"],
    ["2015-03-01  12:00", "2015-03-01"],
    ["", ""],
    [undefined, ""],
  ])("the date %j shows as %j in a row", (date, shown) => {
    expect(datePart(date)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ["2015-03-01 12:00:00", "01.03.2015"],
    ["2027-01-20", "20.01.2027"],
    ["", ""],
    [undefined, ""],
  ])("the date %j reads %j", (date, shown) => {
    expect(shownDate(date)).toBe(shown);
  });

  // Thousands are grouped with no-break spaces, four-digit amounts included, so an amount does not
  // break over two lines.
  it.each<[unknown, string]>([
    [149.5, "149,50\u00a0zł"],
    ["149.50", "149,50\u00a0zł"],
    ["1899.99", "1\u00a0899,99\u00a0zł"],
    [1234567, "1\u00a0234\u00a0567,00\u00a0zł"],
    ["", ""],
    [null, ""],
  ])("the amount %j shows as %j", (amount, shown) => {
    expect(amountText(amount)).toBe(shown);
  });
});

describe("a list row", () => {
  // Fixed, because the days left depend on it: from 2026-12-25 there are 6 days to the end of
  // December, 31 in January, 28 in February and 1 in March, 66 in all.
  const today = "2026-12-25";

  it("holds the kind in words, the Polish dates, the warranty's state and the texts as received", () => {
    const row = docRowData(
      documentRecord({
        docID: 7,
        docName: "<img src=x onerror=alert(1)>",
        docCategory: 4,
        docType: 4,
        docCompany: "Sklep",
        docAddDate: "2025-03-01 12:00:00",
        docExpDate: "2027-03-01 00:00:00",
        docWarranty: 24,
        docAmount: "99",
      }),
      storedDictionaries(),
      today,
    );
    // The name with markup comes through unchanged, as text for the view to render, while the
    // numeric id becomes the string "7".
    expect(row).toMatchObject({
      docID: "7",
      docName: "<img src=x onerror=alert(1)>",
      categoryName: "Galanteria i dodatki",
      docParagonType: "Karta gwarancyjna",
      docAddDate: "01.03.2025",
      docExpDate: "01.03.2027",
      amount: "99,00\u00a0zł",
      sharedBy: "",
      status: { text: "Gwarancja do 01.03.2027\u00a0· zostało 66\u00a0dni", muted: false },
    });
  });

  it("names who shared a family member's document", () => {
    const row = docRowData(
      documentRecord({ docID: 8, docName: "Pralka", docOwnerName: "Anna Nowak" }),
      storedDictionaries(),
      today,
    );
    expect(row.sharedBy).toBe("Anna Nowak");
  });
});
