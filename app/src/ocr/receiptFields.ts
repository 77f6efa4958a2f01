/**
 * The fields of a till receipt or a VAT invoice, read from the text that recognition gave for its
 * photograph. Pure: the text and today's date in, the fields found out. Recognition mixes up look-alike
 * characters (O and 0, l and 1, comma and full stop) and breaks lines, so numbers are read leniently and a
 * label's value may stand on the next line.
 */
export type DocumentKind = "receipt" | "invoice";

export interface ReceiptFields {
  /** The seller's name as printed. */
  shop?: string;
  /** The seller's tax number: ten digits with a valid check digit. */
  nip?: string;
  /** The purchase date as yyyy-mm-dd. */
  date?: string;
  /** The amount paid, with a full stop before the grosze ("1234.50"). */
  total?: string;
  kind?: DocumentKind;
}

/** `today` is the device's date as yyyy-mm-dd: a purchase is never later, nor earlier than 2000. */
export function readReceiptFields(text: string, today: string): ReceiptFields {
  const printed = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const lines = printed.map((line) => line.replace(/\s+/g, " "));
  // A header line's name is its longest part: specks at the paper's edge may be read as columns beside it.
  const mainParts = printed.map((line) => _longestPart(line));
  const folded = lines.map(_folded);
  const fields: ReceiptFields = {};
  const kind = _kind(folded.join("\n"));
  const shop = _sellerName(printed) ?? _headerName(mainParts, folded);
  const nip = _sellerNip(lines, folded);
  const date = _purchaseDate(lines, folded, today);
  const total = _total(lines, folded);
  if (shop !== undefined) fields.shop = shop;
  if (nip !== undefined) fields.nip = nip;
  if (date !== undefined) fields.date = date;
  if (total !== undefined) fields.total = total;
  if (kind !== undefined) fields.kind = kind;
  return fields;
}

/** The Polish tax number's check: weighted digits modulo 11 give the tenth digit (10 is never valid). */
export function validNip(digits: string): boolean {
  if (!/^\d{10}$/.test(digits)) return false;
  const weights = [6, 5, 7, 2, 3, 4, 5, 6, 7];
  const sum = weights.reduce((total, weight, index) => total + weight * Number(digits[index]), 0);
  return sum % 11 === Number(digits[9]);
}

const _FOLDS: Record<string, string> = {
  Ą: "A",
  Ć: "C",
  Ę: "E",
  Ł: "L",
  Ń: "N",
  Ó: "O",
  Ś: "S",
  Ź: "Z",
  Ż: "Z",
};

/** Upper case without Polish marks, one character for one, so positions match the line as read. */
function _folded(line: string): string {
  return Array.from(line.toUpperCase(), (char) => (char.length === 1 ? (_FOLDS[char] ?? char) : "?")).join(
    "",
  );
}

/** Recognition reads 0 as O and 1 as l or I inside numbers: a token with a digit and only such look-alikes. */
function _digitsFixed(line: string): string {
  return (
    line
      .replace(/[0-9OoIl|.,:/-]+/g, (token) =>
        /\d/.test(token) ? token.replace(/[Oo]/g, "0").replace(/[Il|]/g, "1") : token,
      )
      // A thousand's lone one: "SUMA PLN I 443,84".
      .replace(/(?<![\p{L}\d])[Il|](?= \d{3}[,.]\d{2}(?!\d))/gu, "1")
  );
}

function _longestPart(line: string): string {
  const letters = (part: string) => part.replace(/[^\p{L}]/gu, "").length;
  return line
    .split(/\s{3,}/)
    .reduce((longest, part) => (letters(part) > letters(longest) ? part : longest), "");
}

/** A receipt names no buyer; an invoice whose title was not read still names both parties. */
function _kind(folded: string): DocumentKind | undefined {
  if (/PARAG[O0]N\s*FISKALNY/.test(folded)) return "receipt";
  if (/FAKTURA/.test(folded) || (/SPRZEDAWCA/.test(folded) && /NABYWCA/.test(folded))) return "invoice";
  return undefined;
}

// --- The seller's name ---------------------------------------------------------------------------------

