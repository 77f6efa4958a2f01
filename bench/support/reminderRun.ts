// One process for the reminder benchmark: connects to the database the environment names, as the service
// does, runs the reminder run twice (the first mails what is due, the second finds it all sent) and prints
// one JSON line with the times, the mails and the process's resident memory. Mails are counted and dropped,
// so the figures are the run's own, not a mail server's.
import { performance } from "node:perf_hooks";
import { systemClock } from "../../server/src/adapters/clock.js";
import type { Mailer } from "../../server/src/adapters/mailer.js";
import { loadConfig } from "../../server/src/config.js";
import { contextOn } from "../../server/src/context.js";
import { connectDatabase } from "../../server/src/db/database.js";
import { runReminders } from "../../server/src/services/reminders.js";

const MIB = 1024 * 1024;

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await connectDatabase(config);
  let mailed = 0;
  const mailer: Mailer = {
    send: async () => {
      mailed += 1;
    },
    close: () => {},
  };
  const ctx = contextOn(database, config, { clock: systemClock, mailer });
  const rssBefore = process.memoryUsage().rss / MIB;
  const timed = async () => {
    const start = performance.now();
    const mails = await runReminders(ctx);
    return { ms: performance.now() - start, mails };
  };
  const first = await timed();
  const second = await timed();
  await database.close();
  console.log(
    JSON.stringify({
      first,
      second,
      mailed,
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
