/*
 * Exercises snapshots of a live SQLite database from taking to restoring. Tests start services,
 * write through them, and then open the resulting file or a service built on it, so what counts is
 * the stored content. The services and temporary folders are noted in two module lists that the
 * cleanup after each test empties. Restoring needs a stopped service, which sets the order of
 * steps in the later tests.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { sqliteFile } from "../../src/db/database.js";
import { restoreSnapshot, snapshotOfFile } from "../../src/db/sqliteSnapshots.js";
import { takeRotatingBackup } from "../../src/services/backupSchedule.js";
import { addPhotograph, jpegBytes } from "../support/attachments.js";
import { createDocument, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const HOUR_MS = 60 * 60 * 1000;
const running: TestApp[] = [];
const folders: string[] = [];

afterEach(async () => {
  // Services close before the folders go, since a service may have its database in one of them.
  // splice(0) hands over the entries and empties the list at once, so the next test starts with
  // none.
  for (const service of running.splice(0)) await service.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function started(env: Record<string, string> = {}): Promise<TestApp> {
  const service = await startTestApp({ env });
  // Registered here so that the service is closed even when an expectation fails midway.
  running.push(service);
  return service;
}

function folder(): string {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-backup-"));
  folders.push(made);
  return made;
}

function documentIds(file: string): number[] {
  const db = new SQLite(file, { readonly: true });
  try {
    return db.prepare("select id from documents order by id").pluck().all() as number[];
  } finally {
    db.close();
  }
}

function integrity(file: string): string {
  const db = new SQLite(file, { readonly: true });
  try {
    // A sound database answers with the single word ok; a damaged one would give a description of
    // a fault in its place.
    return db.pragma("integrity_check", { simple: true }) as string;
  } finally {
    db.close();
  }
}

/** Eight writers adding documents until stopped; the ids of those whose answers have arrived. */
function eightWriters(service: TestApp, user: TestUser) {
  const acknowledged: number[] = [];
  let writing = true;
  const writers = Array.from({ length: 8 }, async (_, writer) => {
    for (let n = 0; writing; n += 1) {
      // An id is recorded after its answer has come, and a writer starts its next document only
      // then, so at most eight requests are open at a time.
      acknowledged.push(await createDocument(service, user.token, { name: `Zapis ${writer}-${n}` }));
    }
  });
  return {
    acknowledged,
    async stop() {
      writing = false;
      // The flag is looked at between documents, so stopping waits for the requests still open. It
      // also passes on the failure of a writer.
      await Promise.all(writers);
    },
  };
}

describe.skipIf(process.env.TEST_DB === "postgres")("backups of the SQLite database", () => {
  it.each([
    [
      "a command's own connection",
      (service: TestApp) => (file: string) => snapshotOfFile(sqliteFile(service.ctx.config.DATA_DIR), file),
    ],
    [
      "the service's connection",
      (service: TestApp) => service.snapshot ?? (() => Promise.reject(new Error("no snapshot"))),
    ],
  ])(
    "taken through %s while eight writers run, is sound and holds every write acknowledged before",
    async (_way, snapshotOf) => {
      const service = await started();
      const user = await userWithSession(service);
      const writers = eightWriters(service, user);
      while (writers.acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 5));
      // A copy is needed because the writers keep adding to the list. Documents acknowledged
      // during the snapshot may be in it or not, so just those known beforehand are demanded.
      const before = [...writers.acknowledged];
      const file = path.join(folder(), "kopia.sqlite");
      await snapshotOf(service)(file);
      await writers.stop();

      expect(integrity(file)).toBe("ok");
      const saved = new Set(documentIds(file));
      expect(before.filter((id) => !saved.has(id))).toEqual([]);
    },
  );

  it("rotates: one snapshot an interval across instances, the oldest removed beyond those kept", async () => {
    const service = await started();
    const dir = folder();
    const settings = { dir, intervalHours: 6, keep: 2 };
    const snapshot = service.snapshot ?? (() => Promise.reject(new Error("no snapshot")));
    const first = await takeRotatingBackup(service.ctx, snapshot, settings);
    expect(first).not.toBeNull();
    expect(await takeRotatingBackup(service.ctx, snapshot, settings)).toBeNull();
    // Two more intervals of 6 hours bring the total to three snapshots; with keep at 2, the first
    // must be gone.
    for (let interval = 0; interval < 2; interval += 1) {
      service.clock.advance(6 * HOUR_MS);
      expect(await takeRotatingBackup(service.ctx, snapshot, settings)).not.toBeNull();
    }
    const kept = fs.readdirSync(dir).sort();
    expect(kept).toHaveLength(2);
    expect(kept).not.toContain(path.basename(first ?? ""));
  });

  it("restores a snapshot: the service comes back with the same documents and photographs", async () => {
    const service = await started();
    const user = await userWithSession(service);
    const kept = await createDocument(service, user.token, { name: "Pralka" });
    await addPhotograph(service, user.token, kept, jpegBytes(6000, 4));
    const file = path.join(folder(), "kopia.sqlite");
    await snapshotOfFile(sqliteFile(service.ctx.config.DATA_DIR), file);
    // Added after the snapshot, so its absence from the restored service shows that the data come
    // from the file.
    await createDocument(service, user.token, { name: "Po kopii" });

    const dataDir = folder();
    await restoreSnapshot(file, sqliteFile(dataDir));
    const restored = await started({ DATA_DIR: dataDir });
    const documents = await restored.db.selectFrom("documents").select(["id", "name"]).execute();
    expect(documents).toEqual([{ id: kept, name: "Pralka" }]);
    const [photograph] = await restored.db.selectFrom("attachments").select("bytes").execute();
    expect(Buffer.from(photograph?.bytes ?? [])).toEqual(jpegBytes(6000, 4));
  });

  it.each([
    [
      "a file that is no database",
      (file: string) => fs.writeFileSync(file, "to nie jest baza danych".repeat(200)),
      /cannot be opened|not a SQLite/,
    ],
    [
      "a SQLite database of something else",
      (file: string) => new SQLite(file).exec("create table notatki (tekst)").close(),
      /no Kwitarium database/,
    ],
  ])("refuses %s and leaves the database as it was", async (_case, write, message) => {
    const dataDir = folder();
    const database = sqliteFile(dataDir);
    const service = await started({ DATA_DIR: dataDir });
    const user = await userWithSession(service);
    await createDocument(service, user.token);
    await service.close();
    // This service is closed already, and as the last one started it is the one pop takes off, so
    // the cleanup won't close it a second time.
    running.pop();
    // Read once the service has stopped, so that a later difference could come only from the
    // refused restore.
    const before = fs.readFileSync(database);
    const file = path.join(folder(), "obcy.sqlite");
    write(file);
    await expect(restoreSnapshot(file, database)).rejects.toThrow(message);
    expect(fs.readFileSync(database)).toEqual(before);
  });

  it("refuses while the service runs", async () => {
    const service = await started();
    const file = path.join(folder(), "kopia.sqlite");
    // The snapshot is good, which leaves the running service as the reason for the refusal.
    await snapshotOfFile(sqliteFile(service.ctx.config.DATA_DIR), file);
    await expect(restoreSnapshot(file, sqliteFile(service.ctx.config.DATA_DIR))).rejects.toThrow(
      /stop the service/,
    );
  });
});
