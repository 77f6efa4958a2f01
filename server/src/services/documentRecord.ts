import type { DocumentRow } from "../repositories/documentsRepository.js";
import { sellerLiabilityEnd } from "./documentDates.js";

/** A document as the client reads it. */
export interface DocumentRecord {
  docID: number;
  docName: string;
  docCategory: number;
  docType: number;
  docCompany: string;
  docAddDate: string;
  docExpDate: string;
  docWarranty: number;
  docAmount: string;
  docDesc: string;
  docShared: boolean;
  docTags: { count?: number; objectList: { name: string }[] };
  docAttach: { objectList: { attID: number }[] };
  /** "YYYY-MM-DD", the last day of the seller's two-year liability; "" when the purchase date is unreadable. */
  docLiabilityEnd: string;
  /** Who shared the document, when that is someone other than the user reading it. */
  docOwnerName?: string;
}

export function documentRecord(
  row: DocumentRow,
  tagNames: readonly string[],
  attachmentIds: readonly number[],
  ownerName?: string,
): DocumentRecord {
  // Code-unit order, the same on both databases whatever their collation.
  const tags = [...tagNames].sort().map((name) => ({ name }));
  return {
    docID: row.id,
    docName: row.name,
    docCategory: row.category,
    docType: row.type,
    docCompany: row.company,
    docAddDate: row.add_date,
    docExpDate: row.exp_date,
    docWarranty: row.warranty,
    docAmount: row.amount ?? "",
    docDesc: row.description,
    docShared: row.shared === 1,
    // The client shows the tag row only when `count` is there.
    docTags: tags.length > 0 ? { count: tags.length, objectList: tags } : { objectList: [] },
    docAttach: { objectList: attachmentIds.map((attID) => ({ attID })) },
    docLiabilityEnd: sellerLiabilityEnd(row.add_date) ?? "",
    ...(ownerName === undefined ? {} : { docOwnerName: ownerName }),
  };
}
