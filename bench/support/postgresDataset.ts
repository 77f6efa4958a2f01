// The API pairs' data on PostgreSQL: a database of its own on the given server, filled in SQL with the
// shape of the SQLite set (the same words, the same measured users), and dropped afterwards.
import pg from "pg";
import { openDatabase } from "../../server/src/db/database.js";
import { foldForSearch } from "../../server/src/services/folding.js";
import { hashToken } from "../../server/src/services/tokens.js";
import {
  MEASURED,
  type MeasuredUser,
  measuredUser,
  PRODUCTS,
  passwordHash,
  SHOPS,
  TAGS,
  WORDS,
} from "./dataset.js";

export interface PostgresDataset {
  databaseUrl: string;
  users: Record<keyof typeof MEASURED, MeasuredUser>;
  /**
   * Ends the server connection as well as dropping the database, so call it once, when the
   * measuring is over.
   */
  remove(): Promise<void>;
}

// One document per row of the series: a product with a number, a shop, two words, as the SQLite set has
// them; the folded search text is built from the words folded here, as the service would fold them.
const FILL_DOCUMENTS = `
  insert into documents (owner_id, name, category, type, company, description, amount, warranty, add_date,
    exp_date, shared, search_text, created_at, updated_at)
  select owner, ($8::text[])[p] || ' ' || number, category, 1, ($10::text[])[s],
    ($12::text[])[w1] || ' ' || ($12::text[])[w2], '199.99', 24, day || ' 00:00:00', day || ' 12:00:00', 0,
    ($9::text[])[p] || ' ' || number || chr(10) || ($11::text[])[s] || chr(10) || ($13::text[])[w1] || ' '
      || ($13::text[])[w2],
    $3, $3
  from (
    select $1::int + (i % $2::int) as owner, 1 + floor(random() * $5::int)::int as p,
      1 + floor(random() * $6::int)::int as s, 1 + floor(random() * $7::int)::int as w1,
      1 + floor(random() * $7::int)::int as w2, (1000 + floor(random() * 9000))::int::text as number,
      floor(random() * 15)::int as category,
      '20' || (10 + floor(random() * 16))::int || '-' || lpad((1 + floor(random() * 12))::int::text, 2, '0')
        || '-15' as day
    from generate_series(0, $4::int - 1) as i
  ) as drawn`;

/**
 * Spreads the documents round-robin over consecutive user ids: with firstOwner 5, owners 3 and
 * count 7 the owners are 5, 6, 7, 5, 6, 7, 5. Those users must already exist, and owners must be
 * at least 1 because it is a divisor. A count of zero or less gives an empty series and inserts
 * nothing.
 */
async function fillDocuments(
  client: pg.Client,
  firstOwner: number,
  owners: number,
  count: number,
  now: string,
) {
  // The order here fixes $1 to $13. Each folded list keeps the positions of its plain list, so one
  // drawn index picks a name and its search form together. PostgreSQL arrays count from 1, hence
  // the 1 + floor(random() * length): for length 4, a draw of 0.99 gives 4.
  await client.query(FILL_DOCUMENTS, [
    firstOwner,
    owners,
    now,
    count,
    PRODUCTS.length,
    SHOPS.length,
    WORDS.length,
    PRODUCTS,
    PRODUCTS.map(foldForSearch),
    SHOPS,
    SHOPS.map(foldForSearch),
    WORDS,
    WORDS.map(foldForSearch),
  ]);
}

/** Each of the user's documents gets one of the user's tags, in the search text too. */
async function tagDocuments(client: pg.Client, owner: number) {
  // The tags go in first, since the next statement joins on them.
  await client.query("insert into tags (owner_id, name) select $1, unnest($2::text[])", [owner, TAGS]);
  // The document's id picks the tag: with three tags, id 10 gives 1 + 10 % 3 = 2, the second one.
  await client.query(
    `insert into document_tags (document_id, tag_id)
     select d.id, t.id from documents d join tags t on t.owner_id = d.owner_id
       and t.name = ($2::text[])[1 + d.id % array_length($2::text[], 1)]
     where d.owner_id = $1`,
    [owner, TAGS],
  );
  // Appends to the text already there, so running it twice would add the tag twice. It needs the
  // links made just above.
  await client.query(
    `update documents d set search_text = d.search_text || chr(10) || t.name
     from document_tags dt join tags t on t.id = dt.tag_id
     where dt.document_id = d.id and d.owner_id = $1`,
    [owner],
  );
}

