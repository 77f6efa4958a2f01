// Document search: the owner-led LIKE over the folded column, side by side with two baselines, on a SQLite file
// filled with many documents of many owners. Prints timings and ratios; asserts nothing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import SQLite from "better-sqlite3";
import { sql } from "kysely";
import { openDatabase } from "../server/src/db/database.js";
import { documentsRepository } from "../server/src/repositories/documentsRepository.js";
import { documentSearchText } from "../server/src/services/documents.js";
import { containsPattern, searchWords } from "../server/src/services/folding.js";
import { median } from "./support/measure.js";
import { randomFrom } from "./support/random.js";

const OWNERS = 1000;
const ROWS = 200_000;
const ROWS_OF_MEASURED_OWNER = 5_000;
const RUNS = 30;

const PRODUCTS = [
  "Żelazko parowe",
  "Lodówka",
  "Pralka",
  "Telewizor",
  "Ekspres do kawy",
  "Odkurzacz",
  "Słuchawki",
  "Rower górski",
  "Buty zimowe",
  "Kurtka",
  "Zegarek",
  "Laptop",
  "Suszarka",
  "Wiertarka",
  "Fotelik dziecięcy",
  "Smartfon",
  "Mikser",
  "Głośnik",
  "Opony",
  "Czajnik",
];
const BRANDS = [
  "Bosch",
  "Philips",
  "Samsung",
  "Zelmer",
  "Amica",
  "Sony",
  "Kross",
  "Łucznik",
  "Braun",
  "Tefal",
];
const SHOPS = ["Media Sklep", "RTV Łódź", "Dom i Ogród", "Sklep Sportowy", "Market Kraków", "Elektro Gdańsk"];
const WORDS = [
  "gwarancja",
  "promocja",
  "prezent",
  "naprawa",
  "wymiana",
  "paragon",
  "faktura",
  "raty",
  "zwrot",
];
const TAGS = ["dom", "kuchnia", "dziecko", "auto", "święta", "sport", "praca", "ogród"];

const QUERIES = ["zelazko", "łódź", "pra", "kross", "samsung tel", "nie ma takiego"];

function fill(file: string): void {
  const random = randomFrom(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const database = new SQLite(file);
  database.pragma("journal_mode = WAL");
  const now = new Date().toISOString();
  const addUser = database.prepare(
    "insert into users (email, payment_expire, created_at) values (?, ?, ?) returning id",
  );
  const addDocument = database.prepare(`insert into documents
    (owner_id, name, category, type, company, description, amount, warranty, add_date, exp_date, shared,
     search_text, created_at, updated_at)
    values (?, ?, ?, 1, ?, ?, '99.99', 24, '2015-01-01 00:00:00', '2017-01-01 12:37:31', 0, ?, ?, ?)`);
  database.transaction(() => {
    const owners: number[] = [];
    for (let index = 0; index < OWNERS; index += 1) {
      const row = addUser.get(`owner${index}@bench.test`, now, now) as { id: number };
      owners.push(row.id);
    }
    for (let index = 0; index < ROWS; index += 1) {
      // The first owner gets exactly their share; the rest is spread over the others.
      const owner = index < ROWS_OF_MEASURED_OWNER ? owners[0] : owners[1 + (index % (OWNERS - 1))];
      const name = `${pick(PRODUCTS)} ${pick(BRANDS)} ${Math.floor(random() * 9000) + 1000}`;
      const company = pick(SHOPS);
      const description = `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`;
      const tags = [pick(TAGS)];
      const searchText = documentSearchText({ name, company, description, tags });
      addDocument.run(owner, name, index % 15, company, description, searchText, now, now);
    }
  })();
  // The FTS5 baseline: the same fields in a full-text index with its own diacritic removal.
  database.exec(`create virtual table documents_fts using fts5(name, company, description,
    content='documents', content_rowid='id', tokenize='unicode61 remove_diacritics 2')`);
  database.exec("insert into documents_fts (documents_fts) values ('rebuild')");
  database.close();
}

async function timed(run: () => Promise<number>): Promise<{ ms: number; hits: number }> {
  let hits = await run();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const start = performance.now();
    hits = await run();
    times.push(performance.now() - start);
  }
  return { ms: median(times), hits };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-"));
  try {
    const handle = await openDatabase({ DATA_DIR: dataDir });
    const fillStart = performance.now();
    fill(path.join(dataDir, "kwitarium.sqlite"));
    console.log(
      `filled ${ROWS} documents of ${OWNERS} owners (${ROWS_OF_MEASURED_OWNER} of the measured one) in ` +
        `${((performance.now() - fillStart) / 1000).toFixed(1)} s`,
    );

    const db = handle.db;
    const userId = 1;
    console.log(`median of ${RUNS} runs, in ms; hits in parentheses\n`);
    console.log(
      ["query", "folded LIKE", "lower() LIKE", "ratio", "FTS5 prefix", "ratio"]
        .map((cell) => cell.padEnd(16))
        .join(""),
    );
    for (const query of QUERIES) {
      const folded = await timed(async () => {
        const { rows } = await documentsRepository.listVisible(db, userId, {
          searchPatterns: searchWords(query).map(containsPattern),
        });
        return rows.length;
      });
      // lower() folds only ASCII letters and knows no accents, so it misses "Żelazko" for "zelazko".
      const lowered = await timed(async () => {
        const pattern = containsPattern(query.toLowerCase());
        const rows = await db
          .selectFrom("documents")
          .selectAll()
          .where("owner_id", "=", userId)
          .where((eb) =>
            eb.or([
              sql<boolean>`lower(name) like ${pattern} escape '\\'`,
              sql<boolean>`lower(company) like ${pattern} escape '\\'`,
              sql<boolean>`lower(description) like ${pattern} escape '\\'`,
            ]),
          )
          .execute();
        return rows.length;
      });
      // FTS5 matches word prefixes across all owners' documents, then keeps the owner's.
      const fts = await timed(async () => {
        const match = query
          .split(/\s+/)
          .map((word) => `"${word.replace(/"/g, '""')}"*`)
          .join(" ");
        const rows = await sql<{ id: number }>`select d.* from documents_fts
          join documents d on d.id = documents_fts.rowid
          where documents_fts match ${match} and d.owner_id = ${userId}`.execute(db);
        return rows.rows.length;
      });
      const cell = (result: { ms: number; hits: number }) =>
        `${result.ms.toFixed(2)} (${result.hits})`.padEnd(16);
      const ratio = (baseline: { ms: number }) => `${(baseline.ms / folded.ms).toFixed(1)}×`.padEnd(16);
      console.log(
        `${query.padEnd(16)}${cell(folded)}${cell(lowered)}${ratio(lowered)}${cell(fts)}${ratio(fts)}`,
      );
    }
    console.log("\nratio: baseline time / folded LIKE time (above 1: the folded search is faster)");
    await handle.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
