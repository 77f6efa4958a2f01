// Runs the service's suite on SQLite, then on the PostgreSQL server named by TEST_DATABASE_URL.
import { spawnSync } from "node:child_process";

function runSuite(database) {
  console.log(`\n=== service tests on ${database} ===`);
  const run = spawnSync("npx", ["vitest", "run", ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, TEST_DB: database },
  });
  return run.status === 0;
}

const sqliteOk = runSuite("sqlite");
let postgresOk = true;
if (process.env.TEST_DATABASE_URL) {
  postgresOk = runSuite("postgres");
} else if (process.env.CI === "true") {
  // CI must prove both databases: a missing server is a failure there, not a skip.
  console.error("\nThe service tests on PostgreSQL need TEST_DATABASE_URL on CI.");
  postgresOk = false;
} else {
  console.warn(`\n${"!".repeat(72)}`);
  console.warn("!!! SKIPPED: the service tests on PostgreSQL did not run.");
  console.warn("!!! Set TEST_DATABASE_URL=postgres://user@host:port/db to run them.");
  console.warn(`${"!".repeat(72)}\n`);
}
process.exit(sqliteOk && postgresOk ? 0 : 1);
