/*
 * Turns a complaint row into the finished Polish wording of a letter, as plain strings without
 * layout. The letter's kind decides first and its legal basis second which builder writes the
 * paragraphs. The complaint builders share the sentences on purchase and defect, while the
 * withdrawal builder states its own facts. A refund account follows as the last paragraph where
 * money is asked for, and attachment lines are counted from the number of photographs.
 */
import { formatAmount, polishDate } from "@kwitarium/contract";
import type { ComplaintRow } from "../repositories/complaintsRepository.js";
import { documentTypeName } from "./documentNames.js";

// What a complaint or withdrawal letter says, in the order it is printed. The legal grounds are cited by
// article so that the seller can check them; the words are plain so that the buyer can.

export interface Letter {
  /** "Warszawa, 25.12.2026", or the date alone when the buyer's address names no town. */
  placeAndDate: string;
  /**
   * Name first, then the address lines; the PDF prints each entry on its own line.
   */
  sender: string[];
  addressee: string[];
  /** A heading over the subject, as the model withdrawal form has one. */
  heading: string | null;
  subject: string;
  paragraphs: string[];
  /**
   * Empty when the document has no photographs; the PDF then prints "brak".
   */
  attachments: string[];
  signature: string;
}

const UPK = "ustawy z dnia 30 maja 2014 r. o prawach konsumenta";

/** The town after a Polish postal code ("00-950 Warszawa"), or null. */
function townOf(address: string): string | null {
  // The capture stops at a comma or line break, so "ul. Polna 1, 00-950 Warszawa, Polska" gives
  // "Warszawa". The first postal code in the address wins.
  return /\b\d{2}-\d{3}\s+([^\n,]+)/.exec(address)?.[1]?.trim() ?? null;
}

/**
 * Blank lines are dropped, so an empty address gives an empty array and adds no gap to the sender
 * or addressee block.
 */
function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

function purchaseFacts(complaint: ComplaintRow, photographs: number): string {
  // The phrase carries its own leading space, so a null price leaves no double space before the
  // full stop.
  const price = complaint.price === null ? "" : ` za cenę ${formatAmount(complaint.price)}`;
  const proof = `${documentTypeName(complaint.document_type).toLowerCase()}${photographs > 0 ? " (zdjęcia w załączeniu)" : ""}`;
  return `Dnia ${polishDate(complaint.purchase_date)} zawarta została umowa sprzedaży towaru: ${complaint.product}${price}. Dowód zakupu: ${proof}.`;
}

function defectFacts(complaint: ComplaintRow): string {
  // Ends with a space because "Opis wady" follows directly; without a noticed day the sentence is
  // left out whole.
  const when =
    complaint.noticed === null ? "" : `Dnia ${polishDate(complaint.noticed)} zauważona została wada. `;
  return `${when}Opis wady: ${complaint.defect}`;
}

/** Where a refund goes, for the letters that ask for money back. */
function refundAccount(complaint: ComplaintRow): string | null {
  // A withdrawal, a lowered price and a cancelled contract bring money back; repair and
  // replacement do not. The basis is not looked at, so goodwill letters can name an account too.
  const refund =
    complaint.kind === "odstapienie" ||
    complaint.demand === "obnizenie" ||
    complaint.demand === "odstapienie";
  if (complaint.iban === "" || !refund) return null;
  // The first four characters are cut off apart because the pattern matches digits only and an
  // IBAN opens with letters. The lookahead keeps a space from trailing the last group:
  // "PL0012345678" becomes "PL00 1234 5678".
  const grouped = `${complaint.iban.slice(0, 4)} ${complaint.iban.slice(4).replace(/(\d{4})(?=\d)/g, "$1 ")}`;
  return `Należną kwotę proszę przekazać na rachunek bankowy nr ${grouped}.`;
}

