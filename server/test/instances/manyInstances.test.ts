/*
 * Checks that what the service must remember or do only once holds across restarts and across
 * several processes on one database. Each test starts real service processes and drives them over
 * HTTP, reading mails from the outbox in each instance's data folder. Processes and folders are
 * recorded as they are created so that cleanup can find them. The tests with several instances run
 * on PostgreSQL only, while the restart test runs on either database.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newestMailMatch } from "../support/mailbox.js";
import { warrantyEndingOn } from "../support/reminders.js";
import {
  callService,
  processOutbox,
  type ServiceProcess,
  startServiceProcess,
} from "../support/serviceProcess.js";
import { createTestDatabase, type TestDatabase } from "../support/testDatabase.js";

// Several instances share one PostgreSQL database; on SQLite one file belongs to one instance.
const onPostgres = process.env.TEST_DB === "postgres";

let database: TestDatabase;
/**
 * Filled by startInstance and newDataDir and emptied after each test, so cleanup also covers
 * instances started in the middle of a test.
 */
let running: ServiceProcess[] = [];
let dataDirs: string[] = [];
beforeEach(async () => {
  database = await createTestDatabase();
});
// The order matters: processes are killed before their folders are removed and the database they
// use is dropped.
afterEach(async () => {
  await Promise.all(running.map((service) => service.kill()));
  running = [];
  for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDirs = [];
  await database.drop();
});

interface Instance {
  service: ServiceProcess;
  dataDir: string;
}

function newDataDir(): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-instance-"));
  dataDirs.push(dataDir);
  return dataDir;
}

/** An instance on the test's database, with the given data folder (for SQLite: the test's own) or a new one. */
async function startInstance(
  settings: Record<string, string> = {},
  answering: "/api/ready" | "/api/health" = "/api/ready",
  dataDir = newDataDir(),
): Promise<Instance> {
  // Later spreads win: the data folder replaces the one in the database settings, and a test's own
  // settings replace everything before them. The first reminder run is put off by an hour, so no
  // reminder goes out unless a test sets a shorter delay.
  const service = await startServiceProcess(
    { ...database.settings, DATA_DIR: dataDir, REMINDER_FIRST_RUN_SECONDS: "3600", ...settings },
    answering,
  );
  running.push(service);
  return { service, dataDir };
}

/** Instances started together on the test's database, each with a data folder (and outbox) of its own. */
function startInstances(
  count: number,
  settings: Record<string, string> = {},
  answering: "/api/ready" | "/api/health" = "/api/ready",
): Promise<Instance[]> {
  // The default data folder is evaluated on each call, so every instance gets a new one.
  return Promise.all(Array.from({ length: count }, () => startInstance(settings, answering)));
}

/** Registers, activates through the mailed link and signs in, all through one instance; the sign-in token. */
async function activeUser({ service, dataDir }: Instance, email: string): Promise<string> {
  const credentials = { email, hash: "dobre-haslo-123" };
  await callService(service, "register", { ...credentials, fname: "Ala", lname: "Nowak" });
  // The activation mail lies in the outbox of the instance that handled the registration, so the
  // data folder must belong to the same instance as the service.
  const link = newestMailMatch(await processOutbox(dataDir), email, /(\/api\/account\/activate\?token=\S+)/);
  await fetch(`${service.baseUrl}${link?.[1]}`);
  const answer = (await callService(service, "login", credentials)) as { data?: { token?: string } };
  const token = answer.data?.token;
  if (!token) throw new Error(`${email} could not sign in`);
  return token;
}

