// The reminder run at scale: 1,000,000 documents of 100,000 users with 50,000 reminders due, on SQLite and,
// when BENCH_DATABASE_URL names a PostgreSQL server where the bench may create its own database, on
// PostgreSQL. Each run happens in a fresh process (bench/support/reminderRun.ts), which reports the run's
// time and its peak resident memory; the second run finds everything sent. Asserts nothing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { polishDay } from "../server/src/services/polishTime.js";
import { childRun } from "./support/childRun.js";
import { fillPostgres, fillSqlite, type ReminderData } from "./support/reminderDataset.js";

/**
 * `??` replaces only an unset variable, so a text that is no number becomes NaN here instead of
 * the default.
 */
const data: ReminderData = {
  users: Number(process.env.BENCH_USERS ?? 100_000),
  documents: Number(process.env.BENCH_DOCUMENTS ?? 1_000_000),
  due: Number(process.env.BENCH_DUE ?? 50_000),
};

/**
 * The shape of the JSON line that the child prints. childRun only casts the parsed value to it, so
 * the fields must be kept in step with that script by hand.
 */
interface RunReport {
  first: { ms: number; mails: number };
  second: { ms: number; mails: number };
  rssBeforeMiB: number;
  peakRssMiB: number;
}

/**
 * The caller's settings are spread last and win over the three given here; childRun then lays all
 * of them over the inherited environment.
 */
function runInProcess(settings: Record<string, string>): Promise<RunReport> {
  return childRun<RunReport>("reminderRun.ts", {
    LOG_LEVEL: "silent",
    SMTP_URL: "",
    PUBLIC_URL: "https://kwitarium.test",
    ...settings,
  });
}

/**
 * Takes the filling time in seconds but the runs' times in milliseconds: 1234 ms prints as "1.2
 * s".
 */
function report(where: string, fillSeconds: number, run: RunReport): void {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(`\n${where}: filled in ${fillSeconds.toFixed(0)} s`);
  console.log(`  first run:  ${seconds(run.first.ms)}, ${run.first.mails} mails`);
  console.log(`  second run: ${seconds(run.second.ms)}, ${run.second.mails} mails (everything sent)`);
  console.log(
    `  resident memory: ${run.rssBeforeMiB.toFixed(0)} MiB connected, ${run.peakRssMiB.toFixed(0)} MiB at the peak`,
  );
}

async function main(): Promise<void> {
  // Taken once, so both databases are filled for the same day even if the bench runs past
  // midnight.
  const today = polishDay(new Date());
  console.log(
    `${data.documents.toLocaleString("en")} documents of ${data.users.toLocaleString("en")} users, ` +
      `${data.due.toLocaleString("en")} reminders due, ${(2 * data.due).toLocaleString("en")} documents in the run's window`,
  );

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-reminders-"));
  try {
    const start = performance.now();
    await fillSqlite(dataDir, data, today);
    const filled = (performance.now() - start) / 1000;
    // The filling time is fixed before the child starts, so it leaves the run out. The await keeps
    // the directory in place until the child has exited.
    report("SQLite", filled, await runInProcess({ DATA_DIR: dataDir, DATABASE_URL: "" }));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const serverUrl = process.env.BENCH_DATABASE_URL;
  if (!serverUrl) {
    console.log("\nPostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://…/postgres to run it)");
    return;
  }
  const start = performance.now();
  // Stands before the try because the finally needs the handle it returns.
  const postgres = await fillPostgres(serverUrl, data, today);
  try {
    const filled = (performance.now() - start) / 1000;
    report("PostgreSQL", filled, await runInProcess({ DATABASE_URL: postgres.databaseUrl }));
  } finally {
    await postgres.remove();
  }
}

// By the time an error arrives here, the finally blocks above have already run, so exiting at once
// does not cut their cleanup short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
