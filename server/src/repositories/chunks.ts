// Long id lists go to the database in slices, well under the bound-parameter limits of both databases.
const CHUNK_SIZE = 500;

/** The items in slices short enough to bind in one statement. */
export function inChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK_SIZE) {
    chunks.push(items.slice(start, start + CHUNK_SIZE));
  }
  return chunks;
}

/** Rows about many documents, fetched slice by slice, as each document's values in the order they came. */
export async function groupedByDocument<Row extends { document_id: number }, Value>(
  documentIds: readonly number[],
  fetch: (chunk: number[]) => Promise<Row[]>,
  pick: (row: Row) => Value,
): Promise<Map<number, Value[]>> {
  const rows: Row[] = [];
  for (const chunk of inChunks(documentIds)) rows.push(...(await fetch(chunk)));
  return groupByDocument(rows, pick);
}

/** Each document's values, in the order the rows came. */
export function groupByDocument<Row extends { document_id: number }, Value>(
  rows: readonly Row[],
  pick: (row: Row) => Value,
): Map<number, Value[]> {
  const groups = new Map<number, Value[]>();
  for (const row of rows) {
    const group = groups.get(row.document_id);
    if (group) group.push(pick(row));
    else groups.set(row.document_id, [pick(row)]);
  }
  return groups;
}
