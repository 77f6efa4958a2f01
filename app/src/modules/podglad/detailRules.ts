import { jsonObject } from "../../core/jsonObject";
import {
  amountText,
  type CategoryDisplay,
  categoryDisplay,
  type DocRecord,
  detailWarranty,
  docText,
  hidesEndDate,
  sameId,
  storedDictionaries,
  warrantyText,
} from "../../documents/docRecord";

/** One labelled row of the detail view: a text, or the document's tags as labels. */
export type LabelledRow = { label: string; text: string } | { label: string; tags: string[] };

export interface Photograph {
  attID: string;
  /** The Base64 text the record carried, shown until the download arrives. */
  img: string;
}

export interface DocDetail extends CategoryDisplay {
  docID: string;
  docName: string;
  docAddDate: string;
  /** Under "Dane Podstawowe". */
  basicRows: LabelledRow[];
  /** Under "Szczegóły". */
  detailRows: LabelledRow[];
  photographs: Photograph[];
  shared: boolean;
  userEmail: string;
}

const _EXPIRED = 202;

/** What a detail answer is: a document, an ended session, or anything else (not found, not allowed). */
export function detailOutcome(answer: unknown): "document" | "expired" | "notDocument" {
  const reply = jsonObject(answer);
  if (sameId(reply?.errorCode, _EXPIRED)) return "expired";
  const isDocument =
    reply !== null && reply.docID !== undefined && jsonObject(reply.docAttach) && jsonObject(reply.docTags);
  return isDocument ? "document" : "notDocument";
}

/** Only a JSON false or 0 (or their text) dims the share button. */
export function isShared(docShared: unknown): boolean {
  return !(docShared === false || docShared === 0 || docShared === "0" || docShared === "false");
}

function _list(value: unknown): Record<string, unknown>[] {
  const list = jsonObject(value)?.objectList;
  return Array.isArray(list) ? list.map((item) => jsonObject(item) ?? {}) : [];
}

function _basicRows(record: DocRecord, dictionaries: ReturnType<typeof storedDictionaries>): LabelledRow[] {
  const warranty = detailWarranty(record, dictionaries.categories);
  const rows: LabelledRow[] = [
    { label: "Sklep:", text: docText(record.docCompany) },
    { label: "Data zakupu:", text: docText(record.docAddDate) },
    { label: "Gwarancja:", text: warrantyText(warranty) },
  ];
  if (!hidesEndDate(warranty.length))
    rows.push({ label: "Data zakończenia:", text: docText(record.docExpDate) });
  return rows;
}

function _detailRows(record: DocRecord, paragonName: string): LabelledRow[] {
  const rows: LabelledRow[] = [];
  const tags = jsonObject(record.docTags);
  if (tags && "count" in tags)
    rows.push({ label: "Tagi", tags: _list(tags).map((tag) => docText(tag.name)) });
  rows.push({ label: "Kwota:", text: amountText(record.docAmount) }, { label: "Typ:", text: paragonName });
  if (docText(record.docDesc) !== "") rows.push({ label: "Opis:", text: docText(record.docDesc) });
  return rows;
}

/** The detail view of a document record, with the rows its values leave shown. */
export function docDetail(record: DocRecord, dictionaries = storedDictionaries()): DocDetail {
  const display = categoryDisplay(record, "full", dictionaries);
  return {
    ...display,
    docID: docText(record.docID),
    docName: docText(record.docName),
    docAddDate: docText(record.docAddDate),
    basicRows: _basicRows(record, dictionaries),
    detailRows: _detailRows(record, display.docParagonType),
    photographs: _list(record.docAttach).map((attach) => ({
      attID: docText(attach.attID),
      img: docText(attach.img),
    })),
    shared: isShared(record.docShared),
    userEmail: docText(record.userEmail),
  };
}
