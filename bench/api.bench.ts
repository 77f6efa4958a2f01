// Each pair runs our service and the bare handler side by side on one large SQLite database in ABBA rounds
// and prints the median ratio of the rounds with their spread; the search pairs run again on PostgreSQL when
// BENCH_DATABASE_URL names a server where the bench may create its own database. Before measuring, it checks
// that both sides give the same answers. Asserts nothing.
import fs from "node:fs";
import os, { cpus, loadavg } from "node:os";
import path from "node:path";
import { createDataset, type MeasuredUser, PASSWORD, type Reader } from "./support/dataset.js";
import {
  AS_THE_APP_ASKS,
  abba,
  type Load,
  latency,
  meanOf,
  median,
  type Percentiles,
  type Request,
  ratioLine,
  ratios,
  throughput,
  UNCOMPRESSED,
} from "./support/measure.js";
import { jpegBytes } from "./support/pictures.js";
import { createPostgresDataset } from "./support/postgresDataset.js";
import {
  bareCommand,
  barePostgresCommand,
  type Command,
  type Served,
  serviceCommand,
  start,
  timedStart,
} from "./support/processes.js";

/**
 * Only an unset variable takes the default: an empty one is read as 0 and a word as NaN. The
 * defaults come to 50 documents a user on average, while the searches use one with far more.
 */
const USERS = Number(process.env.BENCH_USERS ?? 20_000);
const DOCUMENTS = Number(process.env.BENCH_DOCUMENTS ?? 1_000_000);
/**
 * The length of one measurement in ratePair, not of a whole pair, which takes several of them on
 * each side.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
// The many-client reads run as long as they were first measured, so that their p99 means the same.
const CROWD_SECONDS = Number(process.env.BENCH_CROWD_SECONDS ?? 30);
// Each search side measures at least 60 answers and at least this long: at 2–3 ms an answer, 60 left the
// p95 to the third slowest.
const SEARCH_MS = 1000;

/**
 * URLSearchParams escapes what a form would otherwise change: the "+" of a photograph's Base64
 * goes out as %2B, since a bare "+" is read back as a space.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { "content-type": "application/x-www-form-urlencoded" };
const signedIn = (user: { token: string }) => ({ "x-auth-token": user.token });
/**
 * Limits set far above what the pairs send, so that a refusal does not end up among the measured
 * answers. The SQLite and the PostgreSQL runs both spread these in and add their own folder and
 * database.
 */
const SERVICE_SETTINGS = {
  RATE_LIMIT_MAX: "100000000",
  STORAGE_QUOTA_MB: "100000",
  PASSWORD_HASH_COST: "owasp",
};

/**
 * Joins two measurements of one side into one: rates of 900 and 1,100 give 1,000. The p99 is the
 * mean of two p99s, not the p99 of all the answers together.
 */
const meanLoad = (a: Load, b: Load): Load => ({ rate: (a.rate + b.rate) / 2, p99: (a.p99 + b.p99) / 2 });
const meanPercentiles = (a: Percentiles, b: Percentiles): Percentiles => ({
  p50: (a.p50 + b.p50) / 2,
  p95: (a.p95 + b.p95) / 2,
});

type Sides = { ours: Served; bare: Served };

/**
 * Fails the run when the two sides answer a call differently, uncompressed or as the app asks (the same
 * encoding too): a faster bare side that says less, or compresses less, proves nothing.
 */
async function sameAnswers(sides: Sides, requests: Record<string, Request>) {
  // The requests go one after another, and the first difference throws, so no pair is measured on
  // sides that disagree.
  for (const [what, request] of Object.entries(requests)) {
    for (const [how, accepted] of [
      ["uncompressed", UNCOMPRESSED],
      ["as the app asks", AS_THE_APP_ASKS],
    ] as const) {
      // Promise.all keeps the order of its input, so the first result is ours even when the bare
      // side answers sooner.
      const [ours, bare] = await Promise.all(
        [sides.ours, sides.bare].map(async (side) => {
          // The request's own headers are spread last and win over the accepted encodings where
          // both name one. A request without a method is a GET.
          const answer = await fetch(`${side.baseUrl}${request.path}`, {
            method: request.method ?? "GET",
            headers: { ...accepted, ...request.headers },
            body: request.body,
          });
          // fetch has already decompressed the text, so two encodings could carry equal text; the
          // header is kept to tell them apart.
          return { encoding: answer.headers.get("content-encoding"), text: await answer.text() };
        }),
      );
      // A sign-in's token differs on each call; its answer must still be as long.
      const sameText =
        request.method === "POST" ? ours?.text.length === bare?.text.length : ours?.text === bare?.text;
      if (!sameText || ours?.encoding !== bare?.encoding)
        throw new Error(
          `${what}, ${how}: the bare side answers otherwise\nours (${ours?.encoding ?? "as it is"}): ${ours?.text.slice(0, 300)}\nbare (${bare?.encoding ?? "as it is"}): ${bare?.text.slice(0, 300)}`,
        );
    }
  }
  console.log(
    `both sides answer alike, uncompressed and as the app asks: ${Object.keys(requests).join(", ")}`,
  );
}

