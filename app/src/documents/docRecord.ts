import {
  type DocumentRecord,
  formatAmount,
  LIFETIME_WARRANTY,
  MONTH_FORMS,
  pluralForm,
  polishDate,
} from "@kwitarium/contract";
import {
  type CategoryDictionary,
  type CategoryEntry,
  categoryDictionary,
  DOCUMENT_KINDS,
  type ParagonDictionary,
  type ParagonEntry,
  paragonDictionary,
} from "../core/dictionaries";
import { store } from "../core/store";
import { docText, numericValue } from "./recordValues";
import { type WarrantyStatus, warrantyStatus } from "./warrantyStatus";

/** A document as the service declares it. */
export type DocRecord = DocumentRecord;

/** The kind in words for the list and the calendar, the dictionary's full name for the detail view. */
export type ParagonVariant = "kind" | "full";

const _HEX_COLOUR = /^[0-9a-fA-F]{6}$/;
/** Names shorter than this stand on one line, centred beside the icon. */
const _ONE_LINE_NAME = 12;

/** Whether two ids are the same number, whichever of the two forms each came in. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = numericValue(a);
  return left !== null && left === numericValue(b);
}

function _storedList<T>(key: "docCategory" | "docParagon", member: string, builtIn: T[]): T[] {
  const list = store.readJson<Partial<Record<string, unknown>>>(key)?.[member];
  // Start-up writes both keys; the built-in tables only stand in when the store was tampered with mid-run.
  return Array.isArray(list) ? (list as T[]) : builtIn;
}

/** The category dictionary as start-up stored it. */
export function storedCategories(): CategoryEntry[] {
  return _storedList<CategoryEntry>(
    "docCategory",
    "category" satisfies keyof CategoryDictionary,
    categoryDictionary.category,
  );
}

/** The document type dictionary as start-up stored it. */
function _storedParagons(): ParagonEntry[] {
  return _storedList<ParagonEntry>(
    "docParagon",
    "paragon" satisfies keyof ParagonDictionary,
    paragonDictionary.paragon,
  );
}

/** Both dictionaries, read once for a whole list of documents. */
export interface Dictionaries {
  categories: CategoryEntry[];
  paragons: ParagonEntry[];
}

export function storedDictionaries(): Dictionaries {
  return { categories: storedCategories(), paragons: _storedParagons() };
}

export function categoryOf(docCategory: unknown, categories = storedCategories()): CategoryEntry | null {
  return categories.find((entry) => sameId(entry.catID, docCategory)) ?? null;
}

export function paragonOf(docType: unknown, paragons = _storedParagons()): ParagonEntry | null {
  return paragons.find((entry) => sameId(entry.paragonID, docType)) ?? null;
}

/** "#" and the six digits; any other colour text paints nothing. */
export function docColor(category: Pick<CategoryEntry, "color"> | null): string {
  const colour = category?.color;
  return typeof colour === "string" && _HEX_COLOUR.test(colour) ? `#${colour}` : "";
}

