/*
 * Performs a reminder run over 300 × 240 = 72,000 due documents and checks who is mailed, what
 * each mail lists and what is recorded. Part of the reminders are entered as sent beforehand, so
 * the run has to tell them from the rest at full scale. A repeated run must then find nothing
 * left.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, expect, it } from "vitest";
import { runReminders } from "../../src/services/reminders.js";
import { bulkDocuments, bulkUsers, dayFromToday } from "../support/reminders.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

// More candidates than one statement could bind as parameters on either database, over more users than one
// page of the run reads.
const USERS = 1500;
const OWNERS = 300;
const PER_OWNER = 240;
const ALREADY_MAILED = 100;

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
  service.clock.set(new Date("2027-01-10T11:00:00Z"));
});
afterAll(() => service.close());

it("mails every user what is due at 72,000 candidates, and leaves out what was sent before", {
  timeout: 120_000,
}, async () => {
  const users = await bulkUsers(service, USERS, "wielu");
  // 1500 / 300 = 5, so every fifth user owns documents and the owners spread over the whole user
  // list. USERS must stay a multiple of OWNERS for this to pick exactly 300.
  const owners = users.filter((_, index) => index % (USERS / OWNERS) === 0);
  const end = dayFromToday(service, 7);
  await bulkDocuments(service, owners, PER_OWNER, end);
  const mailedBefore = owners.slice(0, ALREADY_MAILED);
  await service.db
    .insertInto("reminders_sent")
    .columns(["document_id", "kind", "lead_days", "end_date", "sent_at"])
    .expression(
      service.db
        .selectFrom("documents")
        .select(["id", sql<string>`'warranty'`.as("kind"), sql<number>`7`.as("lead_days")])
        .select([sql<string>`${end}`.as("end_date"), sql<string>`${end}`.as("sent_at")])
        .where("owner_id", "in", mailedBefore),
    )
    .execute();

  expect(await runReminders(service.ctx)).toBe(OWNERS - ALREADY_MAILED);
  const mails = await service.outbox();
  expect(new Set(mails.map((mail) => (mail.to && "text" in mail.to ? mail.to.text : "")))).toHaveLength(
    OWNERS - ALREADY_MAILED,
  );
  for (const mail of mails) expect(mail.text?.match(/#podglad\/\d+/g)).toHaveLength(PER_OWNER);
  const recorded = await service.db
    .selectFrom("reminders_sent")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  // 100 × 240 = 24,000 rows were entered above, and the run adds 200 × 240 = 48,000.
  expect(Number(recorded.count)).toBe(OWNERS * PER_OWNER);
  expect(await runReminders(service.ctx)).toBe(0);
});
