/*
 * Checks the functions that word the complaint letter's form: which legal basis applies, how it is
 * explained, which demands it allows, and the notes on the withdrawal period and the photographs.
 * They are called directly with a form record and return plain values, so neither a page nor a
 * service is needed. Each case overrides just the fields of the record that decide its outcome.
 */
import { describe, expect, it } from "vitest";
import {
  basisExplanation,
  chosenBasis,
  demandOptions,
  photographsNote,
  withdrawalExplanation,
} from "../src/modules/reklamacja/complaintForm";
import { complaintForm as form } from "./support/records";

describe("the basis the letter rests on", () => {
  // With no choice made, the form's proposal stands. In the third row gwarancja was chosen but is
  // no longer available, so niezgodnosc applies; in the fourth neither right is open, and the
  // proposed dobra_wola replaces the choice.
  it.each([
    [form(), null, "niezgodnosc"],
    [form(), "gwarancja", "gwarancja"],
    [form({ available: { niezgodnosc: true, gwarancja: false } }), "gwarancja", "niezgodnosc"],
    [
      form({ available: { niezgodnosc: false, gwarancja: false }, proposed: "dobra_wola" }),
      "niezgodnosc",
      "dobra_wola",
    ],
  ] as const)("%#: a choice is taken only while that right is open", (answer, choice, expected) => {
    expect(chosenBasis(answer, choice)).toBe(expected);
  });

  // The rows differ in which rights remain open. An expired right is still mentioned with its end
  // date, and a lifetime guarantee has no end date to print, so it is put in words.
  it.each([
    [
      form(),
      "niezgodnosc",
      ["do 01.03.2027", "art. 43a–43g", "gwarancja trwa do 01.03.2028", "art. 579 § 1"],
      "#wiedza/1",
    ],
    [
      form({
        available: { niezgodnosc: false, gwarancja: true },
        lifetimeGuarantee: true,
        guaranteeEnd: null,
      }),
      "gwarancja",
      ["minęły 01.03.2027", "gwarancja jest dożywotnia", "art. 577"],
      "#wiedza/2",
    ],
    [
      form({ available: { niezgodnosc: false, gwarancja: false } }),
      "dobra_wola",
      ["z dobrej woli"],
      "#wiedza/4",
    ],
  ] as const)(
    "%#: says in one sentence which right applies, with its answer",
    (answer, basis, words, href) => {
      const explained = basisExplanation(answer, basis);
      // Looks for the decisive fragments and not the whole sentence, so wording around them may
      // change while the dates and articles must stay.
      for (const word of words) expect(explained.text).toContain(word);
      expect(explained.link.href).toBe(href);
    },
  );

  it("offers no price reduction to the guarantor", () => {
    expect(demandOptions("gwarancja").map((option) => option.value)).toEqual([
      "naprawa",
      "wymiana",
      "odstapienie",
    ]);
    // The fourth demand, missing from the guarantor's list above, is the price reduction.
    expect(demandOptions("niezgodnosc")).toHaveLength(4);
  });
});

describe("the withdrawal's period", () => {
  // The two dates are one day apart: the 1st still reads as open and the 31st as passed, which
  // pins the turning point to a single day. A null last day means the delivery date is not known
  // yet.
  it.each([
    [null, "Podaj datę dostawy"],
    ["2026-06-01", "Ostatni dzień na odstąpienie od umowy: 01.06.2026"],
    ["2026-05-31", "14 dni na odstąpienie minęło 31.05.2026"],
  ])("last day %s", (lastDay, words) => {
    expect(withdrawalExplanation(form({ withdrawalLastDay: lastDay })).text).toContain(words);
  });
});

describe("what the screen says of the document's photographs", () => {
  // Photographs still on their way take precedence over failed ones: ["failed", "waiting"] gets
  // the request to wait, followed by the count already stored. The advice to retry appears when
  // failures are all that is left.
  it.each([
    [0, [], "Dokument nie ma zdjęć – dodaj zdjęcie dowodu zakupu, by dołączyć je do pisma."],
    [2, [], "Do pisma dołączymy zdjęcia dokumentu: 2."],
    [0, ["sending"], "Zdjęcia dokumentu jeszcze się wysyłają – poczekaj z pobraniem i wysłaniem pisma."],
    [
      1,
      ["failed", "waiting"],
      "Zdjęcia dokumentu jeszcze się wysyłają – poczekaj z pobraniem i wysłaniem pisma. Do pisma dołączymy zdjęcia już zapisane: 1.",
    ],
    [
      0,
      ["failed"],
      "Nie wysłano części zdjęć dokumentu: ponów je w podglądzie dokumentu, by trafiły do pisma.",
    ],
  ])("%i stored, on their way %j", (stored, states, note) => {
    expect(
      photographsNote(
        stored,
        states.map((state) => ({ state })),
      ),
    ).toBe(note);
  });
});