export interface OwnDatabase {
  databaseUrl: string;
  remove(): Promise<void>;
}

/** A database of the benchmark's own on the server, named by the prefix and the process, with the schema. */
export async function ownDatabase(serverUrl: string, prefix: string): Promise<OwnDatabase> {
  // The process id keeps parallel runs apart, but a second call with the same prefix in one
  // process fails while the first database exists. The name goes unquoted into SQL, which folds it
  // to lower case, while the URL keeps it as written, so the prefix must be a lower-case
  // identifier.
  const name = `${prefix}_${process.pid}`;
  // Stays connected to the database that serverUrl names, because PostgreSQL cannot drop the
  // database a session is connected to.
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const remove = async () => {
    // Force ends sessions still open on the database, which would otherwise make the drop fail.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  };
  try {
    await (await openDatabase({ DATABASE_URL: databaseUrl, DATA_DIR: "" })).close();
  } catch (error) {
    // The caller has no remove function yet, so a failed schema must be cleaned up here.
    await remove();
    throw error;
  }
  return { databaseUrl, remove };
}

export async function createPostgresDataset(
  serverUrl: string,
  options: { users: number; documents: number },
): Promise<PostgresDataset> {
  const { databaseUrl, remove } = await ownDatabase(serverUrl, "kwitarium_bench");
  try {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const now = new Date().toISOString();
      const aYearOn = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
      // The seed holds for this session only, so every fill must use this client and keep its
      // order for the random draws to repeat.
      await client.query("select setseed(0.42)");
      const hashed = await passwordHash();
      const users = {} as PostgresDataset["users"];
      for (const [size, count] of Object.entries(MEASURED) as [keyof typeof MEASURED, number][]) {
        const { email, token } = measuredUser(size);
        const { rows } = await client.query<{ id: number }>(
          `insert into users (email, password_hash, fname, lname, is_active, payment_expire, created_at)
           values ($1, $2, 'Jan', 'Kowalski', 1, $3, $4) returning id`,
          [email, hashed, aYearOn, now],
        );
        const id = rows[0]?.id ?? 0;
        await client.query("insert into sessions (token_hash, user_id, expires_at) values ($1, $2, $3)", [
          hashToken(token),
          id,
          aYearOn,
        ]);
        // Tagging covers only documents already present, so the fill comes first.
        await fillDocuments(client, id, 1, count, now);
        await tagDocuments(client, id);
        const first = await client.query<{ id: number }>(
          "select min(id) as id from documents where owner_id = $1",
          [id],
        );
        users[size] = { email, token, documents: count, firstDocumentId: first.rows[0]?.id ?? 0 };
      }
      const { rows } = await client.query<{ first: number }>(
        `insert into users (email, fname, lname, is_active, payment_expire, created_at)
         select 'user' || i || '@bench.kwitarium.test', 'Jan', 'Kowalski', 1, $2, $3
         from generate_series(0, $1::int - 1) as i returning id as first`,
        [options.users, aYearOn, now],
      );
      // fillDocuments counts owners upwards from this id, so it relies on the insert having given
      // consecutive ids. With no users the minimum is Infinity, which the integer parameter
      // refuses.
      const firstOther = Math.min(...rows.map((row) => row.first));
      const measured = Object.values(MEASURED).reduce((sum, count) => sum + count, 0);
      // The requested total includes the measured users' documents: 1000 requested with 300
      // measured leaves 700 to spread here.
      await fillDocuments(client, firstOther, options.users, options.documents - measured, now);
      await client.query("analyze");
      return { databaseUrl, users, remove };
    } finally {
      // Runs before the outer catch, so the client is closed by the time the database is dropped.
      await client.end();
    }
  } catch (error) {
    await remove();
    throw error;
  }
}
