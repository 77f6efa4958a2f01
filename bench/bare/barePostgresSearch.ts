// The bare limit of search on PostgreSQL: node:http and a `pg` pool, doing the service's search SQL and its
// answer for `GET /api/search/doc/:text`, with nothing else around them.
import http from "node:http";
import pg from "pg";
import type { DocumentRow } from "../../server/src/repositories/documentsRepository.js";
import { documentRecord } from "../../server/src/services/documentRecord.js";
import { containsPattern, searchWords } from "../../server/src/services/folding.js";
import { hashToken } from "../../server/src/services/tokens.js";

// As the service reads them: counts and sums as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });

/** Rows of a look-up by document ids, 500 ids a query, as the service slices them. */
async function byDocuments<T extends pg.QueryResultRow>(ids: number[], query: (marks: string) => string) {
  const rows: T[] = [];
  for (let start = 0; start < ids.length; start += 500) {
    const part = ids.slice(start, start + 500);
    const marks = part.map((_, index) => `$${index + 1}`).join(",");
    rows.push(...(await pool.query<T>(query(marks), part)).rows);
  }
  return rows;
}

async function records(rows: DocumentRow[]) {
  const ids = rows.map((row) => row.id);
  const tags = new Map<number, string[]>();
  for (const row of await byDocuments<{ document_id: number; name: string }>(
    ids,
    (marks) =>
      `select dt.document_id, t.name from document_tags dt join tags t on t.id = dt.tag_id where dt.document_id in (${marks})`,
  ))
    tags.set(row.document_id, [...(tags.get(row.document_id) ?? []), row.name]);
  const photos = new Map<number, number[]>();
  for (const row of await byDocuments<{ document_id: number; id: number }>(
    ids,
    (marks) => `select document_id, id from attachments where document_id in (${marks}) order by id`,
  ))
    photos.set(row.document_id, [...(photos.get(row.document_id) ?? []), row.id]);
  return rows.map((row) => documentRecord(row, tags.get(row.id) ?? [], photos.get(row.id) ?? []));
}

function send(response: http.ServerResponse, answer: unknown) {
  const body = JSON.stringify(answer);
  response.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
  });
  response.end(body);
}

const server = http.createServer(async (request, response) => {
  const parts = new URL(request.url ?? "/", "http://bare").pathname.split("/").filter(Boolean);
  const session = await pool.query<{ user_id: number }>(
    "select user_id from sessions where token_hash = $1 and expires_at > $2",
    [hashToken(String(request.headers["x-auth-token"] ?? "")), new Date().toISOString()],
  );
  const userId = session.rows[0]?.user_id;
  if (userId === undefined) return send(response, { errorCode: 202 });
  if (parts[1] !== "search" || parts[2] !== "doc" || !parts[3]) return send(response, { errorCode: 404 });
  const patterns = searchWords(decodeURIComponent(parts[3])).map(containsPattern);
  const likes = patterns.map((_, index) => ` and search_text like $${index + 2} escape '\\'`).join("");
  const found = await pool.query<DocumentRow>(
    `select * from documents where owner_id = $1${likes} order by add_date desc, id desc`,
    [userId, ...patterns],
  );
  const objectList = await records(found.rows);
  if (objectList.length === 0) return send(response, { errorCode: 110 });
  send(response, { errorCode: 0, objectList });
});

server.listen(Number(process.env.PORT), "127.0.0.1");
