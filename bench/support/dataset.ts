// A large SQLite database for the pairs: many users, one million documents, and three measured users with
// 5,000, 1,000 and a handful of documents, a password and a live session each.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { hash } from "@node-rs/argon2";
import SQLite from "better-sqlite3";
import { openDatabase } from "../../server/src/db/database.js";
import { documentSearchText } from "../../server/src/services/documents.js";
import { hashToken } from "../../server/src/services/tokens.js";
import { randomFrom } from "./random.js";

/**
 * Kept in plain text so that a benchmark can log in with it; the database gets only the hash from
 * passwordHash.
 */
export const PASSWORD = "Benchmark-haslo-1";

/**
 * The token is the plain one a client sends; the sessions table holds its hash.
 */
export interface MeasuredUser {
  email: string;
  token: string;
  documents: number;
  /** The id of the user's first document; the others follow it. */
  firstDocumentId: number;
}

/** A user of the crowd that reads the list and a document: a live session and a document of their own. */
export interface Reader {
  token: string;
  /**
   * Starts at 0 and is set once the crowd's documents are added; createDataset leaves out readers
   * still at 0.
   */
  documentId: number;
}

/** How many of the other users get a session, for the pairs of many clients at once. */
const READERS = 200;

/**
 * The caller owns the directory and calls remove when done with it.
 */
export interface Dataset {
  dataDir: string;
  file: string;
  users: { large: MeasuredUser; medium: MeasuredUser; small: MeasuredUser };
  readers: Reader[];
  /** A document of the small user, for the photograph pairs. */
  photoDocumentId: number;
  remove(): void;
}

/**
 * The seeded generator picks by position and length, so adding or reordering entries here or in
 * the lists below changes the generated documents.
 */
export const PRODUCTS = [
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
  "Smartfon",
  "Głośnik",
];
export const SHOPS = [
  "Media Sklep",
  "RTV Łódź",
  "Dom i Ogród",
  "Sklep Sportowy",
  "Market Kraków",
  "Elektro Gdańsk",
];
export const WORDS = [
  "gwarancja",
  "promocja",
  "prezent",
  "naprawa",
  "wymiana",
  "faktura",
  "raty",
  "zwrot",
  "kuchnia",
];
/**
 * Positions matter: createDataset builds each user's tag ids in this order and uses one index for
 * both the name and the id.
 */
export const TAGS = ["dom", "kuchnia", "dziecko", "auto", "święta", "sport"];

/** The measured users and their numbers of documents. */
export const MEASURED = { large: 5000, medium: 1000, small: 20 } as const;

/**
 * Depends on the size alone, so a benchmark can work out a user's email and token without holding
 * the Dataset.
 */
export function measuredUser(size: keyof typeof MEASURED): { email: string; token: string } {
  return { email: `${size}@bench.kwitarium.test`, token: `bench-${size}-token-${"x".repeat(20)}` };
}

/** The measured users' password, hashed as the service hashes it. */
export function passwordHash(): Promise<string> {
  // memoryCost is in KiB: 19456 is 19 MiB. The salt is random, so the hash differs between runs
  // although the documents' picks are seeded.
  return hash(PASSWORD, { memoryCost: 19456, timeCost: 2, parallelism: 1 });
}

/**
 * `users` counts the crowd without the three measured users, while `documents` is the total
 * including their 6,020.
 */
export interface DatasetOptions {
  users: number;
  documents: number;
  /** The measured users' documents are bought in this date's month, their warranties ending two years on. */
  boughtIn?: Date;
}

/** A purchase and a warranty end, as the documents table holds them. */
function documentDates(random: () => number, boughtIn: Date | undefined): [string, string] {
  const pad = (value: number) => String(value).padStart(2, "0");
  // Without a month, two draws choose a year from 2010 to 2025 and a month: 0.5 and 0.25 give
  // 2018-04-15. The other branch draws once, so passing boughtIn also shifts the later picks.
  if (!boughtIn) {
    const day = `20${10 + Math.floor(random() * 16)}-${pad(1 + Math.floor(random() * 12))}-15`;
    return [`${day} 00:00:00`, `${day} 12:00:00`];
  }
  // Days stop at 28, so the date exists in every month and again two years later. A draw of 0.5
  // for March 2025 gives 2025-03-15, ending 2027-03-15.
  const month = `${pad(boughtIn.getMonth() + 1)}-${pad(1 + Math.floor(random() * 28))}`;
  return [`${boughtIn.getFullYear()}-${month} 10:00:00`, `${boughtIn.getFullYear() + 2}-${month} 10:00:00`];
}

/**
 * Lets the service's own code prepare the database, then fills it through a direct connection in
 * one transaction. The measured users come first, then the crowd, then the crowd's documents.
 */
