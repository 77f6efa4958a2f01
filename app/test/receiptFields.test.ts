/*
 * Checks that shop, tax number, date, total and kind are found in the raw text of a receipt or
 * invoice, errors of recognition included. Whole documents come first, then single rules for
 * totals, dates, kinds and tax numbers. A field that can't be read with confidence is left out
 * rather than guessed, so a wrong check digit or an impossible date leaves a gap. Amounts come
 * back with a full stop and two decimals, dates as year-month-day.
 */
import { describe, expect, it } from "vitest";
import { type ReceiptFields, readReceiptFields, validNip } from "../src/ocr/receiptFields";

/**
 * Passed in instead of read from the clock, since dates after today are refused and the expected
 * results would otherwise change with time.
 */
const TODAY = "2026-03-20";

/** Texts as recognition gives them: capitals of till printers, look-alike characters, broken lines. */
const texts: [string, string, ReceiptFields][] = [
  [
    "a clean till receipt",
    `ELEKTROMAX SP. Z O.O.
ul. Grunwaldzka 12
80-241 Gdańsk
NIP 525-100-37-25
2026-03-14 14:35 nr wydr.012345
PARAGON FISKALNY
Czajnik elektryczny 1 x 129,99 129,99A
Kabel HDMI 2m 1 x 24,50 24,50A
Sprzed. opod. PTU A 154,49
Kwota PTU A 23,00% 28,89
SUMA PTU 28,89
SUMA PLN 154,49
Gotówka 200,00
Reszta 45,51`,
    {
      shop: "ELEKTROMAX SP. Z O.O.",
      nip: "5251003725",
      date: "2026-03-14",
      total: "154.49",
      kind: "receipt",
    },
  ],
  [
    "a receipt read with O for 0, l for 1 and a full stop for the comma",
    `|DROGERIA RÓŻA
Al. Niepodległości 5
00-950 Warszawa
NIP 78l-00-l2-346
l4.O3.2026 09:12
PARAG0N FISKALNY
Krem do rąk 1 x 12,50 12,50B
SUMA PTU 0,93
SUMA PLN 1O.5O
Karta 10,50`,
    { shop: "DROGERIA RÓŻA", nip: "7810012346", date: "2026-03-14", total: "10.50", kind: "receipt" },
  ],
  [
    "a receipt whose total is broken onto the next line",
    `PIEKARNIA „ZŁOTY KŁOS”
ul. Polna 3, 31-150 Kraków
NIP: 113 222 33 35
PARAGON FISKALNY
14-03-2026 07:02
Chleb żytni 2 x 6,20 12,40C
SUMA PLN
12,40
Gotówka 20,00`,
    {
      shop: "PIEKARNIA „ZŁOTY KŁOS”",
      nip: "1132223335",
      date: "2026-03-14",
      total: "12.40",
      kind: "receipt",
    },
  ],
  [
    "a receipt with the seller under a line of boilerplate, thousands and a wrong check digit",
    `*** ORYGINAŁ ***
MEBLE KOWALSKI S.C.
Os. Słoneczne 7
60-101 Poznań
NIP 677-001-12-22
14/03/2026 18:40
PARAGON FISKALNY
Szafa dwudrzwiowa 1 x 1 249,00 1 249,00A
SUMA PLN 1 249,00`,
    { shop: "MEBLE KOWALSKI S.C.", date: "2026-03-14", total: "1249.00", kind: "receipt" },
  ],
  [
    "a VAT invoice with seller and buyer blocks and a table of sums",
    `FAKTURA VAT nr FV/112/03/2026
Data wystawienia: 15.03.2026
Data sprzedaży: 14.03.2026
Termin płatności: 29.03.2026
Sprzedawca:
AGD SERWIS JAN NOWAK
ul. Leśna 14, 40-001 Katowice
NIP: 851-300-50-01
Nabywca:
ANNA WIŚNIEWSKA
ul. Krótka 2, 41-200 Sosnowiec
NIP: 525-100-37-25
Lp. Nazwa Ilość Cena netto Wartość netto VAT Wartość brutto
1 Pralka automatyczna 1 1 300,00 1 300,00 23% 1 599,00
Razem: 1 300,00 299,00 1 599,00
Do zapłaty: 1 599,00 PLN`,
    {
      shop: "AGD SERWIS JAN NOWAK",
      nip: "8513005001",
      date: "2026-03-14",
      total: "1599.00",
      kind: "invoice",
    },
  ],
  [
    "an invoice whose seller stands on the label's line, blocks side by side",
    `Faktura nr 7/2026
Data wystawienia 2026-03-02
Sprzedawca: FOTO-OPTYK BOGDAN LIS Nabywca: KAROL MAJ
NIP 6770011221 NIP 5251003725
Kwota brutto 349,90 zł`,
    {
      shop: "FOTO-OPTYK BOGDAN LIS",
      nip: "6770011221",
      date: "2026-03-02",
      total: "349.90",
      kind: "invoice",
    },
  ],
  [
    "a receipt dated in the future or before 2000, and one of each",
    `KIOSK RUCH PUNKT 12
NIP 1132223335
2026-04-01 10:00
PARAGON FISKALNY
SUMA 4,20`,
    { shop: "KIOSK RUCH PUNKT 12", nip: "1132223335", total: "4.20", kind: "receipt" },
  ],
  [
    "a date that is no calendar day, and a total written as DO ZAPLATY without the mark",
    `STACJA PALIW „ORLIK”
31.02.2026 12:00
12.03.1999
DO ZAPLATY 210,07`,
    { shop: "STACJA PALIW „ORLIK”", total: "210.07" },
  ],
  [
    "a photographed receipt with specks beside the paper read as columns",
    `poj   AGD SERWIS JAN NOWAK   Ay ył
ul. Leśna 14   o.
=   00-950 Warszawa   pas
O   NIP PL6036674954   *
|| 25-08-2024 08:22   nr wydr. 064711 |
PARAGON FISKALNY   LOT
|   SUMA PTU   228,41 | -
|   SUMA PLN   I 301,89
.   Gotówka   1 350,00   |-   -`,
    {
      shop: "AGD SERWIS JAN NOWAK",
      nip: "6036674954",
      date: "2024-08-25",
      total: "1301.89",
      kind: "receipt",
    },
  ],
  [
    "an invoice whose title was lost, parties side by side, specks before the seller's label",
    `RE O   nr FV/17/10/2025
ki c: s   Data sprzedaży: 19-10-2025
RAEC. 1   Sprzedawca:   Nabywca:
ZN   ELEKTROMAX SP. Z 0.0.   EWA DĄBROWSKA
PRL!   NIP: 7810012346   NIP: 5251003725
EL   Razem:   1 636,89   376,94   2015,83`,
    {
      shop: "ELEKTROMAX SP. Z O.O.",
      nip: "7810012346",
      date: "2025-10-19",
      total: "2015.83",
      kind: "invoice",
    },
  ],
  ["text without any field", "~~ ., ||\n\n 123", {}],
];

