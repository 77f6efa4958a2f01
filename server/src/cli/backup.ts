/*
 * Turns the --out argument into an absolute path, copies the SQLite file there and returns the
 * closing message; whatever it throws on the way ends as exit code 1 in runCommand.
 */
import path from "node:path";
import { parseArgs } from "node:util";
import { loadConfig } from "../config.js";
import { sqliteFile } from "../db/database.js";
import { snapshotOfFile } from "../db/sqliteSnapshots.js";
import { runCommand } from "./command.js";

// npm run backup -- --out FILE: a consistent snapshot of the running service's SQLite database, checked.
runCommand(async () => {
  const { values } = parseArgs({ options: { out: { type: "string" } } });
  if (!values.out) throw new Error("Usage: npm run backup -- --out FILE");
  const config = loadConfig();
  if (config.DATABASE_URL)
    throw new Error("The service uses PostgreSQL: back it up with pg_dump (see README).");
  // npm runs scripts from the package's folder and keeps the caller's folder in INIT_CWD, so a
  // relative FILE lands where the operator typed the command.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), values.out);
  await snapshotOfFile(sqliteFile(config.DATA_DIR), target);
  return `Snapshot written and checked: ${target}`;
});
