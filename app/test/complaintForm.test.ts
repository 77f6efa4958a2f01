import { describe, expect, it } from "vitest";
import {
  basisExplanation,
  chosenBasis,
  demandOptions,
  withdrawalExplanation,
} from "../src/modules/reklamacja/complaintForm";
import type { ComplaintForm } from "../src/modules/reklamacja/models/reklamacjaModel";

function form(overrides: Partial<ComplaintForm> = {}): ComplaintForm {
  return {
    errorCode: 0,
    seller: { name: "Sklep", address: "", email: "" },
    guarantor: { name: "", address: "", email: "" },
    buyerName: "",
    buyerAddress: "",
    product: "Pralka",
    purchaseDate: "2025-03-01",
    price: "",
    documentType: 1,
    photographs: 0,
    liabilityEnd: "2027-03-01",
    guaranteeEnd: "2028-03-01",
    lifetimeGuarantee: false,
    available: { niezgodnosc: true, gwarancja: true },
    proposed: "niezgodnosc",
    today: "2026-06-01",
    withdrawalLastDay: null,
    ...overrides,
  };
}

describe("the basis the letter rests on", () => {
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
    expect(demandOptions("niezgodnosc")).toHaveLength(4);
  });
});

describe("the withdrawal's period", () => {
  it.each([
    [null, "Podaj datę dostawy"],
    ["2026-06-01", "Ostatni dzień na odstąpienie od umowy: 01.06.2026"],
    ["2026-05-31", "14 dni na odstąpienie minęło 31.05.2026"],
  ])("last day %s", (lastDay, words) => {
    expect(withdrawalExplanation(form({ withdrawalLastDay: lastDay })).text).toContain(words);
  });
});
