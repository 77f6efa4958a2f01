// The bare limit: node:http and better-sqlite3 with prepared statements, doing the same SQL and the same
// answers as the service for the calls the pairs measure, with nothing else around them.
import { randomBytes } from "node:crypto";
import http from "node:http";
import { verify } from "@node-rs/argon2";
import SQLite from "better-sqlite3";
import type { DocumentRow } from "../../server/src/repositories/documentsRepository.js";
import { documentRecord } from "../../server/src/services/documentRecord.js";
import { containsPattern, searchWords } from "../../server/src/services/folding.js";
import { hashToken } from "../../server/src/services/tokens.js";

const database = new SQLite(process.env.DATA_FILE ?? "");
database.pragma("journal_mode = WAL");
database.pragma("synchronous = FULL");
database.pragma("busy_timeout = 5000");

const sessionUser = database.prepare("select user_id from sessions where token_hash = ? and expires_at > ?");
const ownDocuments = database.prepare(
  "select * from documents where owner_id = ? order by add_date desc, id desc",
);
const userByEmail = database.prepare(
  "select id, email, password_hash, fname, lname from users where email = ?",
);
const addSession = database.prepare(
  "insert into sessions (token_hash, user_id, expires_at) values (?, ?, ?)",
);
const documentOwner = database.prepare("select owner_id from documents where id = ?");
const addAttachment = database.prepare(
  "insert into attachments (document_id, mime, bytes, size, created_at) values (?, ?, ?, ?, ?) returning id",
);
const attachmentOf = database.prepare(
  "select a.bytes, d.owner_id from attachments a join documents d on d.id = a.document_id where a.id = ?",
);

// Prepared once per SQL text, as a bare handler would keep them (and as the service does).
const statements = new Map<string, SQLite.Statement>();
function prepared(sql: string): SQLite.Statement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = database.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

function inChunks<T>(ids: number[], query: (placeholders: string) => string, chunk = 500): T[] {
  const rows: T[] = [];
  for (let start = 0; start < ids.length; start += chunk) {
    const part = ids.slice(start, start + chunk);
    rows.push(...(prepared(query(part.map(() => "?").join(","))).all(...part) as T[]));
  }
  return rows;
}

function records(rows: DocumentRow[]) {
  const ids = rows.map((row) => row.id);
  const tags = new Map<number, string[]>();
  for (const row of inChunks<{ document_id: number; name: string }>(
    ids,
    (marks) =>
      `select dt.document_id, t.name from document_tags dt join tags t on t.id = dt.tag_id where dt.document_id in (${marks})`,
  ))
    tags.set(row.document_id, [...(tags.get(row.document_id) ?? []), row.name]);
  const photos = new Map<number, number[]>();
  for (const row of inChunks<{ document_id: number; id: number }>(
    ids,
    (marks) => `select document_id, id from attachments where document_id in (${marks}) order by id`,
  ))
    photos.set(row.document_id, [...(photos.get(row.document_id) ?? []), row.id]);
  return rows.map((row) => documentRecord(row, tags.get(row.id) ?? [], photos.get(row.id) ?? []));
}

function send(response: http.ServerResponse, body: string, type = "application/json; charset=utf-8") {
  response.writeHead(200, { "content-type": type, "content-length": Buffer.byteLength(body) });
  response.end(body);
}

function body(request: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(new URLSearchParams(Buffer.concat(chunks).toString())));
    request.on("error", reject);
  });
}

function userOf(request: http.IncomingMessage): number | null {
  const token = String(request.headers["x-auth-token"] ?? "");
  const row = sessionUser.get(hashToken(token), new Date().toISOString()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

const server = http.createServer(async (request, response) => {
  const url = new URL(request.url ?? "/", "http://bare");
  const parts = url.pathname.split("/").filter(Boolean);
  if (url.pathname === "/api/login" && request.method === "POST") {
    const fields = await body(request);
    const user = userByEmail.get(fields.get("email") ?? "") as
      | { id: number; email: string; password_hash: string; fname: string; lname: string }
      | undefined;
    if (!user || !(await verify(user.password_hash, fields.get("hash") ?? ""))) {
      return send(response, JSON.stringify({ isLogin: false, errorText: "Błąd logowania" }));
    }
    const token = randomBytes(32).toString("base64url");
    addSession.run(hashToken(token), user.id, new Date(Date.now() + 30 * 86400000).toISOString());
    return send(
      response,
      JSON.stringify({ isLogin: true, data: { token, user_id: user.id, email: user.email } }),
    );
  }
  const userId = userOf(request);
  if (userId === null) return send(response, JSON.stringify({ errorCode: 202 }));
  if (url.pathname === "/api/doc") {
    const objectList = records(ownDocuments.all(userId) as DocumentRow[]);
    return send(response, JSON.stringify({ success: true, errorCode: 0, objectList }));
  }
  if (parts[1] === "search" && parts[2] === "doc" && parts[3]) {
    const patterns = searchWords(decodeURIComponent(parts[3])).map(containsPattern);
    const likes = patterns.map(() => " and search_text like ? escape '\\'").join("");
    const ownSearch = prepared(
      `select * from documents where owner_id = ?${likes} order by add_date desc, id desc`,
    );
    const objectList = records(ownSearch.all(userId, ...patterns) as DocumentRow[]);
    if (objectList.length === 0) return send(response, JSON.stringify({ errorCode: 110 }));
    return send(response, JSON.stringify({ errorCode: 0, objectList }));
  }
  if (parts[1] === "att" && parts[3] === "create" && request.method === "POST") {
    const fields = await body(request);
    const owner = documentOwner.get(Number(parts[2])) as { owner_id: number } | undefined;
    if (owner?.owner_id !== userId) return send(response, JSON.stringify({ success: false, errorCode: 111 }));
    const bytes = Buffer.from(fields.get("file") ?? "", "base64");
    const row = addAttachment.get(
      Number(parts[2]),
      "image/jpeg",
      bytes,
      bytes.length,
      new Date().toISOString(),
    ) as {
      id: number;
    };
    return send(response, JSON.stringify({ success: true, errorCode: 0, attID: row.id }));
  }
  if (parts[1] === "att" && parts.length === 3) {
    const row = attachmentOf.get(Number(parts[2])) as { bytes: Buffer; owner_id: number } | undefined;
    if (row?.owner_id !== userId) return send(response, JSON.stringify({ success: false, errorCode: 114 }));
    return send(response, row.bytes.toString("base64"), "text/plain; charset=utf-8");
  }
  response.writeHead(404).end();
});

server.listen(Number(process.env.PORT), "127.0.0.1");
process.on("SIGTERM", () => server.close(() => database.close()));