/** A document whose twelve-month warranty ends about the given number of days from now (not on 29 February). */
function documentEndingIn(days: number, name: string): Record<string, string> {
  // Adds whole days in milliseconds and keeps the first ten characters of the ISO form, which is
  // the date in UTC.
  const dayAfter = (offset: number) =>
    new Date(Date.now() + offset * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // A date of 29 February moves on to 1 March, because the year before a leap year has no such day
  // for a twelve-month warranty to start on.
  const day = dayAfter(days).endsWith("-02-29") ? dayAfter(days + 1) : dayAfter(days);
  return {
    ...warrantyEndingOn(day),
    name,
    category: "12",
    type: "1",
    company: "Sklep AGD",
    description: "",
    amount: "",
    tags: "",
    shared: "0",
  };
}

async function documentNames({ service }: Instance, token: string): Promise<string[]> {
  const answer = await fetch(`${service.baseUrl}/api/doc`, { headers: { "x-auth-token": token } });
  const list = (await answer.json()) as { objectList: { docName: string }[] };
  return list.objectList.map((document) => document.docName);
}

/**
 * Polls up to 200 times with 50 ms between tries, so it gives up after about ten seconds plus the
 * time the checks themselves take. The error names what was awaited.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not happen`);
}

const SIGN_IN_LIMIT = 4;
const TOO_MANY_SIGN_INS = "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.";

/** Wrong passwords for the address, each through the next instance in turn, until one is refused as too many. */
async function wrongPasswordsUntilRefused(instances: readonly Instance[], email: string, from = 0) {
  // With the limit of 4 this makes at most 12 attempts. If three instances each kept their own
  // count, every one would accept its 4 and none would refuse, so the result would be Infinity
  // instead of 5.
  for (let attempt = from; attempt < from + 3 * SIGN_IN_LIMIT; attempt++) {
    const instance = instances[attempt % instances.length] as Instance;
    const answer = await callService(instance.service, "login", { email, hash: `zle-haslo-${attempt}` });
    // The number returned counts from one: when attempts 0 to 3 are accepted and attempt 4 is
    // refused, the result is 5.
    if (answer.errorText === TOO_MANY_SIGN_INS) return attempt + 1;
  }
  return Number.POSITIVE_INFINITY;
}

describe("failed sign-ins", () => {
  it("are counted across a restart", { timeout: 60_000 }, async () => {
    const settings = { RATE_LIMIT_MAX: String(SIGN_IN_LIMIT) };
    // Both starts use the database's own data folder, so on SQLite the restarted process opens the
    // same file.
    const first = await startInstance(settings, "/api/ready", database.settings.DATA_DIR);
    const email = "restart@kwitarium.test";
    await activeUser(first, email);
    // Three failures, one short of the limit, are made before the restart.
    for (let attempt = 0; attempt < SIGN_IN_LIMIT - 1; attempt++) {
      await callService(first.service, "login", { email, hash: `zle-haslo-${attempt}` });
    }
    await first.service.stop();
    const restarted = await startInstance(settings, "/api/ready", database.settings.DATA_DIR);
    // Counting goes on from attempt 3: that is the fourth failure and still accepted, and attempt
    // 4 is refused, which gives 5. Had the count been lost, attempts 3 to 6 would pass and the
    // result would be 8.
    expect(await wrongPasswordsUntilRefused([restarted], email, SIGN_IN_LIMIT - 1)).toBe(SIGN_IN_LIMIT + 1);
  });
});

describe.runIf(onPostgres)("several instances on one PostgreSQL database", () => {
  it("refuse failed sign-ins spread over them at the same count as one instance", {
    timeout: 60_000,
  }, async () => {
    const instances = await startInstances(3, { RATE_LIMIT_MAX: String(SIGN_IN_LIMIT) });
    const [first] = instances as [Instance];
    // Two accounts are used so that the failures made against the first address do not add to the
    // count of the second.
    await activeUser(first, "jedna@kwitarium.test");
    await activeUser(first, "trzy@kwitarium.test");
    const onOne = await wrongPasswordsUntilRefused([first], "jedna@kwitarium.test");
    const overThree = await wrongPasswordsUntilRefused(instances, "trzy@kwitarium.test");
    expect(onOne).toBe(SIGN_IN_LIMIT + 1);
    // Comparing with the single-instance result as well shows that spreading the attempts gains
    // nothing.
    expect(overThree).toBe(onOne);
  });

  it("read through one what another wrote", { timeout: 60_000 }, async () => {
    const [writer, reader] = (await startInstances(2)) as [Instance, Instance];
    const token = await activeUser(writer, "dwie-instancje@kwitarium.test");
    const created = await callService(writer.service, "doc/create", documentEndingIn(100, "Pralka"), token);
    expect(created.errorCode).toBe(0);
    expect(await documentNames(reader, token)).toEqual(["Pralka"]);
    // The second instance edits what the first one created, and the first then has to show the new
    // name, so an instance that kept its own copy of the list would fail.
    await callService(reader.service, `doc/${created.docID}/edit`, documentEndingIn(100, "Lodówka"), token);
    expect(await documentNames(writer, token)).toEqual(["Lodówka"]);
  });

  it("mail a due reminder exactly once among three, across a restart too", { timeout: 60_000 }, async () => {
    // Its reminder run is an hour away, so this instance only prepares the data and sends no
    // reminder. It is also left out of the outboxes counted below.
    const writer = await startInstance();
    const email = "przypomnienie@kwitarium.test";
    const token = await activeUser(writer, email);
    await callService(writer.service, "doc/create", documentEndingIn(7, "Pralka"), token);
    // Their first runs start together, as soon as each is ready.
    const instances = await startInstances(3, { REMINDER_FIRST_RUN_SECONDS: "0" });
    const reminderMails = async () => {
      const outboxes = await Promise.all(instances.map(({ dataDir }) => processOutbox(dataDir)));
      // Each mail is tested on its own, so two reminders to the same address count as two.
      return outboxes.flat().filter((mail) => newestMailMatch([mail], email, /#podglad\//));
    };
    await until(async () => (await reminderMails()).length > 0, "the reminder mail");
    // The three are stopped before the final count, and the restarted instance is too, so the
    // count is taken when none of them is running.
    await Promise.all(instances.map(({ service }) => service.stop()));
    const restarted = await startInstance({ REMINDER_FIRST_RUN_SECONDS: "0" });
    // reminderMails reads this list on every call, so adding the restarted instance includes its
    // outbox in the final count.
    instances.push(restarted);
    await restarted.service.stop();
    expect(await reminderMails()).toHaveLength(1);
  });

  it("migrate once when they start at the same moment on an empty database", {
    timeout: 60_000,
  }, async () => {
    const url = database.settings.DATABASE_URL ?? "";
    // Kysely's migrator takes this advisory lock for its run; holding it keeps every instance waiting.
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    // The lock belongs to this connection and lasts until it is released or the connection ends,
    // so the client must stay open while the instances start.
    await holder.query("select pg_advisory_lock(3853314791062309107)");
    // Waits for the health check, because none of them can become ready while the lock is held.
    const instances = await startInstances(3, {}, "/api/health");
    for (const { service } of instances) {
      const ready = await fetch(`${service.baseUrl}/api/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toMatchObject({ status: "starting" });
      expect((await fetch(`${service.baseUrl}/api/doc`)).status).toBe(503);
    }
    await holder.query("select pg_advisory_unlock(3853314791062309107)");
    await holder.end();
    // Whichever instance gets the lock first migrates, and the others must still become ready
    // after it.
    for (const { service } of instances) {
      await until(async () => (await fetch(`${service.baseUrl}/api/ready`)).ok, "readiness");
    }

    const check = new pg.Client({ connectionString: url });
    await check.connect();
    try {
      const steps = await check.query<{ name: string }>("select name from kysely_migration order by name");
      const names = steps.rows.map((row) => row.name);
      // A set drops duplicates, so the sizes differ if any step was recorded twice.
      expect(new Set(names).size).toBe(names.length);
      expect(names).toContain("012_owner_warranty_end_index");
      // The cast matters: pg returns count(*) as a string, since it is a bigint, and the
      // comparison below expects a number.
      const categories = await check.query<{ count: number }>(
        "select count(*)::int as count from faq_categories",
      );
      // There is one category per JSON file, so seeding done twice would show as a higher count
      // than the number of files.
      const contentFiles = fs.readdirSync(path.resolve(import.meta.dirname, "../../src/content/faq"));
      expect(categories.rows[0]?.count).toBe(contentFiles.filter((name) => name.endsWith(".json")).length);
    } finally {
      await check.end();
    }
  });
});