function nonConformityParagraphs(complaint: ComplaintRow, photographs: number): string[] {
  // All four texts are built on every call, whichever is picked, so the amount needs its "0"
  // fallback even when the demand is a repair and no amount is set.
  const demand: Record<string, string> = {
    naprawa: `Na podstawie art. 43d ust. 1 ${UPK} żądam doprowadzenia towaru do zgodności z umową przez jego naprawę. Koszty naprawy, w tym odbioru i dostarczenia towaru, ponosi sprzedawca (art. 43d ust. 4 i 5).`,
    wymiana: `Na podstawie art. 43d ust. 1 ${UPK} żądam doprowadzenia towaru do zgodności z umową przez jego wymianę na towar zgodny z umową. Koszty wymiany, w tym odbioru i dostarczenia towaru, ponosi sprzedawca (art. 43d ust. 4 i 5).`,
    obnizenie: `Na podstawie art. 43e ust. 1 ${UPK} oświadczam, że obniżam cenę towaru o ${formatAmount(complaint.amount ?? "0")}. Obniżona cena pozostaje w takiej proporcji do ceny z umowy, w jakiej wartość towaru niezgodnego z umową pozostaje do wartości towaru zgodnego z umową (art. 43e ust. 2). Kwotę obniżenia proszę zwrócić w terminie 14 dni od dnia otrzymania tego oświadczenia (art. 43e ust. 3).`,
    odstapienie: `Na podstawie art. 43e ust. 1 ${UPK} oświadczam, że odstępuję od umowy. Towar zwrócę na koszt sprzedawcy; cenę proszę zwrócić w terminie 14 dni od dnia otrzymania towaru albo dowodu jego odesłania (art. 43f).`,
  };
  // A null demand is read as a repair, here and in the guarantee and goodwill letters.
  return [
    purchaseFacts(complaint, photographs),
    `${defectFacts(complaint)} Towar jest więc niezgodny z umową, a sprzedawca odpowiada za tę niezgodność (art. 43c ${UPK}).`,
    demand[complaint.demand ?? "naprawa"] ?? "",
    `Zgodnie z art. 7a ust. 1 ${UPK} proszę o odpowiedź na tę reklamację w terminie 14 dni od dnia jej otrzymania, na papierze lub innym trwałym nośniku. Jeżeli odpowiedź nie nadejdzie w tym terminie, uważa się, że reklamacja została uznana (art. 7a ust. 2).`,
  ];
}

function guaranteeParagraphs(complaint: ComplaintRow, photographs: number): string[] {
  // Each phrase completes "proszę o", so it stays in the accusative and has no full stop; the
  // sentence adds that.
  const demand: Record<string, string> = {
    naprawa: "usunięcie wady przez naprawę towaru",
    wymiana: "wymianę towaru na wolny od wad",
    odstapienie: "zwrot zapłaconej ceny",
  };
  return [
    `${purchaseFacts(complaint, photographs)} Towar jest objęty Państwa gwarancją.`,
    `${defectFacts(complaint)} Wada ujawniła się w okresie gwarancji.`,
    `Na podstawie art. 577 i nast. Kodeksu cywilnego oraz warunków gwarancji proszę o ${demand[complaint.demand ?? "naprawa"] ?? demand.naprawa}.`,
    "Jeżeli warunki gwarancji nie określają terminu, gwarant powinien spełnić swoje obowiązki niezwłocznie, nie później niż w ciągu 14 dni od dnia dostarczenia towaru (art. 580 § 2 Kodeksu cywilnego).",
  ];
}

/**
 * Cites no article and sets no deadline, since it asks a favour instead of claiming a right.
 */
function goodwillParagraphs(complaint: ComplaintRow, photographs: number): string[] {
  const demand: Record<string, string> = {
    naprawa: "naprawę towaru",
    wymiana: "wymianę towaru",
    obnizenie: `obniżenie ceny o ${formatAmount(complaint.amount ?? "0")}`,
    odstapienie: "przyjęcie zwrotu towaru i zwrot ceny",
  };
  return [
    purchaseFacts(complaint, photographs),
    defectFacts(complaint),
    `Uprzejmie proszę o ${demand[complaint.demand ?? "naprawa"] ?? demand.naprawa} w ramach dobrej woli. Będę wdzięczny(-a) za odpowiedź.`,
  ];
}

