/*
 * Takes one snapshot path, refuses to go on when the settings name PostgreSQL, and puts the
 * snapshot in the place of the SQLite file under DATA_DIR.
 */
import path from "node:path";
import { parseArgs } from "node:util";
import { loadConfig } from "../config.js";
import { sqliteFile } from "../db/database.js";
import { restoreSnapshot } from "../db/sqliteSnapshots.js";
import { runCommand } from "./command.js";

// npm run restore -- FILE: puts a snapshot back as the SQLite database, while the service is stopped.
runCommand(async () => {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [snapshot] = positionals;
  // Two paths are refused rather than the second ignored, since this command replaces a database.
  if (!snapshot || positionals.length > 1) throw new Error("Usage: npm run restore -- FILE");
  const config = loadConfig();
  if (config.DATABASE_URL)
    throw new Error("The service uses PostgreSQL: restore it with pg_restore (see README).");
  const databaseFile = sqliteFile(config.DATA_DIR);
  // A relative path is read from the folder where npm was called.
  await restoreSnapshot(path.resolve(process.env.INIT_CWD ?? process.cwd(), snapshot), databaseFile);
  return `Restored into ${databaseFile}; the database it replaced is kept as ${databaseFile}.before-restore.`;
});
