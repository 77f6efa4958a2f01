// The benchmark's documents: till receipts and VAT invoices made up from a fixed seed, each with the
// fields a reader should find, and the photograph-like damage its damaged copy gets. The same seed gives
// the same set on every machine.
import { randomFrom } from "../support/random.js";

export type Kind = "receipt" | "invoice";

/**
 * Values in normal form, whatever the paper shows: nip as ten bare digits, date as year-month-day,
 * total with a point and no grouping, such as "1234.50" for a printed "1 234,50". Apart from the
 * shop, the benchmark compares them exactly.
 */
export interface Expected {
  shop: string;
  nip: string;
  date: string;
  total: string;
  kind: Kind;
}

export interface Item {
  name: string;
  quantity: number;
  /** Grosze. */
  price: number;
  /**
   * The letter selects the percentage in receiptMarkup.ts, so a new one needs an entry there.
   */
  rate: "A" | "B" | "C";
}

export interface Party {
  name: string;
  street: string;
  city: string;
  nip: string;
}

export interface Damage {
  /** Degrees, counter-clockwise. */
  rotation: number;
  /** Degrees of tilt about the horizontal and vertical axes, as a hand-held phone leans. */
  tiltX: number;
  tiltY: number;
  /** Pixels of Gaussian blur. */
  blur: number;
  /** Standard deviation of the grain, in levels of 255. */
  noise: number;
  /** How much of the light the shadowed side loses (0 to 1), and from where the light falls. */
  shadow: number;
  /**
   * A CSS gradient angle: the shadow deepens towards it, so 180 darkens the bottom of the frame.
   */
  lightAngle: number;
  /** 60 to 90. */
  jpegQuality: number;
}

/**
 * The id ends in a two-digit number that receiptMarkup.ts slices off for printed numbers and for
 * the invoice layout, so keep that ending. A buyer is drawn for receipts too, but only invoices
 * print one.
 */
export interface Document {
  id: string;
  kind: Kind;
  seller: Party;
  buyer: Party;
  items: Item[];
  /** As printed: one of the date forms tills and invoice programs use, sometimes with the time. */
  printedDate: string;
  /**
   * Printed on receipts only; invoices show the bare digits of both parties.
   */
  printedNip: string;
  font: string;
  expected: Expected;
  damage: Damage;
}

const SHOPS = [
  "ELEKTROMAX SP. Z O.O.",
  "DROGERIA RÓŻA",
  "PIEKARNIA ZŁOTY KŁOS",
  "MEBLE KOWALSKI S.C.",
  "SKLEP SPOŻYWCZY POD LIPĄ",
  "AGD SERWIS JAN NOWAK",
  "FOTO-OPTYK BOGDAN LIS",
  "KSIĘGARNIA ŚWIAT SŁÓW",
  "STACJA PALIW ORLIK",
  "MARKET BUDOWLANY DOMEX",
  "APTEKA POD ŁABĘDZIEM",
  "SPORT-HURT SP. J.",
  "KWIACIARNIA STOKROTKA",
  "ZOOLOGICZNY AZOREK",
  "RTV EURO-DOM S.A.",
  "OGRODNIK MARIA GÓRSKA",
];
const STREETS = [
  "ul. Grunwaldzka 12",
  "Al. Niepodległości 5",
  "ul. Polna 3",
  "Os. Słoneczne 7",
  "ul. Leśna 14",
  "Pl. Wolności 1",
  "ul. Długa 48/2",
  "ul. Krótka 2",
];
/**
 * Each entry needs a six-character postcode and one space, because the invoice cuts off the first
 * seven characters to get the town: "80-241 Gdańsk" becomes "Gdańsk".
 */
const CITIES = [
  "80-241 Gdańsk",
  "00-950 Warszawa",
  "31-150 Kraków",
  "60-101 Poznań",
  "40-001 Katowice",
  "50-011 Wrocław",
  "90-002 Łódź",
  "20-400 Lublin",
];
const BUYERS = ["ANNA WIŚNIEWSKA", "KAROL MAJ", "PIOTR ZIELIŃSKI", "EWA DĄBROWSKA"];
const PRODUCTS = [
  "Czajnik elektryczny",
  "Kabel HDMI 2m",
  "Chleb żytni",
  "Masło ekstra 200g",
  "Żarówka LED E27",
  "Krem do rąk",
  "Szampon 400ml",
  "Bateria AA 4szt",
  "Słuchawki douszne",
  "Mleko 3,2% 1l",
  "Pralka automatyczna",
  "Odkurzacz bezworkowy",
  "Ręcznik kąpielowy",
  "Śrubokręt krzyżakowy",
  "Ładowarka USB-C",
  "Książka kucharska",
];
/**
 * These must be monospaced, as the receipt is laid out 42 characters wide.
 */
const RECEIPT_FONTS = ["DejaVu Sans Mono", "Liberation Mono"];
const INVOICE_FONTS = ["Liberation Sans", "DejaVu Sans", "Liberation Serif"];

const RECEIPTS = 16;
const INVOICES = 8;