function _channel(hex: string): number {
  const value = Number.parseInt(hex, 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function _luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((start) => _channel(colour.slice(start, start + 2))) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text colour that reads best on a category background ("#rrggbb"): black or white, whichever contrasts
 * more; one of the two always reaches 4.5:1. No background, no colour of its own.
 */
export function docTextColor(background: string): string {
  if (background === "") return "";
  const luminance = _luminance(background);
  const onBlack = (luminance + 0.05) / 0.05;
  const onWhite = 1.05 / (luminance + 0.05);
  return onBlack >= onWhite ? "#000000" : "#ffffff";
}

export function docIcon(category: CategoryEntry | null): string {
  return docText(category?.icon);
}

export function docVcenter(categoryName: string): boolean {
  return categoryName.length < _ONE_LINE_NAME;
}

/** The type's kind in words or its full name; a type outside the four shows nothing. */
export function docParagonType(
  docType: unknown,
  variant: ParagonVariant,
  paragons = _storedParagons(),
): string {
  if (variant === "kind") return DOCUMENT_KINDS.find((kind) => sameId(kind.value, docType))?.label ?? "";
  return docText(paragonOf(docType, paragons)?.name);
}

export interface WarrantyDisplay {
  /** The length as shown before the word: empty for a lifetime warranty. */
  length: unknown;
  /** `docMonth`: the word after the length. */
  word: string;
}

/**
 * The word agrees with the number as Polish has it ("1 miesiąc", "24 miesiące", "36 miesięcy"); a lifetime
 * warranty and none ("Brak") are words alone, with no end date to show.
 */
export function warrantyDisplay(docWarranty: unknown): WarrantyDisplay {
  const months = numericValue(docWarranty);
  if (months === null) return { length: docWarranty, word: "" };
  if (months === LIFETIME_WARRANTY) return { length: "", word: "Dożywotnia" };
  if (months === 0) return { length: "", word: "Brak" };
  return { length: docWarranty, word: pluralForm(months, MONTH_FORMS) };
}

/** "24 miesiące", "12 miesięcy", "Dożywotnia", "Brak"; the raw length when no word applies. */
export function warrantyText({ length, word }: WarrantyDisplay): string {
  return [docText(length), word].filter((part) => part !== "").join(" ");
}

/** Whether the end date has nothing to say: the length is blank (a lifetime warranty, or none). */
export function hidesEndDate(length: unknown): boolean {
  return length === "" || length === null || length === undefined;
}

/** A record's date as Poles read it, "20.01.2027", without the time of day it may carry. */
export function shownDate(value: unknown): string {
  return polishDate(docText(value));
}

/** The date before the first blank; a text without one is kept whole. */
export function datePart(value: unknown): string {
  const text = docText(value);
  const blank = text.indexOf(" ");
  return blank === -1 ? text : text.slice(0, blank);
}

/** The amount as Poles read it, "1 899,99 zł"; empty when the document has none. */
export function amountText(docAmount: unknown): string {
  return formatAmount(docText(docAmount));
}

/** What the list, the calendar and the detail view show of a document's category and type. */
export interface CategoryDisplay {
  /** The category's name, or the raw category value when the dictionary has no such category. */
  categoryName: string;
  docColor: string;
  /** Readable text on `docColor`. */
  docTextColor: string;
  docIcon: string;
  docVcenter: boolean;
  docParagonType: string;
}

/** The category's name, colour and icon and the type: all of it only when the category is known. */
export function categoryDisplay(
  record: Pick<DocRecord, "docCategory" | "docType">,
  variant: ParagonVariant,
  dictionaries = storedDictionaries(),
): CategoryDisplay {
  const category = categoryOf(record.docCategory, dictionaries.categories);
  if (!category) {
    const raw = docText(record.docCategory);
    return {
      categoryName: raw,
      docColor: "",
      docTextColor: "",
      docIcon: "",
      docVcenter: false,
      docParagonType: "",
    };
  }
  const name = docText(category.name);
  const colour = docColor(category);
  return {
    categoryName: name,
    docColor: colour,
    docTextColor: docTextColor(colour),
    docIcon: docIcon(category),
    docVcenter: docVcenter(name),
    docParagonType: docParagonType(record.docType, variant, dictionaries.paragons),
  };
}

/** One row of the list or the calendar. */
export interface DocRowData extends CategoryDisplay {
  docID: string;
  docName: string;
  docCompany: string;
  /** As Poles read it, without the time of day. */
  docAddDate: string;
  /** As Poles read it, without the time of day. */
  docExpDate: string;
  amount: string;
  /** Who shared the document, when it is another family member's; empty for the user's own. */
  sharedBy: string;
  /** How the document's photographs on their way stand ("Wysyłanie zdjęć…"); empty when none are. */
  photosNote: string;
  /** Where its warranty stands; none where the row has its own date line (the calendar's entries). */
  status?: WarrantyStatus | null;
  /** Where the row leads, when not to the document's detail view. */
  href?: string;
}

/** A document of the list as its row shows it on the given day ("YYYY-MM-DD"). */
export function docRowData(record: DocRecord, dictionaries: Dictionaries, today: string): DocRowData {
  return {
    ...categoryDisplay(record, "kind", dictionaries),
    docID: docText(record.docID),
    docName: docText(record.docName),
    docCompany: docText(record.docCompany),
    docAddDate: shownDate(record.docAddDate),
    docExpDate: shownDate(record.docExpDate),
    amount: amountText(record.docAmount),
    sharedBy: docText(record.docOwnerName),
    photosNote: "",
    status: warrantyStatus(record.docWarranty, record.docExpDate, today),
  };
}

/** The warranty of the detail view: with its word only when the category is known. */
export function detailWarranty(
  record: Pick<DocRecord, "docCategory" | "docWarranty">,
  categories = storedCategories(),
): WarrantyDisplay {
  return categoryOf(record.docCategory, categories)
    ? warrantyDisplay(record.docWarranty)
    : { length: record.docWarranty, word: "" };
}