export async function createDataset(options: DatasetOptions): Promise<Dataset> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-"));
  const handle = await openDatabase({ DATA_DIR: dataDir });
  await handle.close();
  // Must be the name openDatabase uses within DATA_DIR, or the inserts would meet a new file
  // without tables.
  const file = path.join(dataDir, "kwitarium.sqlite");
  const database = new SQLite(file);
  database.pragma("journal_mode = WAL");
  const random = randomFrom(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const now = new Date().toISOString();
  // Serves as both the end of payment and the end of the sessions, so neither runs out during a
  // benchmark.
  const aYearOn = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
  // Hashed before the transaction, whose callback is synchronous and cannot await. One hash serves
  // all three measured users.
  const hashed = await passwordHash();

  const addUser = database.prepare(
    `insert into users (email, password_hash, fname, lname, is_active, payment_expire, created_at)
     values (?, ?, 'Jan', 'Kowalski', 1, ?, ?) returning id`,
  );
  const addSession = database.prepare(
    "insert into sessions (token_hash, user_id, expires_at) values (?, ?, ?)",
  );
  const addDocument = database.prepare(`insert into documents
    (owner_id, name, category, type, company, description, amount, warranty, add_date, exp_date, shared,
     search_text, created_at, updated_at)
    values (?, ?, ?, 1, ?, ?, '199.99', 24, ?, ?, 0, ?, ?, ?) returning id`);
  const addTag = database.prepare("insert into tags (owner_id, name) values (?, ?) returning id");
  const linkTag = database.prepare("insert into document_tags (document_id, tag_id) values (?, ?)");

  const users = {} as Dataset["users"];
  const readers: Reader[] = [];
  let photoDocumentId = 0;
  // One commit for all rows instead of one for each, which would make the filling far slower; an
  // error rolls everything back.
  database.transaction(() => {
    // Null tagIds marks a document of the crowd: no tag, and dates spread over the years even when
    // boughtIn is given.
    const addDocumentOf = (owner: number, tagIds: number[] | null) => {
      const name = `${pick(PRODUCTS)} ${Math.floor(random() * 9000) + 1000}`;
      const company = pick(SHOPS);
      const description = `${pick(WORDS)} ${pick(WORDS)}`;
      const tag = tagIds ? Math.floor(random() * TAGS.length) : -1;
      const [bought, ends] = documentDates(random, tagIds ? options.boughtIn : undefined);
      // Holds the same tag that is linked below, so that a search by tag name agrees with the tag
      // tables.
      const searchText = documentSearchText({
        name,
        company,
        description,
        tags: tag >= 0 ? [TAGS[tag] ?? ""] : [],
      });
      const row = addDocument.get(
        owner,
        name,
        Math.floor(random() * 15),
        company,
        description,
        bought,
        ends,
        searchText,
        now,
        now,
      ) as { id: number };
      if (tagIds && tag >= 0) linkTag.run(row.id, tagIds[tag]);
      return row.id;
    };
    // The order of MEASURED counts: the small user comes last, which makes the final
    // photoDocumentId one of theirs.
    for (const [size, count] of Object.entries(MEASURED) as [keyof Dataset["users"], number][]) {
      const { email, token } = measuredUser(size);
      const { id } = addUser.get(email, hashed, aYearOn, now) as { id: number };
      addSession.run(hashToken(token), id, aYearOn);
      const tagIds = TAGS.map((name) => (addTag.get(id, name) as { id: number }).id);
      let firstDocumentId = 0;
      for (let index = 0; index < count; index++) {
        photoDocumentId = addDocumentOf(id, tagIds);
        // Only the first pass assigns, as 0 stands for "not yet set" and row ids start at 1.
        firstDocumentId ||= photoDocumentId;
      }
      users[size] = { email, token, documents: count, firstDocumentId };
    }
    const others: number[] = [];
    for (let index = 0; index < options.users; index++) {
      const { id } = addUser.get(`user${index}@bench.kwitarium.test`, null, aYearOn, now) as { id: number };
      others.push(id);
      if (index < READERS) {
        const token = `bench-reader-${index}-token-${"x".repeat(20)}`;
        addSession.run(hashToken(token), id, aYearOn);
        readers.push({ token, documentId: 0 });
      }
    }
    // For 1,000,000 documents, 993,980 remain. A total below 6,020 gives a negative number and the
    // loop adds nothing.
    const remaining = options.documents - Object.values(MEASURED).reduce((sum, count) => sum + count, 0);
    for (let index = 0; index < remaining; index++) {
      // Deals documents out in turn: with 100,000 users, index 100,000 is the first user's second
      // document. With no users the index is NaN and owner 1 gets them.
      const documentId = addDocumentOf(others[index % others.length] ?? 1, null);
      const reader = readers[index];
      // readers and others were filled from the same index, so in the first round a reader meets a
      // document of their own.
      if (index < others.length && reader) reader.documentId = documentId;
    }
  })();
  // Moves the filling's large write-ahead log into the main file and empties it, so that the
  // measured processes do not start with it.
  database.pragma("wal_checkpoint(TRUNCATE)");
  // Gathers the statistics by which SQLite's planner chooses between indexes.
  database.exec("analyze");
  database.close();
  // Readers without a document drop out: 500 users and 6,120 documents leave 100 for the crowd, so
  // 100 of the 200 readers stay.
  return {
    dataDir,
    file,
    users,
    readers: readers.filter((reader) => reader.documentId > 0),
    photoDocumentId,
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}
