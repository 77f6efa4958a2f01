import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { type ParsedMail, simpleParser } from "mailparser";
import type { Clock } from "../../src/adapters/clock.js";
import { createMailer } from "../../src/adapters/mailer.js";
import { buildApp } from "../../src/app.js";
import { loadConfig } from "../../src/config.js";
import { type AppContext, contextOn } from "../../src/context.js";
import { connectDatabase } from "../../src/db/database.js";
import type { Database } from "../../src/db/schema.js";
import { prepareDatabase } from "../../src/prepareDatabase.js";
import { createTestDatabase } from "./testDatabase.js";

/** A clock that tests can move. */
export class TestClock implements Clock {
  constructor(private current = new Date()) {}
  now(): Date {
    return new Date(this.current);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
  set(date: Date): void {
    this.current = new Date(date);
  }
}

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** The database itself, for tests that look at or change what is stored behind the service's back. */
  db: Kysely<Database>;
  clock: TestClock;
  /** The database handle's snapshot, as the service's rotating backups take it (SQLite only). */
  snapshot?: (file: string) => Promise<void>;
  /** Mails written to the outbox so far, oldest first, once the work started after answers has ended. */
  outbox(): Promise<ParsedMail[]>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Settings as environment text, over the test defaults. */
  env?: Record<string, string>;
  /** Replaces parts of the context (adapters) after it is built. */
  adapt?: (ctx: AppContext) => Partial<AppContext>;
  /** False: the app answers as an instance still starting until `app.readiness.markReady()`. */
  startsReady?: boolean;
}

/** The whole service on a fresh database of the kind TEST_DB names, with a movable clock and the outbox mailer. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = await createTestDatabase();
  const config = loadConfig({
    PASSWORD_HASH_COST: "test",
    // High enough that suites signing up many users never meet it; rate-limit tests set their own.
    RATE_LIMIT_MAX: "10000",
    PUBLIC_URL: "http://kwitarium.test",
    CLIENT_DIR: path.join(database.settings.DATA_DIR, "no-client"),
    ...database.settings,
    ...options.env,
  });
  const handle = await connectDatabase(config);
  const clock = new TestClock();
  const base = contextOn(handle, config, { clock, mailer: createMailer(config) });
  const ctx: AppContext = { ...base, ...options.adapt?.(base) };
  await prepareDatabase(handle, ctx);
  const app = await buildApp(ctx, { startsReady: options.startsReady ?? true, checksAnswers: true });
  const outboxDir = path.join(config.DATA_DIR, "outbox");
  return {
    app,
    ctx,
    db: handle.db,
    clock,
    ...(handle.snapshot ? { snapshot: handle.snapshot } : {}),
    async outbox() {
      await app.afterAnswer.settled();
      if (!fs.existsSync(outboxDir)) return [];
      const names = fs.readdirSync(outboxDir).sort();
      return Promise.all(names.map((name) => simpleParser(fs.readFileSync(path.join(outboxDir, name)))));
    },
    async close() {
      await app.close();
      ctx.mailer.close();
      await handle.close();
      await database.drop();
    },
  };
}

/** Form-encodes fields the way the client does. */
export function form(fields: Record<string, string | number | boolean>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) params.append(name, String(value));
  return params.toString();
}

export const FORM_HEADERS = { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" };