/**
 * Measures one request at a fixed number of connections and prints the rates only; the p99 that
 * meanLoad also averages is left out. The goal of 0.9 means that 900 requests a second of ours
 * against 1,000 of the bare side just meets it.
 */
async function ratePair(what: string, sides: Sides, request: Request, connections: number) {
  const rounds = await abba(
    sides,
    (side) => throughput(side.baseUrl, request, SECONDS, connections),
    meanLoad,
  );
  console.log(
    ratioLine(
      `${what}, req/s ÷ bare`,
      ratios(rounds, (load) => load.rate),
      { atLeast: 0.9 },
    ),
  );
}

/** The three searches of the 5,000-document user, uncompressed and as the app asks: p50 and p95 ÷ bare. */
async function searchPairs(sides: Sides, user: MeasuredUser, where: string) {
  for (const [kind, text] of [
    ["common word", "gwarancja"],
    ["rare word", "smartfon 55"],
    ["no match", "nie ma takiego"],
  ] as const) {
    for (const [how, headers] of [
      ["uncompressed", UNCOMPRESSED],
      ["as the app asks", AS_THE_APP_ASKS],
    ] as const) {
      // The text is one part of the path, so its space must be escaped: "smartfon 55" is asked as
      // "smartfon%2055".
      const request = {
        path: `/api/search/doc/${encodeURIComponent(text)}`,
        headers: { ...headers, ...signedIn(user) },
      };
      // One set of rounds serves both percentiles below, so p50 and p95 describe the same answers.
      const rounds = await abba(
        sides,
        (side) => latency(side.baseUrl, request, 60, SEARCH_MS),
        meanPercentiles,
      );
      for (const percentile of ["p50", "p95"] as const) {
        console.log(
          ratioLine(
            `search "${text}" (${kind})${where}, ${how}, ${percentile} ÷ bare`,
            ratios(rounds, (round) => round[percentile]),
            { atMost: 1.3 },
          ),
        );
      }
      // Each side's median is taken on its own, so dividing these two figures need not give the
      // printed ratio. With p50s of 2, 4 and 9 ms against 1, 4 and 3, the ratios are 2, 1 and 3
      // with a median of 2, while the medians are 4 and 3.
      const p50 = (side: "ours" | "bare") => median(rounds.map((round) => round[side].p50)).toFixed(1);
      console.log(`  (ours ${p50("ours")} ms, bare ${p50("bare")} ms at the median p50)`);
    }
  }
}

/** Many clients, each a user of its own reading the list and one of their documents, as the app asks. */
async function crowdPair(sides: Sides, readers: Reader[], clients: number) {
  // Both requests carry the same reader's token, and the detail is that reader's own document, so
  // the answer is a real record and not a refusal.
  const asked = (reader: Reader): Request[] => [
    { path: "/api/doc", headers: { ...AS_THE_APP_ASKS, ...signedIn(reader) } },
    { path: `/api/doc/${reader.documentId}`, headers: { ...AS_THE_APP_ASKS, ...signedIn(reader) } },
  ];
  // The last function gives each connection its own requests in place of the shared one. Readers
  // are used again when there are fewer than connections: with 50 readers, connection 57 takes
  // reader 7. The list of readers must not be empty.
  const rounds = await abba(
    sides,
    (side) =>
      throughput(side.baseUrl, { path: "/api/doc" }, CROWD_SECONDS, clients, (connection) =>
        asked(readers[connection % readers.length] as Reader),
      ),
    meanLoad,
  );
  const what = `${clients} clients reading list and detail for ${CROWD_SECONDS} s`;
  console.log(
    ratioLine(
      `${what}, req/s ÷ bare`,
      ratios(rounds, (load) => load.rate),
      { atLeast: 0.9 },
    ),
  );
  // Here lower is better, so the goal is an upper bound: a p99 of 60 ms against 50 on the bare
  // side is a ratio of 1.2 and just within it.
  console.log(
    ratioLine(
      `${what}, p99 ÷ bare`,
      ratios(rounds, (load) => load.p99),
      { atMost: 1.2 },
    ),
  );
}

