// One process for the export benchmark: connects to the SQLite database of DATA_DIR, as the service does,
// writes the account's archive to a counter that drops the bytes, and prints one JSON line with the time,
// the archive's size and the process's resident memory before the export and at its peak.

import { performance } from "node:perf_hooks";
import { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { systemClock } from "../../server/src/adapters/clock.js";
import { createMailer } from "../../server/src/adapters/mailer.js";
import { loadConfig } from "../../server/src/config.js";
import { contextOn } from "../../server/src/context.js";
import { connectDatabase } from "../../server/src/db/database.js";
import { exportArchive } from "../../server/src/services/dataExport.js";

const MIB = 1024 * 1024;

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await connectDatabase(config);
  const ctx = contextOn(database, config, { clock: systemClock, mailer: createMailer(config) });
  const rssBefore = process.memoryUsage().rss / MIB;
  const start = performance.now();
  const archive = await exportArchive(ctx, Number(process.env.EXPORT_USER_ID));
  if (!archive) throw new Error("no such user");
  let bytes = 0;
  await pipeline(
    archive.stream,
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        done();
      },
    }),
  );
  const ms = performance.now() - start;
  await database.close();
  console.log(
    JSON.stringify({
      ms,
      archiveMiB: bytes / MIB,
      rssBeforeMiB: rssBefore,
      // resourceUsage reports the peak in KiB.
      peakRssMiB: process.resourceUsage().maxRSS / 1024,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