describe("reading a receipt's text", () => {
  it.each(texts)("reads %s", (_name, text, fields) => {
    expect(readReceiptFields(text, TODAY)).toEqual(fields);
  });

  // The label decides which amounts count, and the largest of those wins. The tax sum and
  // percentages are no totals. An amount on the line after the label is taken when it stands
  // alone, as on the bakery receipt above, but not when it follows other words.
  it.each([
    ["the largest of several totals", "SUMA 10,00\nRAZEM 12,00\nDO ZAPŁATY 11,00", "12.00"],
    ["a total of grosze only", "SUMA PLN 0,99", "0.99"],
    ["a comma with a blank", "SUMA PLN 45, 60", "45.60"],
    ["thousands with full stops", "Kwota brutto 12.345,67", "12345.67"],
    ["not the tax sum", "SUMA PTU 5,00", undefined],
    ["not a percentage", "RAZEM 23,00% ", undefined],
    ["no amount on a line of words", "SUMA PLN\nDziękujemy za zakupy 5,00", undefined],
  ])("takes %s", (_name, text, total) => {
    expect(readReceiptFields(text, TODAY).total).toBe(total);
  });

  // The edges are 2000-01-01 and today itself, both accepted; one day beyond either is refused.
  // With full stops the day comes first, so 1.3.2026 is the first of March. Mixed separators make
  // no date.
  it.each([
    ["2026-03-14", "2026-03-14"],
    ["14.03.2026 14:35:22", "2026-03-14"],
    ["1.3.2026", "2026-03-01"],
    ["2000-01-01", "2000-01-01"],
    ["1999-12-31", undefined],
    [TODAY, TODAY],
    ["2026-03-21", undefined],
    ["14.03-2026", undefined],
  ])("dates %s as %s", (text, date) => {
    expect(readReceiptFields(`Data ${text}`, TODAY).date).toBe(date);
  });

  // NIEFISKALNY contains FISKALNY, so the word has to be matched whole or a non-fiscal slip would
  // pass for a receipt.
  it.each([
    ["FAKTURA VAT", "invoice"],
    ["Faktura korygująca", "invoice"],
    ["PARAGON FISKALNY", "receipt"],
    ["NIEFISKALNY", undefined],
  ])("knows %s as %s", (text, kind) => {
    expect(readReceiptFields(text, TODAY).kind).toBe(kind);
  });

  it("keeps the seller's tax number when the buyer's stands first", () => {
    // Both numbers have a right check digit, so only the labels can tell the seller's from the
    // buyer's; taking the first one found would give the buyer's.
    const text = "Nabywca: JAN KOS\nNIP 5251003725\nSprzedawca: SKLEP AS\nNIP 8513005001";
    expect(readReceiptFields(text, TODAY)).toMatchObject({ shop: "SKLEP AS", nip: "8513005001" });
  });

  it("skips the buyer's number printed on a receipt", () => {
    // The number itself is valid; it is the word "nabywcy" on its line that rules it out.
    expect(readReceiptFields("NIP nabywcy: 5251003725", TODAY).nip).toBeUndefined();
  });
});

describe("the tax number's check digit", () => {
  // The first nine digits are weighted 6, 5, 7, 2, 3, 4, 5, 6, 7 and summed, and the remainder by
  // 11 must equal the tenth. For 5251003725 the sum is 148, which leaves 5, so a final 4 fails.
  // For 9541234560 the sum is 219, which leaves 10; no single digit can match that, and a 0
  // doesn't stand in for it.
  it.each([
    ["5251003725", true],
    ["5251003724", false],
    ["525100372", false],
    ["9541234560", false],
  ])("%s is %s", (digits, valid) => {
    expect(validNip(digits)).toBe(valid);
  });
});