/** From the spawn to the first list answered, and the resident memory then, of both sides started afresh. */
async function startPair(commands: { ours: Command; bare: Command }, user: MeasuredUser) {
  // The commands are passed to abba instead of running servers, because each measurement starts a
  // process of its own. main stops the long-running sides first, so they do not compete with the
  // one being timed.
  const rounds = await abba(
    commands,
    (command) => timedStart(command, "/api/doc", signedIn(user)),
    (a, b) => ({ ms: (a.ms + b.ms) / 2, residentMiB: (a.residentMiB + b.residentMiB) / 2 }),
  );
  console.log(
    ratioLine(
      "start to the first list answered ÷ bare",
      ratios(rounds, (round) => round.ms),
      { atMost: 2 },
    ),
  );
  console.log(
    ratioLine(
      "resident memory then ÷ bare",
      ratios(rounds, (round) => round.residentMiB),
      { atMost: 2 },
    ),
  );
  // Takes the median of one figure on one side. As in the searches, time and memory may come from
  // different rounds, so the line below gives a sense of scale and not the source of the ratios.
  const figure = (side: "ours" | "bare", pick: (round: { ms: number; residentMiB: number }) => number) =>
    median(rounds.map((round) => pick(round[side]))).toFixed(0);
  console.log(
    `  (ours ${figure("ours", (r) => r.ms)} ms, ${figure("ours", (r) => r.residentMiB)} MiB; bare ${figure("bare", (r) => r.ms)} ms, ${figure("bare", (r) => r.residentMiB)} MiB)`,
  );
}

