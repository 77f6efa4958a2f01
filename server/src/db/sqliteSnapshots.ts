import fs from "node:fs";
import { copyFile, rename, rm } from "node:fs/promises";
import SQLite from "better-sqlite3";

// Snapshots of a SQLite database taken with SQLite's online backup, while the service reads and writes it,
// and their return. A snapshot is checked (integrity_check, and the tables every Kwitarium database has)
// before it is called one, and before it is put back.

/**
 * Pages copied per step when the service's own connection takes the snapshot: its writes between steps are
 * copied too, and the service answers between steps.
 */
export const SERVICE_PAGES_PER_STEP = 256;

const KWITARIUM_TABLES = ["kysely_migration", "users", "documents", "attachments"];

export class SnapshotRefused extends Error {}

/** Why a file is not a sound Kwitarium database, or null when it is one. Opens it for writing. */
function databaseFault(file: string): string | null {
  let db: SQLite.Database;
  try {
    db = new SQLite(file, { fileMustExist: true });
  } catch {
    return "it cannot be opened as a SQLite database";
  }
  try {
    const [result] = db.pragma("integrity_check") as { integrity_check: string }[];
    if (result?.integrity_check !== "ok") return `its integrity check failed: ${result?.integrity_check}`;
    const tables = new Set(db.prepare("select name from sqlite_master where type = 'table'").pluck().all());
    const missing = KWITARIUM_TABLES.filter((table) => !tables.has(table));
    if (missing.length > 0) return `it is no Kwitarium database (no ${missing.join(", ")})`;
    // A snapshot stands alone: no write-ahead log beside it.
    db.pragma("journal_mode = DELETE");
    return null;
  } catch {
    return "it is not a SQLite database";
  } finally {
    db.close();
  }
}

/**
 * Copies the open database to the file with the online backup and checks the copy; the file appears only
 * once it is whole and sound. `pagesPerStep` null copies everything in one step, one consistent read,
 * which a connection other than the writers' needs so that their writes do not restart it.
 */
export async function writeSnapshot(
  source: SQLite.Database,
  target: string,
  pagesPerStep: number | null,
): Promise<void> {
  const partial = `${target}.partial`;
  await rm(partial, { force: true });
  try {
    await source.backup(partial, {
      progress: ({ totalPages }) => pagesPerStep ?? totalPages,
    });
    const fault = databaseFault(partial);
    if (fault) throw new SnapshotRefused(`The snapshot failed its check: ${fault}.`);
    await rename(partial, target);
  } finally {
    await rm(partial, { force: true });
  }
}

/** Takes a snapshot of the database file through a connection of its own, as a command beside the service does. */
export async function snapshotOfFile(databaseFile: string, target: string): Promise<void> {
  if (!fs.existsSync(databaseFile)) throw new SnapshotRefused(`There is no database at ${databaseFile}.`);
  const source = new SQLite(databaseFile, { fileMustExist: true, timeout: 5000 });
  try {
    await writeSnapshot(source, target, null);
  } finally {
    source.close();
  }
}

/** Refuses when a process has the database open: a running service holds it for as long as it runs. */
function ensureNotInUse(databaseFile: string): void {
  if (!fs.existsSync(databaseFile)) return;
  const probe = new SQLite(databaseFile, { fileMustExist: true, timeout: 0 });
  try {
    probe.pragma("locking_mode = EXCLUSIVE");
    probe.exec("begin exclusive");
    probe.exec("rollback");
  } catch {
    throw new SnapshotRefused("The database is in use: stop the service before restoring a snapshot.");
  } finally {
    probe.close();
  }
}

/**
 * Puts a snapshot back as the database, while no service runs. The snapshot is checked on a copy beside the
 * database first; the database it replaces is kept as `<file>.before-restore`.
 */
export async function restoreSnapshot(snapshot: string, databaseFile: string): Promise<void> {
  if (!fs.existsSync(snapshot)) throw new SnapshotRefused(`There is no file ${snapshot}.`);
  ensureNotInUse(databaseFile);
  const incoming = `${databaseFile}.restoring`;
  await copyFile(snapshot, incoming);
  try {
    const fault = databaseFault(incoming);
    if (fault) throw new SnapshotRefused(`${snapshot} was not restored: ${fault}.`);
    ensureNotInUse(databaseFile);
    if (fs.existsSync(databaseFile)) {
      // The log and index of the database being replaced would be read as the snapshot's own.
      for (const suffix of ["-wal", "-shm"]) await rm(`${databaseFile}${suffix}`, { force: true });
      await rename(databaseFile, `${databaseFile}.before-restore`);
    }
    await rename(incoming, databaseFile);
  } finally {
    await rm(incoming, { force: true });
  }
}
