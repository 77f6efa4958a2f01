import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect } from "kysely";
import type { DialectName } from "./dialect.js";
import { migrateToLatest } from "./migrations/index.js";
import type { Database } from "./schema.js";
import { SERVICE_PAGES_PER_STEP, writeSnapshot } from "./sqliteSnapshots.js";
import { SQLITE_SYNCHRONOUS } from "./unsyncedCommit.js";

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** SQLite only: writes a consistent copy of the database to the file while the service goes on. */
  snapshot?: (file: string) => Promise<void>;
  close(): Promise<void>;
}

/** The database file of a SQLite service. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, "kwitarium.sqlite");
}

export interface DatabaseSettings {
  DATA_DIR: string;
  DATABASE_URL?: string | undefined;
  /** Connections to PostgreSQL at most; 10 when not given. */
  DATABASE_POOL_SIZE?: number;
}

/** Connects to the database the settings name, without touching its schema. */
export async function connectDatabase(settings: DatabaseSettings): Promise<DatabaseHandle> {
  return settings.DATABASE_URL
    ? await openPostgres(settings.DATABASE_URL, settings.DATABASE_POOL_SIZE ?? 10)
    : openSqlite(settings.DATA_DIR);
}

/** Connects to the database the settings name, brings its schema up to date and hands it over. */
export async function openDatabase(settings: DatabaseSettings): Promise<DatabaseHandle> {
  const handle = await connectDatabase(settings);
  try {
    await migrateToLatest(handle.db, handle.dialect);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

function openSqlite(dataDir: string): DatabaseHandle {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(sqliteFile(dataDir));
  file.pragma("journal_mode = WAL");
  file.pragma(`synchronous = ${SQLITE_SYNCHRONOUS}`);
  file.pragma("busy_timeout = 5000");
  file.pragma("foreign_keys = ON");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
  // Through the service's own connection, so that its writes during the copy reach the copy too.
  const snapshot = (target: string) => writeSnapshot(file, target, SERVICE_PAGES_PER_STEP);
  return { db, dialect: "sqlite", snapshot, close: () => db.destroy() };
}

// Enough for every query the service makes, and the chunked look-ups' few lengths.
const MAX_CACHED_STATEMENTS = 500;

/**
 * The file with each statement prepared once per SQL text and then reused (Kysely would prepare it anew on
 * every query). Safe because every query runs to completion before the next starts: nothing streams.
 */
function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached) return cached;
      const statement = file.prepare(sql);
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
      statements.set(sql, statement);
      return statement;
    },
  };
}

// The driver is loaded only when PostgreSQL is in use.
async function openPostgres(connectionString: string, poolSize: number): Promise<DatabaseHandle> {
  const { default: pg } = await import("pg");
  // Counts and sums of PostgreSQL come back as text; our numbers all fit in a double.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
  pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // A connection the server ends (restart, termination) must not end the process: the query it ran
  // fails on its own, and the pool opens a new connection for the next one.
  pool.on("error", () => {});
  pool.on("connect", (client) => client.on("error", () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: "postgres", close: () => db.destroy() };
}
