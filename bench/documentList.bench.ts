// The document list call ("doc") of a user with many documents, through the whole service (routing, session,
// query, answer serialisation), on a SQLite file. Prints the median answer time; asserts nothing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { systemClock } from "../server/src/adapters/clock.js";
import { createMailer } from "../server/src/adapters/mailer.js";
import { buildApp } from "../server/src/app.js";
import { loadConfig } from "../server/src/config.js";
import { contextOn } from "../server/src/context.js";
import { openDatabase } from "../server/src/db/database.js";
import { createDocument } from "../server/src/services/documents.js";
import { startSession } from "../server/src/services/sessions.js";
import { median } from "./support/measure.js";

const DOCUMENTS = 5_000;
const RUNS = 30;
const TAGS = ["dom", "kuchnia", "dziecko", "auto", "święta", "sport", "praca", "ogród"];

async function main(): Promise<void> {
  // mkdtemp adds a random suffix, so each run starts in an empty directory of its own and two runs
  // at once cannot share a database file.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-"));
  try {
    const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, "no-client") });
    const handle = await openDatabase(config);
    const ctx = contextOn(handle, config, { clock: systemClock, mailer: createMailer(config) });
    const app = await buildApp(ctx);
    const now = new Date().toISOString();
    const userId = await ctx.repos.users.create({
      email: "lista@bench.test",
      password_hash: null,
      fname: "Anna",
      lname: "Nowak",
      is_active: 1,
      payment_expire: now,
      created_at: now,
    });
    // A null id means no user row was created; stopping here also narrows the type to a number for
    // the session and the documents below.
    if (userId === null) throw new Error("the bench user exists already");
    const token = await startSession(ctx, userId);

    const fillStart = performance.now();
    // Documents are created one after another through the service's own function, and this time is
    // reported apart from the answer times.
    for (let index = 0; index < DOCUMENTS; index += 1) {
      // The fields cycle with the index: document 6 gets category 6, type 3, the tags "praca" and
      // "kuchnia" (9 % 8 = 1) and shared 0. An offset of 3 in a list of 8 never picks the same tag
      // twice.
      await createDocument(
        ctx,
        userId,
        {
          name: `Dokument ${index}`,
          category: index % 15,
          type: 1 + (index % 4),
          company: "Sklep AGD Łódź",
          description: "Zakup z gwarancją producenta",
          amount: "149.99",
          tags: [TAGS[index % TAGS.length] as string, TAGS[(index + 3) % TAGS.length] as string],
          length: 24,
          startDate: { year: 2024, month: 5, day: 1 },
          shared: index % 2 === 0 ? 0 : 1,
        },
        null,
      );
    }
    console.log(`filled ${DOCUMENTS} documents in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);

    // inject hands the request to the app in this process without opening a socket, so the times
    // hold no network cost.
    const list = () => app.inject({ method: "GET", url: "/api/doc", headers: { "x-auth-token": token } });
    // This untimed call supplies the answer's size and keeps first-call costs out of the median.
    const first = await list();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      await list();
      times.push(performance.now() - start);
    }
    console.log(`document list of ${DOCUMENTS}: ${(first.rawPayload.length / 1024).toFixed(0)} KiB answer`);
    console.log(`median of ${RUNS} runs: ${median(times).toFixed(1)} ms`);
    // The app closes before the database handle its requests read through.
    await app.close();
    ctx.mailer.close();
    await handle.close();
  } finally {
    // Runs after a failure too, so the filled database does not stay in the temporary directory.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
