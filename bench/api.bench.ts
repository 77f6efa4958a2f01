// Each pair runs our service and the bare handler side by side on one large SQLite database, alternating
// which goes first, and prints the median ratio of the rounds with their spread; the search pairs run again
// on PostgreSQL when BENCH_DATABASE_URL names a server where the bench may create its own database.
// Asserts nothing.
import fs from "node:fs";
import os, { cpus } from "node:os";
import path from "node:path";
import { createDataset, type MeasuredUser, PASSWORD } from "./support/dataset.js";
import { latency, median, type Percentiles, ratioLine, throughput } from "./support/measure.js";
import { createPostgresDataset } from "./support/postgresDataset.js";
import { type Served, startBare, startBarePostgres, startService } from "./support/processes.js";

const USERS = Number(process.env.BENCH_USERS ?? 20_000);
const DOCUMENTS = Number(process.env.BENCH_DOCUMENTS ?? 1_000_000);
const ROUNDS = 3;
const SECONDS = 4;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { "content-type": "application/x-www-form-urlencoded" };
const signedIn = (user: MeasuredUser) => ({ "x-auth-token": user.token });

/** Runs `measure` on both sides, alternating, and gives the rounds' ratios ours ÷ bare. */
async function paired(
  ours: Served,
  bare: Served,
  measure: (side: Served) => Promise<number>,
): Promise<number[]> {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [first, second] = round % 2 === 0 ? [ours, bare] : [bare, ours];
    const firstValue = await measure(first);
    const secondValue = await measure(second);
    const oursValue = first === ours ? firstValue : secondValue;
    const bareValue = first === ours ? secondValue : firstValue;
    ratios.push(oursValue / bareValue);
  }
  return ratios;
}

/** The three searches of the 5,000-document user, p50 and p95 of ours ÷ the bare query's. */
async function searchPairs(ours: Served, bare: Served, user: MeasuredUser, where: string) {
  for (const [kind, text] of [
    ["common word", "gwarancja"],
    ["rare word", "smartfon 55"],
    ["no match", "nie ma takiego"],
  ] as const) {
    const path = `/api/search/doc/${encodeURIComponent(text)}`;
    const times = { ours: [] as Percentiles[], bare: [] as Percentiles[] };
    await paired(ours, bare, async (side) => {
      times[side === ours ? "ours" : "bare"].push(
        await latency(side.baseUrl, { path, headers: signedIn(user) }, 60),
      );
      return 1;
    });
    for (const percentile of ["p50", "p95"] as const) {
      const ratios = times.ours.map(
        (round, index) => round[percentile] / (times.bare[index]?.[percentile] ?? Number.NaN),
      );
      console.log(
        ratioLine(`search "${text}" (${kind})${where}, 5,000 documents, ${percentile} ÷ bare`, ratios, {
          atMost: 1.3,
        }),
      );
    }
    const p50 = (side: Percentiles[]) => median(side.map((round) => round.p50)).toFixed(1);
    console.log(`  (${text}: ours ${p50(times.ours)} ms, bare ${p50(times.bare)} ms at the median p50)`);
  }
}