/** The search pairs again on a PostgreSQL database of their own, when a server is named. */
async function postgresSearchPairs() {
  const serverUrl = process.env.BENCH_DATABASE_URL;
  // An empty variable skips this part just as an unset one does.
  if (!serverUrl) {
    console.log("\nsearch on PostgreSQL: skipped (BENCH_DATABASE_URL names no server)");
    return;
  }
  const fillStart = performance.now();
  // Filled with the same counts as the SQLite database, so the two sets of search ratios can be
  // compared. It is made before the try: if this fails, there is nothing here to remove yet.
  const dataset = await createPostgresDataset(serverUrl, { users: USERS, documents: DOCUMENTS });
  console.log(
    `\nPostgreSQL database: ${DOCUMENTS} documents over ${USERS} users, filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`,
  );
  // Only the service needs a data folder; the bare side gets the database's address alone. A new
  // folder keeps this run apart from the SQLite one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-"));
  try {
    const ours = await start(
      serviceCommand({ ...SERVICE_SETTINGS, DATA_DIR: dataDir, DATABASE_URL: dataset.databaseUrl }),
      "/api/ready",
    );
    // The path used to wait for the bare side needs no sign-in: without a valid token it still
    // answers with status 200 and errorCode 202, after a query on the sessions has shown that the
    // database can be reached.
    const bare = await start(await barePostgresCommand(dataset.databaseUrl), "/api/search/doc/x");
    try {
      const user = dataset.users.large;
      // Checked again for this database, since the comparison made on SQLite says nothing about
      // the PostgreSQL statements.
      await sameAnswers(
        { ours, bare },
        {
          "rare word": {
            path: `/api/search/doc/${encodeURIComponent("smartfon 55")}`,
            headers: signedIn(user),
          },
        },
      );
      await searchPairs({ ours, bare }, user, " on PostgreSQL");
    } finally {
      // Both processes are stopped before the outer finally removes the folder and the database
      // they work on.
      await ours.stop();
      await bare.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await dataset.remove();
  }
}

/**
 * Times uploads on both sides and returns the id of the last photograph our side stored, which
 * photographPairs then downloads.
 */
async function uploadPair(sides: Sides, uploader: MeasuredUser): Promise<number> {
  // Ours keeps at most six photographs per document: each side uploads to documents of its own.
  const photo = jpegBytes(400 * 1024).toString("base64");
  // Built once, outside the timing, so encoding 400 KB is not counted as part of an upload.
  const body = form({ mime: "image/jpeg", size: String((photo.length - 814) / 1.37), file: photo });
  // Counts run on through all the rounds. Starting again from 0 in each would send more
  // photographs to documents that are already full.
  const uploads = new Map<Served, number>([
    [sides.ours, 0],
    [sides.bare, 0],
  ]);
  // The uploader's documents are split in halves: with 200 of them from id 1000, ours fills from
  // 1000 and the bare side from 1100. This relies on consecutive ids and an even number of
  // documents, and holds until a side has filled its half.
  const firstDocument = new Map([
    [sides.ours, uploader.firstDocumentId],
    [sides.bare, uploader.firstDocumentId + uploader.documents / 2],
  ]);
  let attachmentId = 0;
  const rounds = await abba(
    sides,
    async (side) => {
      const times: number[] = [];
      for (let index = 0; index < 12; index++) {
        const count = uploads.get(side) ?? 0;
        uploads.set(side, count + 1);
        // Six uploads go to each document: counts 0 to 5 to the first, 6 to 11 to the second, so
        // one run of twelve fills two.
        const documentId = (firstDocument.get(side) ?? 0) + Math.floor(count / 6);
        const started = performance.now();
        const answer = await fetch(`${side.baseUrl}/api/att/${documentId}/create`, {
          method: "POST",
          headers: { ...FORM, ...signedIn(uploader) },
          body,
        });
        const reply = (await answer.json()) as { attID?: number };
        // The time runs until the answer is read and parsed, not just until its headers arrive.
        times.push(performance.now() - started);
        // A refusal also comes back as JSON, and sooner than a stored photograph, so counting it
        // would flatter the side that refused.
        if (!reply.attID) throw new Error(`an upload was refused: ${JSON.stringify(reply)}`);
        if (side === sides.ours) attachmentId = reply.attID;
      }
      return median(times);
    },
    meanOf,
  );
  console.log(
    ratioLine(
      "photograph upload 400 KB, time ÷ bare",
      ratios(rounds, (time) => time),
      { atMost: 1.25 },
    ),
  );
  return attachmentId;
}

async function signInPairs(sides: Sides, login: Request) {
  // Thirty answers, one median: passwords are hashed on purpose slowly, so a sign-in costs far
  // more than a read and fewer samples have to do.
  const rounds = await abba(sides, async (side) => (await latency(side.baseUrl, login, 30)).p50, meanOf);
  console.log(
    ratioLine(
      "sign-in p50 ÷ bare",
      ratios(rounds, (time) => time),
      { atMost: 1.1 },
    ),
  );
  await ratePair("sign-ins at 8 clients", sides, login, 8);
}

async function photographPairs(sides: Sides, user: MeasuredUser) {
  // The upload must come first, as it supplies the id. Both sides can then read that photograph,
  // because they work on one database.
  const attachmentId = await uploadPair(sides, user);
  await sameAnswers(sides, { photograph: { path: `/api/att/${attachmentId}`, headers: signedIn(user) } });
  for (const [how, headers] of [
    ["uncompressed", UNCOMPRESSED],
    ["as the app asks", AS_THE_APP_ASKS],
  ] as const) {
    await ratePair(
      `photograph download, ${how}`,
      sides,
      { path: `/api/att/${attachmentId}`, headers: { ...headers, ...signedIn(user) } },
      4,
    );
  }
}

/**
 * A check by eye, not a measurement: it prints what was found and does not throw on a miss. It
 * leaves eight new documents with the user, so it runs after everything that reads this user's
 * list.
 */
async function polishLetters(ours: Served, user: MeasuredUser) {
  console.log("\nPolish letters, searched on our service in both cases and with decomposed accents:");
  const words = ["łódź", "żółw", "ćma", "źdźbło", "ślimak", "gęś", "ząb", "koń"];
  for (const word of words) {
    await fetch(`${ours.baseUrl}/api/doc/create`, {
      method: "POST",
      headers: { ...FORM, ...signedIn(user) },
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
  // The searches start only after all eight documents exist, so each word has to be told apart
  // from the other seven.
  for (const word of words) {
    const found = [];
    // NFD splits a letter from its accent: "łódź" grows from 4 to 6 characters, as "ó" and "ź"
    // become two each. "ł" has no such form and stays whole, so folding has to treat it
    // separately.
    for (const query of [word, word.toUpperCase(), word.normalize("NFD")]) {
      const answer = await fetch(`${ours.baseUrl}/api/search/doc/${encodeURIComponent(query)}`, {
        headers: signedIn(user),
      });
      const reply = (await answer.json()) as { objectList?: { docName: string }[] };
      // The name must come back exactly as it was written, whatever form the query had. An answer
      // without a list counts as not found.
      found.push(
        reply.objectList?.some((document) => document.docName === `Zakup ${word}`) ? "found" : "NOT FOUND",
      );
    }
    console.log(`  ${word.padEnd(8)} lower: ${found[0]}, upper: ${found[1]}, decomposed: ${found[2]}`);
  }
}

// `npx tsx --conditions=source bench/api.bench.ts search start` runs the named pairs only (list, search,
// sign-in, photographs, crowd, start; search includes PostgreSQL's).
const only = process.argv.slice(2);
/**
 * No names means every pair. With "search start", wanted("crowd") is false; a name that matches
 * nothing leaves only the filling and the check of answers.
 */
const wanted = (pairs: string) => only.length === 0 || only.includes(pairs);

/**
 * The order matters: fill, start both sides, compare answers, measure the running sides, stop
 * them, then time fresh starts. Work that adds documents to the small user comes after those
 * starts, and PostgreSQL comes last, once the SQLite data is removed.
 */
async function main() {
  console.log(
    `machine: ${cpus().length} × ${cpus()[0]?.model ?? "?"}, node ${process.version}, load ${loadavg()
      .map((load) => load.toFixed(1))
      .join(" ")}`,
  );
  const fillStart = performance.now();
  const dataset = await createDataset({ users: USERS, documents: DOCUMENTS });
  console.log(
    `database: ${DOCUMENTS} documents over ${USERS} users, filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s\n`,
  );
  // Kept apart from the running sides, because the same commands are started again further down.
  const commands = {
    ours: serviceCommand({ ...SERVICE_SETTINGS, DATA_DIR: dataset.dataDir, DATABASE_URL: "" }),
    bare: await bareCommand(dataset.file),
  };
  const sides = {
    ours: await start(commands.ours, "/api/ready"),
    bare: await start(commands.bare, "/api/doc"),
  };
  const { large, medium, small } = dataset.users;
  const reader = dataset.readers[0] as Reader;
  try {
    // The field called hash carries the password itself, which the server checks against its
    // stored hash. One object serves both the comparison and the timing.
    const login = {
      path: "/api/login",
      method: "POST" as const,
      headers: { ...FORM, "x-auth-token": "1" },
      body: form({ email: small.email, hash: PASSWORD }),
    };
    // Runs whichever pairs were named, so even a partial run compares the list, a detail, a search
    // and a sign-in first.
    await sameAnswers(sides, {
      list: { path: "/api/doc", headers: signedIn(medium) },
      detail: { path: `/api/doc/${reader.documentId}`, headers: signedIn(reader) },
      search: { path: `/api/search/doc/${encodeURIComponent("smartfon 55")}`, headers: signedIn(large) },
      "sign-in": login,
    });

    // An unwanted pair gets an empty list and its loop does nothing; the crowd below is skipped in
    // the same way.
    for (const user of wanted("list") ? [medium, large] : []) {
      for (const [how, headers] of [
        ["uncompressed", UNCOMPRESSED],
        ["as the app asks", AS_THE_APP_ASKS],
      ] as const) {
        await ratePair(
          `GET /api/doc, ${user.documents} documents, ${how}`,
          sides,
          { path: "/api/doc", headers: { ...headers, ...signedIn(user) } },
          4,
        );
      }
    }

    if (wanted("search")) await searchPairs(sides, large, "");
    if (wanted("sign-in")) await signInPairs(sides, login);
    // Placed after the list pairs, since the uploads add photographs to the medium user, whose
    // list was measured above.
    if (wanted("photographs")) await photographPairs(sides, medium);
    for (const clients of wanted("crowd") ? [50, 200] : []) await crowdPair(sides, dataset.readers, clients);
  } finally {
    await sides.ours.stop();
    await sides.bare.stop();
  }
  try {
    if (wanted("start")) await startPair(commands, small);
    if (wanted("search")) {
      // Our side was stopped before the timed starts, so it is started once more for this check
      // alone.
      const ours = await start(commands.ours, "/api/ready");
      try {
        await polishLetters(ours, small);
      } finally {
        await ours.stop();
      }
    }
  } finally {
    dataset.remove();
  }
  if (wanted("search")) await postgresSearchPairs();
}

await main();
