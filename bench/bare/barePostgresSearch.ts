// The bare limit of search on PostgreSQL: node:http and a `pg` pool, doing the service's statements for
// `GET /api/search/doc/:text` (`visibleSql.ts`) and its answer, with nothing else around them.
// First, as in the service: the same thread pool, where passwords are hashed and answers compressed.
import "../../server/src/threadPool.js";
import http from "node:http";
import pg from "pg";
import { containsPattern, searchWords } from "../../server/src/services/folding.js";
import { hashToken } from "../../server/src/services/tokens.js";
import { send } from "./answers.js";
import {
  numbered,
  photographsStatement,
  records,
  rowsStatement,
  type Statement,
  tagsStatement,
  type VisibleRow,
} from "./visibleSql.js";

// As the service reads them: counts and sums as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });

async function all<Row extends pg.QueryResultRow>(statement: Statement): Promise<Row[]> {
  const { sql, parameters } = numbered(statement);
  return (await pool.query<Row>(sql, parameters)).rows;
}

const server = http.createServer(async (request, response) => {
  const parts = new URL(request.url ?? "/", "http://bare").pathname.split("/").filter(Boolean);
  const session = await pool.query<{ user_id: number }>(
    "select user_id from sessions where token_hash = $1 and expires_at > $2",
    [hashToken(String(request.headers["x-auth-token"] ?? "")), new Date().toISOString()],
  );
  const userId = session.rows[0]?.user_id;
  if (userId === undefined) return send(request, response, JSON.stringify({ errorCode: 202 }));
  if (parts[1] !== "search" || parts[2] !== "doc" || !parts[3]) return response.writeHead(404).end();
  const patterns = searchWords(decodeURIComponent(parts[3])).map(containsPattern);
  const narrowing = { patterns };
  const objectList = records(
    userId,
    await all<VisibleRow>(rowsStatement(userId, narrowing)),
    await all(tagsStatement(userId, narrowing)),
    await all(photographsStatement(userId, narrowing)),
  );
  if (objectList.length === 0)
    return send(request, response, JSON.stringify({ errorCode: 110, errorText: "Brak szukanego obiektu" }));
  return send(request, response, JSON.stringify({ errorCode: 0, objectList }));
});

server.listen(Number(process.env.PORT), "127.0.0.1");