const _SELLER = /^\W*SPRZEDAWCA\b\W*/;
const _BUYER = /\b(NABYWCA|ODBIORCA|PLATNIK)\b/;

/**
 * Invoices name the seller under its label, on the label's line or the next; specks beside the paper may
 * stand as columns before it, so the name is looked for in the label's column.
 */
function _sellerName(printed: string[]): string | undefined {
  const columns = printed.map((line) => line.split(/\s{3,}/));
  for (const [at, line] of columns.entries()) {
    const column = line.findIndex((part) => _SELLER.test(_folded(part)));
    if (column < 0) continue;
    const label = _SELLER.exec(_folded(line[column] ?? ""))?.[0].length ?? 0;
    const next = columns[at + 1] ?? [];
    const candidates = [(line[column] ?? "").slice(label), next[column] ?? "", ...next];
    return candidates
      .map((part) => _cleanName(_beforeBuyer(part)))
      .find((name) => name !== "" && _isName(_folded(name)));
  }
  return undefined;
}

/** Blocks printed side by side may share their lines: the seller's part ends where the buyer's label stands. */
function _beforeBuyer(line: string): string {
  const at = _folded(line).search(_BUYER);
  return at < 0 ? line : line.slice(0, at);
}

/** Receipts print the seller first: the first header line that is neither address, number nor boilerplate. */
function _headerName(lines: string[], folded: string[]): string | undefined {
  for (let index = 0; index < lines.length && index < 8; index += 1) {
    if (_endsHeader(folded[index] ?? "")) return undefined;
    const name = _cleanName(lines[index] ?? "");
    if (_isName(_folded(name))) return name;
  }
  return undefined;
}

function _endsHeader(folded: string): boolean {
  return /PARAG[O0]N|FAKTURA|\d{1,4}[-./]\d{1,2}[-./]\d{2,4}|[S5]UMA|RAZEM/.test(folded);
}

const _NOT_A_NAME = [
  /N[I1L]P\b/,
  /\b\d{2}\s?-\s?\d{3}\b/, // postal code
  /^(UL|AL|PL|OS|ULICA|ALEJA)\b/,
  /\bTEL\b|TELEFON|WWW|HTTP|@|\.PL\b|\.COM\b/,
  /\b(SKLEP|KASA|KASJER|STANOWISKO|NR)\b.*\d/,
  /ORYGINAL|KOPIA|DUPLIKAT|BDO\b|KRS\b|REGON/,
];

function _isName(folded: string): boolean {
  const letters = folded.replace(/[^A-Z]/g, "").length;
  if (letters < 3 || letters < folded.replace(/\s/g, "").length / 2) return false;
  return !_NOT_A_NAME.some((pattern) => pattern.test(folded));
}

/**
 * Specks on the paper become stray marks and lone characters at a line's ends, and a letter O between
 * letters is often read as a zero ("SP. Z 0.0.").
 */
function _cleanName(line: string): string {
  const words = line
    .replace(/^[^\p{L}\d"„]+|[^\p{L}\d"”.)]+$/gu, "")
    .split(" ")
    .filter((word) => word !== "")
    .map((word) => (/\d/.test(word.replace(/0/g, "")) ? word : word.replace(/0/g, "O")));
  const stray = (word: string | undefined) =>
    word !== undefined &&
    (word.length === 1 || (word.length === 2 && !/^(\p{Lu}{2}|\d{2}|\p{L}\.)$/u.test(word)));
  while (words.length > 1 && stray(words[0])) words.shift();
  while (words.length > 1 && stray(words[words.length - 1])) words.pop();
  return words.join(" ").replace(/^[^\p{L}\d"„]+|[^\p{L}\d"”.)]+$/gu, "");
}

// --- The seller's tax number ---------------------------------------------------------------------------

const _NIP = /N[I1lL]P[^0-9A-Za-z]*(?:PL)?\s*([0-9OoIl|][0-9OoIl| -]{8,16}[0-9OoIl|])/gi;

