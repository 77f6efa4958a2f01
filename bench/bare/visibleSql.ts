// The statements the service runs to read documents, written out by hand for the bare sides (with `?` for
// SQLite; `numbered` turns them into PostgreSQL's `$1`): the user's own documents and the family's shared ones
// in one statement, the family looked up inside it, then their tags and their photographs by the same
// visibility. The bench checks that both sides answer the same bytes.
import { groupByDocument } from "../../server/src/repositories/chunks.js";
import type { DocumentRow } from "../../server/src/repositories/documentsRepository.js";
import { documentRecord } from "../../server/src/services/documentRecord.js";
import { personName } from "../../server/src/services/personName.js";

const COLUMNS =
  "d.id, d.owner_id, d.name, d.category, d.type, d.company, d.description, d.amount, d.warranty, d.add_date, d.exp_date, d.shared";
const OTHER_MEMBERS =
  "select m.id from users m where m.family_id = (select me.family_id from users me where me.id = ?) and m.id <> ?";

/** What narrows the documents read: one document, or the LIKE patterns of a search's words. */
export interface Narrowing {
  documentId?: number;
  patterns?: readonly string[];
}

export interface Statement {
  sql: string;
  parameters: unknown[];
}

function filter({ documentId, patterns = [] }: Narrowing): { sql: string; parameters: unknown[] } {
  const parts = [
    ...(documentId === undefined ? [] : ["d.id = ?"]),
    ...patterns.map(() => "d.search_text like ? escape '\\'"),
  ];
  return {
    sql: parts.map((part) => ` and ${part}`).join(""),
    parameters: [...(documentId === undefined ? [] : [documentId]), ...patterns],
  };
}

function arms(userId: number, narrowing: Narrowing, own: string, shared: string): Statement {
  const narrowed = filter(narrowing);
  return {
    sql: `${own} where d.owner_id = ?${narrowed.sql} union all ${shared} where d.owner_id in (${OTHER_MEMBERS}) and d.shared = 1${narrowed.sql}`,
    parameters: [userId, ...narrowed.parameters, userId, userId, ...narrowed.parameters],
  };
}

export function rowsStatement(userId: number, narrowing: Narrowing): Statement {
  const statement = arms(
    userId,
    narrowing,
    `select ${COLUMNS}, null as owner_fname, null as owner_lname, null as owner_email from documents d`,
    `select ${COLUMNS}, o.fname as owner_fname, o.lname as owner_lname, o.email as owner_email from documents d join users o on o.id = d.owner_id`,
  );
  return { ...statement, sql: `${statement.sql} order by add_date desc, id desc` };
}

function idsStatement(userId: number, narrowing: Narrowing): Statement {
  return arms(userId, narrowing, "select d.id from documents d", "select d.id from documents d");
}

export function tagsStatement(userId: number, narrowing: Narrowing): Statement {
  const ids = idsStatement(userId, narrowing);
  return {
    sql: `select dt.document_id, t.name from document_tags dt join tags t on t.id = dt.tag_id where dt.document_id in (${ids.sql})`,
    parameters: ids.parameters,
  };
}

export function photographsStatement(userId: number, narrowing: Narrowing): Statement {
  const ids = idsStatement(userId, narrowing);
  return {
    sql: `select a.document_id, a.id from attachments a where a.document_id in (${ids.sql}) order by a.id`,
    parameters: ids.parameters,
  };
}

/** A photograph's bytes with the reader's right to its document, in one statement. */
export function photographStatement(userId: number, attachmentId: number): Statement {
  return {
    sql: `select a.bytes from attachments a join documents d on d.id = a.document_id where a.id = ? and (d.owner_id = ? or (d.shared = 1 and d.owner_id in (${OTHER_MEMBERS})))`,
    parameters: [attachmentId, userId, userId, userId],
  };
}

/** The statement in PostgreSQL's numbered placeholders. */
export function numbered(statement: Statement): Statement {
  let index = 0;
  return { sql: statement.sql.replace(/\?/g, () => `$${++index}`), parameters: statement.parameters };
}

export type VisibleRow = DocumentRow & {
  owner_fname: string | null;
  owner_lname: string | null;
  owner_email: string | null;
};

/** The records of the rows, as the service makes them. */
export function records(
  userId: number,
  rows: VisibleRow[],
  tags: { document_id: number; name: string }[],
  photographs: { document_id: number; id: number }[],
) {
  const tagNames = groupByDocument(tags, (row) => row.name);
  const photographIds = groupByDocument(photographs, (row) => row.id);
  return rows.map((row) =>
    documentRecord(
      row,
      tagNames.get(row.id) ?? [],
      photographIds.get(row.id) ?? [],
      row.owner_id === userId
        ? undefined
        : personName({ fname: row.owner_fname ?? "", lname: row.owner_lname ?? "" }, row.owner_email ?? ""),
    ),
  );
}
