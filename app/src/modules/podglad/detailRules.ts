import { localDay } from "../../core/localDateTime";
import {
  amountText,
  type CategoryDisplay,
  categoryDisplay,
  type Dictionaries,
  type DocRecord,
  datePart,
  detailWarranty,
  hidesEndDate,
  shownDate,
  storedDictionaries,
  warrantyText,
} from "../../documents/docRecord";
import type { DetailAnswer, DetailRecord } from "../../documents/documentModel";

/** The seller's liability row: its end, whether it has passed, and where the knowledge base explains it. */
export interface LiabilityRow {
  label: string;
  text: string;
  passed: boolean;
  note: string;
  href: string;
}

/** One labelled row of the detail view: a text, the document's tags as labels, or the seller's liability. */
export type LabelledRow = { label: string; text: string } | { label: string; tags: string[] } | LiabilityRow;

// The knowledge base's category on goods not in conformity with the contract.
const _LIABILITY_EXPLAINED = "#wiedza/1";

export interface Photograph {
  attID: string;
}

export interface DocDetail extends CategoryDisplay {
  docID: string;
  docName: string;
  docAddDate: string;
  /** Under "Dane Podstawowe". */
  basicRows: LabelledRow[];
  /** The seller's liability, under the photographs; none without a readable purchase date. */
  liability: LiabilityRow | null;
  /** Under "Szczegóły". */
  detailRows: LabelledRow[];
  photographs: Photograph[];
  shared: boolean;
  userEmail: string;
  /** Who shared the document, when it is another family member's; empty for the user's own. */
  sharedBy: string;
  /** The user's own document, which only they may share, edit or delete (and take photographs from). */
  mine: boolean;
}

/** Whether a detail answer is a document; a refusal (not found, not allowed) is not. */
export function isDocument(answer: DetailAnswer): answer is DetailRecord {
  return "docID" in answer;
}

function _basicRows(record: DocRecord, dictionaries: Dictionaries): LabelledRow[] {
  const warranty = detailWarranty(record, dictionaries.categories);
  const rows: LabelledRow[] = [
    { label: "Sklep:", text: record.docCompany },
    { label: "Data zakupu:", text: shownDate(record.docAddDate) },
    { label: "Gwarancja:", text: warrantyText(warranty) },
  ];
  if (!hidesEndDate(warranty.length))
    rows.push({ label: "Data zakończenia:", text: shownDate(record.docExpDate) });
  return rows;
}

/**
 * The end of the seller's two-year liability for goods not in conformity with the contract, shown whatever the
 * warranty; passed once the given local day "YYYY-MM-DD" is later. None when the service sent no date.
 */
function _liabilityRow(docLiabilityEnd: string, today: string): LiabilityRow | null {
  const end = datePart(docLiabilityEnd);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(end)) return null;
  const passed = end < today;
  return {
    label: "Odpowiedzialność sprzedawcy do:",
    text: passed ? `${shownDate(end)} (minęła)` : shownDate(end),
    passed,
    note: "(niezgodność towaru z umową – 2 lata od wydania towaru)",
    href: _LIABILITY_EXPLAINED,
  };
}

function _detailRows(record: DocRecord, paragonName: string): LabelledRow[] {
  const rows: LabelledRow[] = [];
  const tags = record.docTags;
  if (tags.count !== undefined) rows.push({ label: "Tagi", tags: tags.objectList.map((tag) => tag.name) });
  const amount = amountText(record.docAmount);
  if (amount !== "") rows.push({ label: "Kwota:", text: amount });
  rows.push({ label: "Typ:", text: paragonName });
  if (record.docDesc !== "") rows.push({ label: "Opis:", text: record.docDesc });
  return rows;
}

/** The detail view of a document record, with the rows its values leave shown. */
export function docDetail(
  record: DetailRecord,
  dictionaries = storedDictionaries(),
  today = localDay(),
): DocDetail {
  const display = categoryDisplay(record, "full", dictionaries);
  return {
    ...display,
    docID: String(record.docID),
    docName: record.docName,
    docAddDate: shownDate(record.docAddDate),
    basicRows: _basicRows(record, dictionaries),
    liability: _liabilityRow(record.docLiabilityEnd, today),
    detailRows: _detailRows(record, display.docParagonType),
    photographs: record.docAttach.objectList.map((attach) => ({ attID: String(attach.attID) })),
    shared: record.docShared,
    userEmail: record.userEmail,
    sharedBy: record.docOwnerName ?? "",
    mine: record.docOwnerName === undefined,
  };
}
