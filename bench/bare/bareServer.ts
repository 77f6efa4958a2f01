// The bare limit: node:http and better-sqlite3 with prepared statements, doing the work the service does for
// the calls the pairs measure, with nothing around it: no framework, no schemas, no hooks, no security
// headers, no limits counted. Its statements are the service's (`visibleSql.ts`), its records and its sign-in
// answer are built by the service's own functions, its answers compressed as the service compresses them.
// First, as in the service: the same thread pool, where passwords are hashed and answers compressed.
import "../../server/src/threadPool.js";
import { randomBytes } from "node:crypto";
import http from "node:http";
import { MAX_PHOTOGRAPHS_PER_DOCUMENT } from "@kwitarium/contract";
import { verify } from "@node-rs/argon2";
import SQLite from "better-sqlite3";
import { isJpeg } from "../../server/src/domain/jpeg.js";
import type { UserRow } from "../../server/src/repositories/usersRepository.js";
import { containsPattern, searchWords } from "../../server/src/services/folding.js";
import { hashToken } from "../../server/src/services/tokens.js";
import { userRecord } from "../../server/src/services/userRecord.js";
import { formOf, type Kind, send } from "./answers.js";
import {
  type Narrowing,
  photographStatement,
  photographsStatement,
  records,
  rowsStatement,
  type Statement,
  tagsStatement,
  type VisibleRow,
} from "./visibleSql.js";

const database = new SQLite(process.env.DATA_FILE ?? "");
database.pragma("journal_mode = WAL");
// With FULL in WAL mode each commit waits until the log is on the disk. A weaker setting would
// make sign-ins and uploads look faster by promising less.
database.pragma("synchronous = FULL");
// The service has the same file open and SQLite allows one writer at a time. A write that meets
// the other's lock waits up to 5 seconds instead of failing at once.
database.pragma("busy_timeout = 5000");

// Prepared once per SQL text, as the service keeps them.
const statements = new Map<string, SQLite.Statement>();
/**
 * The key is the exact text, so values must go in as parameters: written into the SQL, each value
 * would prepare and keep a statement of its own. Entries stay until the process ends.
 */
function prepared(sql: string): SQLite.Statement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = database.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
const all = <Row>({ sql, parameters }: Statement) => prepared(sql).all(...parameters) as Row[];
/**
 * Gives the first row or undefined. It also serves the insert in storePhotograph, whose "returning
 * id" hands back a row.
 */
const one = <Row>(sql: string, ...parameters: unknown[]) =>
  prepared(sql).get(...parameters) as Row | undefined;
const run = (sql: string, ...parameters: unknown[]) => prepared(sql).run(...parameters);

/**
 * ISO text in UTC has a fixed width, so comparing it as text in SQL, as in "expires_at > ?",
 * orders it by time.
 */
const now = () => new Date().toISOString();

/**
 * The three statements must get the same narrowing, so that the tags and photographs belong to the
 * documents read. An empty narrowing gives the user's whole list.
 */
function visibleRecords(userId: number, narrowing: Narrowing) {
  return records(
    userId,
    all<VisibleRow>(rowsStatement(userId, narrowing)),
    all(tagsStatement(userId, narrowing)),
    all(photographsStatement(userId, narrowing)),
  );
}

async function signIn(fields: URLSearchParams): Promise<string> {
  const user = one<UserRow>("select * from users where email = ?", fields.get("email") ?? "");
  // An unknown e-mail, an account without a password and a wrong password all get the same answer.
  // The hash is checked only when there is one.
  if (!user?.password_hash || !(await verify(user.password_hash, fields.get("hash") ?? ""))) {
    return JSON.stringify({ isLogin: false, errorText: "Błędny e-mail lub hasło." });
  }
  // 32 random bytes make 43 characters. The client gets the token while the table keeps only its
  // hash, so userOf has to hash what it receives before looking it up.
  const token = randomBytes(32).toString("base64url");
  run(
    "insert into sessions (token_hash, user_id, expires_at) values (?, ?, ?)",
    hashToken(token),
    user.id,
    new Date(Date.now() + 30 * 86_400_000).toISOString(),
  );
  // An address still waiting to be confirmed; a used or expired request does not count, and
  // without one the record gets null.
  const pending = one<{ email: string | null }>(
    "select email from account_tokens where user_id = ? and purpose = 'confirmEmail' and used_at is null and expires_at > ?",
    user.id,
    now(),
  );
  return JSON.stringify({ isLogin: true, data: userRecord(user, token, pending?.email ?? null) });
}

