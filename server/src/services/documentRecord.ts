/*
 * Builds the client's form of a document from its database row, tag names and photograph ids,
 * turning nulls into the empty strings or absent fields the client expects.
 */
import type { DocumentRecord } from "@kwitarium/contract";
import { sellerLiabilityEnd } from "../domain/documentDates.js";
import type { RecordRow } from "../repositories/documentsRepository.js";

export function documentRecord(
  row: RecordRow,
  tagNames: readonly string[],
  attachmentIds: readonly number[],
  ownerName?: string,
): DocumentRecord {
  // Code-unit order, the same on both databases whatever their collation.
  const tags = [...tagNames].sort().map((name) => ({ name }));
  // A missing amount and an unreadable purchase date both become "". `docOwnerName` is left out
  // entirely when no name is passed, which is how `recordsOfVisible` marks the reader's own
  // documents.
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
