// The account's archive at two sizes: 1,000 documents with 200 photographs and 5,000 documents with 1,000
// photographs (about 150 KiB each), each export in a fresh process (bench/support/exportRun.ts) that reports
// its time and peak resident memory. The archive is written as it is read, so the peak should stay the same
// while the archive grows fivefold. Asserts nothing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { openDatabase } from "../server/src/db/database.js";
import { childRun } from "./support/childRun.js";
import { randomFrom } from "./support/random.js";

/**
 * 153,600 bytes each, so the two sizes hold about 29 MiB and 146 MiB of pictures.
 */
const PHOTOGRAPH_BYTES = 150 * 1024;

/**
 * Keep photographs no larger than documents: fill attaches at most one photograph per document, so
 * any excess would be dropped without an error.
 */
interface Size {
  documents: number;
  photographs: number;
}

interface RunReport {
  ms: number;
  archiveMiB: number;
  rssBeforeMiB: number;
  peakRssMiB: number;
}

/** A database of one user with the documents, three tags and a comment each, and the photographs. */
async function fill(dataDir: string, size: Size): Promise<number> {
  // The raw connection below only inserts, and preparing a statement against a missing table
  // throws, so the service's own module has to open this directory first. It is closed again
  // before the second connection writes.
  await (await openDatabase({ DATA_DIR: dataDir })).close();
  const database = new SQLite(path.join(dataDir, "kwitarium.sqlite"));
  database.pragma("journal_mode = WAL");
  const now = new Date().toISOString();
  const random = randomFrom(7);
  const userId = (
    database
      .prepare(
        "insert into users (email, fname, lname, is_active, payment_expire, created_at) values ('export@bench.test', 'Jan', 'Kowalski', 1, ?, ?) returning id",
      )
      .get(now, now) as { id: number }
  ).id;
  // "returning id" makes the insert yield a row, which is why it is run with get and not run.
  const addDocument = database.prepare(`insert into documents
    (owner_id, name, category, type, company, description, amount, warranty, add_date, exp_date, shared,
     search_text, created_at, updated_at)
    values (?, ?, 12, 1, 'Sklep AGD', 'Opis dokumentu do archiwum', '199.99', 24, '2025-03-01 00:00:00',
      '2027-03-01 00:00:00', 0, '', ?, ?) returning id`);
  const addTag = database.prepare("insert into tags (owner_id, name) values (?, ?) returning id");
  const tagDocument = database.prepare("insert into document_tags (document_id, tag_id) values (?, ?)");
  const addComment = database.prepare(
    "insert into comments (document_id, author_id, content, added_at) values (?, ?, 'Gwarancja w szufladzie', ?)",
  );
  const addPhotograph = database.prepare(
    "insert into attachments (document_id, mime, bytes, size, created_at) values (?, 'image/jpeg', ?, ?, ?)",
  );
  // One transaction covers all the rows. Without it every insert would commit on its own, about
  // 26,000 commits for the larger size. The trailing call runs the function that transaction()
  // returns.
  database.transaction(() => {
    const tags = ["dom", "kuchnia", "sport"].map((name) => (addTag.get(userId, name) as { id: number }).id);
    for (let index = 0; index < size.documents; index++) {
      const documentId = (addDocument.get(userId, `Dokument ${index}`, now, now) as { id: number }).id;
      for (const tag of tags) tagDocument.run(documentId, tag);
      addComment.run(documentId, userId, now);
      // The first documents get one photograph each; the rest have none.
      if (index < size.photographs) {
        const bytes = Buffer.alloc(PHOTOGRAPH_BYTES);
        // Random bytes hardly compress, so the archive's size follows the number of photographs
        // even if the export compresses them.
        for (let at = 0; at < bytes.length; at++) bytes[at] = Math.floor(random() * 256);
        // Overwrites the first four bytes with a JPEG's opening markers. The remainder is noise,
        // so the bytes fit the stored type but cannot be decoded as a picture.
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        addPhotograph.run(documentId, bytes, bytes.length, now);
      }
    }
  })();
  // Moves everything from the write-ahead log into the main file and empties the log, so the
  // measured process does not start with a log holding the whole data set.
  database.pragma("wal_checkpoint(TRUNCATE)");
  database.close();
  return userId;
}

function exportInProcess(dataDir: string, userId: number): Promise<RunReport> {
  return childRun<RunReport>("exportRun.ts", {
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    LOG_LEVEL: "silent",
    EXPORT_USER_ID: String(userId),
  });
}

async function main(): Promise<void> {
  // The sizes run one after the other, and each directory is removed before the next is made, so
  // the runs do not compete and only one data set is on disk.
  for (const size of [
    { documents: 1000, photographs: 200 },
    { documents: 5000, photographs: 1000 },
  ]) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-export-"));
    try {
      const userId = await fill(dataDir, size);
      const run = await exportInProcess(dataDir, userId);
      // Throughput is archive size over seconds: 150 MiB in 3,000 ms prints as 50 MiB/s.
      console.log(
        `${size.documents.toLocaleString("en")} documents, ${size.photographs.toLocaleString("en")} photographs: ` +
          `${run.archiveMiB.toFixed(0)} MiB archive in ${(run.ms / 1000).toFixed(1)} s ` +
          `(${(run.archiveMiB / (run.ms / 1000)).toFixed(0)} MiB/s); resident memory ${run.rssBeforeMiB.toFixed(0)} MiB ` +
          `connected, ${run.peakRssMiB.toFixed(0)} MiB at the peak`,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

// By the time a failure arrives here the finally block has removed the temporary directory. The
// non-zero exit code lets a calling script notice the failed run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