function withdrawalParagraphs(complaint: ComplaintRow): string[] {
  // Opens with a semicolon because it continues the sentence with the contract date; a null
  // delivery day leaves that sentence to end there.
  const received = complaint.delivered === null ? "" : `; data odbioru: ${polishDate(complaint.delivered)}`;
  // The address is flattened into one sentence: "ul. Polna 1" and "00-950 Warszawa" on two lines
  // become "ul. Polna 1, 00-950 Warszawa".
  return [
    `Niniejszym informuję o moim odstąpieniu od umowy sprzedaży następującej rzeczy: ${complaint.product}.`,
    `Data zawarcia umowy: ${polishDate(complaint.purchase_date)}${received}.`,
    `Imię i nazwisko konsumenta: ${complaint.buyer_name}.`,
    `Adres konsumenta: ${lines(complaint.buyer_address).join(", ")}.`,
    `Odstępuję od umowy zawartej na odległość w terminie określonym w art. 27 i 28 ${UPK}. Proszę o zwrot wszystkich dokonanych płatności, w tym kosztów dostarczenia rzeczy, niezwłocznie, nie później niż w terminie 14 dni od dnia otrzymania tego oświadczenia (art. 32 ust. 1).`,
  ];
}

/**
 * Keyed by basis; a withdrawal has a fixed subject and does not look here.
 */
const SUBJECTS: Record<string, string> = {
  niezgodnosc: "Reklamacja towaru niezgodnego z umową",
  gwarancja: "Reklamacja z tytułu gwarancji",
  dobra_wola: "Prośba o rozpatrzenie reklamacji",
};

/** The letter of a complaint, with one attachment line per photograph of its document. */
export function complaintLetter(complaint: ComplaintRow, photographs: number): Letter {
  const town = townOf(complaint.buyer_address);
  const date = polishDate(complaint.letter_date);
  const withdrawal = complaint.kind === "odstapienie";
  // Without a recorded basis the letter falls back to goodwill, so it asserts no legal ground the
  // row does not name.
  const basis = complaint.basis ?? "dobra_wola";
  // The withdrawal test comes first, so a basis on such a row has no effect on the text.
  const paragraphs = withdrawal
    ? withdrawalParagraphs(complaint)
    : basis === "niezgodnosc"
      ? nonConformityParagraphs(complaint, photographs)
      : basis === "gwarancja"
        ? guaranteeParagraphs(complaint, photographs)
        : goodwillParagraphs(complaint, photographs);
  const account = refundAccount(complaint);
  const typeName = documentTypeName(complaint.document_type);
  // Page numbers in the attachment lines count the letter as page one: of two photographs, the
  // first reads "1 z 2 – strona 2" and the second "2 z 2 – strona 3". The count passed in must
  // match the photographs given to claimBundlePdf, which puts each on its own page in the order
  // received.
  return {
    placeAndDate: town ? `${town}, ${date}` : date,
    sender: [complaint.buyer_name, ...lines(complaint.buyer_address)],
    addressee: [
      complaint.addressee_name,
      ...lines(complaint.addressee_address),
      ...(complaint.addressee_email === "" ? [] : [`e-mail: ${complaint.addressee_email}`]),
    ],
    heading: withdrawal ? "Formularz odstąpienia od umowy" : null,
    subject: withdrawal ? "Odstąpienie od umowy zawartej na odległość" : (SUBJECTS[basis] ?? ""),
    paragraphs: account ? [...paragraphs, account] : paragraphs,
    attachments: Array.from(
      { length: photographs },
      (_, index) => `Zdjęcie dowodu zakupu (${typeName}) ${index + 1} z ${photographs} – strona ${index + 2}`,
    ),
    signature: complaint.buyer_name,
  };
}