/** The owner's photograph in one transaction, its owner's row locked, counted against the six and the quota. */
const storePhotograph = database.transaction((userId: number, documentId: number, jpeg: Buffer) => {
  // Changes no value, but as the first statement it takes SQLite's write lock before anything is
  // counted. Another connection therefore cannot add a photograph between the count and the
  // insert.
  run("update users set mailing = mailing where id = ?", userId);
  // One statement both marks the document as changed and checks its owner: no changed row means
  // that it does not exist or belongs to someone else.
  const touched = run(
    "update documents set updated_at = ? where id = ? and owner_id = ?",
    now(),
    documentId,
    userId,
  );
  if (touched.changes === 0) return null;
  const held = one<{ count: number }>(
    "select count(*) as count from attachments where document_id = ?",
    documentId,
  );
  // With five held the sixth is stored; with six the next is refused.
  if ((held?.count ?? 0) >= MAX_PHOTOGRAPHS_PER_DOCUMENT) return null;
  one(
    "select coalesce(sum(a.size), 0) as bytes from attachments a join documents d on d.id = a.document_id where d.owner_id = ?",
    userId,
  );
  return one<{ id: number }>(
    "insert into attachments (document_id, mime, bytes, size, created_at) values (?, 'image/jpeg', ?, ?, ?) returning id",
    documentId,
    jpeg,
    jpeg.length,
    now(),
  )?.id;
});

function userOf(request: http.IncomingMessage): number | null {
  const token = String(request.headers["x-auth-token"] ?? "");
  return (
    one<{ user_id: number }>(
      "select user_id from sessions where token_hash = ? and expires_at > ?",
      hashToken(token),
      now(),
    )?.user_id ?? null
  );
}

/**
 * Gives the text and its kind, or null when no route fits, which becomes a 404. Sign-in is tried
 * first because it is the one call without a session; each route after it relies on userId being
 * set.
 */
async function answer(request: http.IncomingMessage, url: URL): Promise<[string, Kind] | null> {
  const parts = url.pathname.split("/").filter(Boolean);
  if (url.pathname === "/api/login" && request.method === "POST")
    return [await signIn(await formOf(request)), "json"];
  const userId = userOf(request);
  // Errors travel in the body with status 200, so a caller has to read errorCode to notice one.
  if (userId === null) return [JSON.stringify({ errorCode: 202 }), "json"];
  if (url.pathname === "/api/doc") {
    return [JSON.stringify({ success: true, errorCode: 0, objectList: visibleRecords(userId, {}) }), "json"];
  }
  if (parts[1] === "doc" && parts.length === 3) {
    // Goes through the same statements as the list, so a document the user may not see looks just
    // like one that does not exist.
    const [record] = visibleRecords(userId, { documentId: Number(parts[2]) });
    if (!record) return [JSON.stringify({ errorCode: 112, errorText: "Nie znaleziono dokumentu." }), "json"];
    // Opening a document also marks its notifications as read, so this GET includes a write, done
    // only once the record is known to be visible.
    run(
      "update notifications set is_read = 1 where user_id = ? and document_id = ? and is_read = 0",
      userId,
      record.docID,
    );
    const viewer = one<{ email: string }>("select * from users where id = ?", userId);
    return [JSON.stringify({ ...record, userEmail: viewer?.email ?? "" }), "json"];
  }
  if (parts[1] === "search" && parts[2] === "doc" && parts[3]) {
    // Decoded after the path was split, so an escaped slash stays inside the text: "a%2Fb" is one
    // part and becomes "a/b".
    const patterns = searchWords(decodeURIComponent(parts[3])).map(containsPattern);
    // Text that leaves no words is answered as not found without a query; it never reaches the
    // statements as a search without patterns.
    const objectList = patterns.length === 0 ? [] : visibleRecords(userId, { patterns });
    if (objectList.length === 0)
      return [JSON.stringify({ errorCode: 110, errorText: "Brak szukanego obiektu" }), "json"];
    return [JSON.stringify({ errorCode: 0, objectList }), "json"];
  }
  if (parts[1] === "att" && parts[3] === "create" && request.method === "POST") {
    const jpeg = Buffer.from((await formOf(request)).get("file") ?? "", "base64");
    // The bytes are checked before the transaction, so something other than a JPEG takes no lock.
    // That, a document of another owner and a full document all end in the same refusal.
    const attID = isJpeg(jpeg) ? storePhotograph(userId, Number(parts[2]), jpeg) : null;
    if (!attID) return [JSON.stringify({ success: false, errorCode: 111, errorText: "Odmowa" }), "json"];
    return [JSON.stringify({ success: true, errorCode: 0, attID }), "json"];
  }
  if (parts[1] === "att" && parts.length === 3) {
    const row = all<{ bytes: Buffer }>(photographStatement(userId, Number(parts[2])))[0];
    if (!row)
      return [
        JSON.stringify({ success: false, errorCode: 114, errorText: "Nie znaleziono zdjęcia." }),
        "json",
      ];
    // Sent as Base64 text, four characters for every three bytes. The kind tells send to use plain
    // text and brotli's lowest quality, or no compression without brotli.
    return [row.bytes.toString("base64"), "photograph"];
  }
  return null;
}

const server = http.createServer(async (request, response) => {
  // The request holds only a path, and URL needs a full address; the host is a filler and is not
  // read.
  const found = await answer(request, new URL(request.url ?? "/", "http://bare"));
  if (!found) return response.writeHead(404).end();
  await send(request, response, ...found);
});

server.listen(Number(process.env.PORT), "127.0.0.1");
// The database is closed in the callback, after the server has finished its open connections, so
// an answer in progress can still run its statements.
process.on("SIGTERM", () => server.close(() => database.close()));