/** The first valid number outside the buyer's block; where both blocks share lines, the first on a line. */
function _sellerNip(lines: string[], folded: string[]): string | undefined {
  let buyer = false;
  for (const [index, line] of lines.entries()) {
    const upper = folded[index] ?? "";
    const sellerLabel = /SPRZEDAWCA/.test(upper);
    if (sellerLabel) buyer = false;
    else if (_BUYER.test(upper)) buyer = true;
    if (buyer || /NABYWC|ODBIORC/.test(upper)) continue;
    for (const match of line.matchAll(_NIP)) {
      const digits = _digitsFixed(match[1] ?? "").replace(/\D/g, "");
      if (validNip(digits)) return digits;
      if (digits.length >= 10 && validNip(digits.slice(0, 10))) return digits.slice(0, 10);
    }
  }
  return undefined;
}

// --- The purchase date ---------------------------------------------------------------------------------

const _DAY_FIRST = /(?<!\d)(\d{1,2})\s?([-./])\s?(\d{1,2})\s?\2\s?(\d{4})(?!\d)/g;
const _YEAR_FIRST = /(?<!\d)(\d{4})\s?([-./])\s?(\d{1,2})\s?\2\s?(\d{1,2})(?!\d)/g;

/** The sale date where an invoice names it, then the date of issue, then the first date printed. */
function _purchaseDate(lines: string[], folded: string[], today: string): string | undefined {
  let best: { date: string; rank: number } | undefined;
  for (const [index, line] of lines.entries()) {
    const label = folded[index] ?? "";
    if (/TERMIN|WAZN|GWARANCJ/.test(label)) continue;
    const rank = /SPRZEDA|DOSTAW|ZAKUP/.test(label) ? 2 : /WYSTAWIEN/.test(label) ? 1 : 0;
    if (best && best.rank >= rank) continue;
    const date = _datesIn(_digitsFixed(line)).find((found) => found >= "2000-01-01" && found <= today);
    if (date) best = { date, rank };
  }
  return best?.date;
}

function _datesIn(line: string): string[] {
  const found: { at: number; date: string }[] = [];
  for (const match of line.matchAll(_DAY_FIRST)) {
    const date = _calendarDate(match[4], match[3], match[1]);
    if (date) found.push({ at: match.index, date });
  }
  for (const match of line.matchAll(_YEAR_FIRST)) {
    const date = _calendarDate(match[1], match[3], match[4]);
    if (date) found.push({ at: match.index, date });
  }
  return found.sort((a, b) => a.at - b.at).map((entry) => entry.date);
}

function _calendarDate(year = "", month = "", day = ""): string | undefined {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  return `${year}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

// --- The total -----------------------------------------------------------------------------------------

/** "SUMA PTU" and the net sums are tax figures, not what was paid. */
const _TOTAL_LABEL =
  /[S5]UMA(?!\s*(PTU|VAT|NETT))|D[O0]\s*ZAP[L1I]ATY|RAZEM(?!\s*(PTU|VAT|NETT))|KW[O0]TA\s*BRUTT[O0]/g;
const _AMOUNT = /(?<![\d.,])(\d{1,3}(?:[ .]\d{3})+|\d+)\s?[,.]\s?(\d{2})(?![\d%])/g;

/** The largest amount printed after a total's label, on its line or, when the line has none, the next. */
function _total(lines: string[], folded: string[]): string | undefined {
  let largest: number | undefined;
  for (const [index, label] of folded.entries()) {
    for (const match of label.matchAll(_TOTAL_LABEL)) {
      const after = (lines[index] ?? "").slice(match.index + match[0].length);
      let amounts = _amountsIn(after);
      const next = lines[index + 1] ?? "";
      if (amounts.length === 0 && _folded(next).replace(/[^A-Z]/g, "").length <= 3)
        amounts = _amountsIn(next);
      for (const amount of amounts) if (largest === undefined || amount > largest) largest = amount;
    }
  }
  return largest === undefined ? undefined : (largest / 100).toFixed(2);
}

/** Amounts in grosze, so that comparing and writing them is exact. */
function _amountsIn(text: string): number[] {
  return Array.from(_digitsFixed(text).matchAll(_AMOUNT), (match) => {
    const whole = (match[1] ?? "").replace(/[ .]/g, "");
    return Number(whole) * 100 + Number(match[2]);
  });
}