/**
 * All choices come from one random stream, so the order of the draws is part of the result.
 * Adding, removing or moving a draw changes everything generated after it, and results then no
 * longer compare with earlier ones.
 */
export function documentSet(): Document[] {
  const random = randomFrom(20260314);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const between = (low: number, high: number) => low + random() * (high - low);
  // The fields are evaluated as written: street, city, then number. Reordering them would shift
  // the stream.
  const party = (name: string): Party => ({
    name,
    street: pick(STREETS),
    city: pick(CITIES),
    nip: validNip(random),
  });
  const documents: Document[] = [];
  for (let index = 0; index < RECEIPTS + INVOICES; index += 1) {
    const kind: Kind = index < RECEIPTS ? "receipt" : "invoice";
    // The 16 receipts use each shop once; the 8 invoices wrap round to the first eight names.
    const seller = party(SHOPS[index % SHOPS.length] as string);
    const buyer = party(pick(BUYERS));
    // Two to seven items on a receipt, one to four on an invoice.
    const count = kind === "receipt" ? 2 + Math.floor(random() * 6) : 1 + Math.floor(random() * 4);
    // Prices are whole grosze, so the sums are exact. "A" is listed twice to be drawn half the
    // time.
    const items = Array.from({ length: count }, () => ({
      name: pick(PRODUCTS),
      quantity: 1 + Math.floor(random() * (kind === "receipt" ? 3 : 2)),
      price: Math.round(between(1, kind === "receipt" ? 250 : 1500) * 100),
      rate: pick(["A", "A", "B", "C"] as const),
    }));
    const total = items.reduce((sum, item) => sum + item.quantity * item.price, 0);
    // A whole number of days, 0 to 799, added to a UTC midnight, so the ISO string below gives the
    // same day in any time zone.
    const day = new Date(Date.UTC(2024, 0, 1) + Math.floor(random() * 800) * 86_400_000);
    const date = day.toISOString().slice(0, 10);
    documents.push({
      id: `${kind}-${String(index + 1).padStart(2, "0")}`,
      kind,
      seller,
      buyer,
      items,
      printedDate: printedDate(date, kind, random),
      printedNip: printedNip(seller.nip, random),
      font: pick(kind === "receipt" ? RECEIPT_FONTS : INVOICE_FONTS),
      expected: { shop: seller.name, nip: seller.nip, date, total: (total / 100).toFixed(2), kind },
      damage: {
        rotation: between(-7, 7),
        tiltX: between(-9, 9),
        tiltY: between(-6, 6),
        blur: between(0.2, 1.2),
        noise: between(4, 14),
        shadow: between(0.15, 0.5),
        lightAngle: between(0, 360),
        jpegQuality: Math.round(between(60, 90)),
      },
    });
  }
  return documents;
}

/** Ten digits whose check digit is right. */
function validNip(random: () => number): string {
  // One weight for each of the first nine digits; the weighted sum modulo 11 is the tenth.
  const weights = [6, 5, 7, 2, 3, 4, 5, 6, 7];
  for (;;) {
    // The first digit is never 0.
    const digits = Array.from({ length: 9 }, (_, at) =>
      at === 0 ? 1 + Math.floor(random() * 9) : Math.floor(random() * 10),
    );
    const check = weights.reduce((sum, weight, at) => sum + weight * (digits[at] ?? 0), 0) % 11;
    // A remainder of 10 does not fit in one digit, so the whole number is drawn again. 123456789
    // sums to 230, remainder 10, and is dropped; 123456788 sums to 223, remainder 3, and gives
    // 1234567883.
    if (check < 10) return [...digits, check].join("");
  }
}

function printedNip(nip: string, random: () => number): string {
  // Groups of 3, 3, 2 and 2 digits: 1234567883 becomes 123-456-78-83.
  const dashed = `${nip.slice(0, 3)}-${nip.slice(3, 6)}-${nip.slice(6, 8)}-${nip.slice(8)}`;
  const forms = [`NIP ${dashed}`, `NIP: ${nip}`, `NIP PL${nip}`, `NIP: ${dashed}`];
  return forms[Math.floor(random() * forms.length)] as string;
}

function printedDate(iso: string, kind: Kind, random: () => number): string {
  const [year, month, day] = iso.split("-");
  const forms = [iso, `${day}.${month}.${year}`, `${day}-${month}-${year}`, `${day}/${month}/${year}`];
  const date = forms[Math.floor(random() * forms.length)] as string;
  // Invoices return before the time is drawn, so they take two fewer values from the stream. Tills
  // print a time from 08:00 to 19:59.
  if (kind === "invoice") return date;
  const time = `${String(8 + Math.floor(random() * 12)).padStart(2, "0")}:${String(Math.floor(random() * 60)).padStart(2, "0")}`;
  return `${date} ${time}`;
}

/** 1234.5 → "1 234,50", as Polish tills and invoices print money. */
export function money(grosze: number): string {
  const [whole = "0", part = "00"] = (grosze / 100).toFixed(2).split(".");
  // Puts a space wherever the digits that follow form complete groups of three, but not at the
  // start: 123456789 grosze gives "1 234 567,89".
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, " ")},${part}`;
}