/** The search pairs again on a PostgreSQL database of their own, when a server is named. */
async function postgresSearchPairs() {
  const serverUrl = process.env.BENCH_DATABASE_URL;
  if (!serverUrl) {
    console.log("\nsearch on PostgreSQL: skipped (BENCH_DATABASE_URL names no server)");
    return;
  }
  const fillStart = performance.now();
  const dataset = await createPostgresDataset(serverUrl, { users: USERS, documents: DOCUMENTS });
  console.log(
    `\nPostgreSQL database: ${DOCUMENTS} documents over ${USERS} users, filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`,
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-"));
  try {
    const ours = await startService({
      DATA_DIR: dataDir,
      DATABASE_URL: dataset.databaseUrl,
      RATE_LIMIT_MAX: "100000000",
    });
    const bare = await startBarePostgres(dataset.databaseUrl);
    try {
      await searchPairs(ours, bare, dataset.users.large, " on PostgreSQL");
    } finally {
      await ours.stop();
      await bare.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await dataset.remove();
  }
}

function jpegBase64(bytes: number): string {
  const picture = Buffer.alloc(bytes, 0x5a);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  picture.set([0xff, 0xd9], bytes - 2);
  return picture.toString("base64");
}

async function main() {
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? "?"}, node ${process.version}`);
  const fillStart = performance.now();
  const dataset = await createDataset({ users: USERS, documents: DOCUMENTS });
  console.log(
    `database: ${DOCUMENTS} documents over ${USERS} users, filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s\n`,
  );
  const ours = await startService({
    DATA_DIR: dataset.dataDir,
    DATABASE_URL: "",
    RATE_LIMIT_MAX: "100000000",
    STORAGE_QUOTA_MB: "100000",
    PASSWORD_HASH_COST: "owasp",
  });
  const bare = await startBare(dataset.file);
  const { large, medium, small } = dataset.users;
  try {
    for (const user of [medium, large]) {
      const ratios = await paired(ours, bare, (side) =>
        throughput(side.baseUrl, { path: "/api/doc", headers: signedIn(user) }, SECONDS, 4),
      );
      console.log(
        ratioLine(`GET /api/doc, ${user.documents} documents, req/s ÷ bare`, ratios, { atLeast: 0.9 }),
      );
    }

    await searchPairs(ours, bare, large, "");

    const login = {
      path: "/api/login",
      method: "POST" as const,
      headers: { ...FORM, "x-auth-token": "1" },
      body: form({ email: small.email, hash: PASSWORD }),
    };
    const loginRatios = await paired(
      ours,
      bare,
      async (side) => (await latency(side.baseUrl, login, 30)).p50,
    );
    console.log(ratioLine("login p50 ÷ bare login", loginRatios, { atMost: 1.1 }));
    const signIns = await paired(ours, bare, (side) => throughput(side.baseUrl, login, SECONDS, 8));
    console.log(ratioLine("sign-ins/s at 8 clients ÷ bare", signIns, { atLeast: 0.9 }));

    // Ours keeps at most six photographs per document: each side uploads to documents of its own.
    const photo = jpegBase64(400 * 1024);
    const uploadBody = form({ mime: "image/jpeg", size: String((photo.length - 814) / 1.37), file: photo });
    const nextDocument = { ours: dataset.photoDocumentId - 19, bare: dataset.photoDocumentId - 9 };
    const uploads = { ours: 0, bare: 0 };
    let attachmentId = 0;
    const uploadRatios = await paired(ours, bare, async (side) => {
      const which = side === ours ? "ours" : "bare";
      const times: number[] = [];
      for (let index = 0; index < 12; index++) {
        const documentId = nextDocument[which] + Math.floor(uploads[which]++ / 6);
        const start = performance.now();
        const answer = await fetch(`${side.baseUrl}/api/att/${documentId}/create`, {
          method: "POST",
          headers: { ...FORM, ...signedIn(small) },
          body: uploadBody,
        });
        const reply = (await answer.json()) as { attID?: number };
        times.push(performance.now() - start);
        if (!reply.attID) throw new Error(`${which} refused an upload: ${JSON.stringify(reply)}`);
        attachmentId = reply.attID;
      }
      return median(times);
    });
    console.log(
      ratioLine("photo upload 400 KB, time ÷ bare decode and store", uploadRatios, { atMost: 1.25 }),
    );
    const downloads = await paired(ours, bare, (side) =>
      throughput(side.baseUrl, { path: `/api/att/${attachmentId}`, headers: signedIn(small) }, SECONDS, 4),
    );
    console.log(ratioLine("photo download, throughput ÷ bare serve", downloads, { atLeast: 0.9 }));

    console.log("\nPolish letters, searched on our service in both cases and with decomposed accents:");
    const words = ["łódź", "żółw", "ćma", "źdźbło", "ślimak", "gęś", "ząb", "koń"];
    for (const word of words) {
      await fetch(`${ours.baseUrl}/api/doc/create`, {
        method: "POST",
        headers: { ...FORM, ...signedIn(small) },
        body: form({
          name: `Zakup ${word}`,
          category: "1",
          type: "1",
          company: "",
          description: "",
          amount: "1",
          tags: "",
          length: "12",
          startDate: "2024-01-01",
          endDate: "",
          shared: "0",
        }),
      });
    }
    for (const word of words) {
      const found = [];
      for (const query of [word, word.toUpperCase(), word.normalize("NFD")]) {
        const answer = await fetch(`${ours.baseUrl}/api/search/doc/${encodeURIComponent(query)}`, {
          headers: signedIn(small),
        });
        const reply = (await answer.json()) as { objectList?: { docName: string }[] };
        found.push(
          reply.objectList?.some((document) => document.docName === `Zakup ${word}`) ? "found" : "NOT FOUND",
        );
      }
      console.log(`  ${word.padEnd(8)} lower: ${found[0]}, upper: ${found[1]}, decomposed: ${found[2]}`);
    }
  } finally {
    await ours.stop();
    await bare.stop();
    dataset.remove();
  }
  await postgresSearchPairs();
}

await main();
