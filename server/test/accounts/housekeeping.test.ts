/*
 * Moves the test clock past the end of various records, runs `deleteExpiredRecords` and counts the
 * rows that remain. Each test places some records just past their limit and others just short of
 * it, so deleting too much shows as clearly as deleting too little. All tests share one app whose
 * clock only goes forward, so the times in a test are counted from where it starts.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { remindersRepository } from "../../src/repositories/remindersRepository.js";
import { createFamily, inviteToFamily } from "../../src/services/families.js";
import { deleteExpiredRecords } from "../../src/services/housekeeping.js";
import { takeTurn } from "../../src/services/limits.js";
import { startSession } from "../../src/services/sessions.js";
import { accountCall, signUp } from "../support/accounts.js";
import { createDocument, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestApp;
beforeAll(async () => {
  // Fixed at 30 days, because the first test's day counts depend on how long a sign-in lasts.
  service = await startTestApp({ env: { SESSION_DAYS: "30" } });
});
afterAll(() => service.close());

/**
 * Sessions are given as a number and links by purpose, so a failure shows which link was kept.
 * Sorting makes the comparison independent of the order the database returns rows in.
 */
const rowsOf = async (userId: number) => ({
  sessions: (
    await service.db.selectFrom("sessions").select("expires_at").where("user_id", "=", userId).execute()
  ).length,
  links: (
    await service.db.selectFrom("account_tokens").select("purpose").where("user_id", "=", userId).execute()
  )
    .map((row) => row.purpose)
    .sort(),
});

it("deletes expired sign-ins and links past their validity, used or not, and keeps the live ones", async () => {
  const user = await signUp(service);
  await accountCall(service, "remind", { email: user.email });
  // Part of the work of `remind` may run after its answer, so counting straight away could miss
  // the reset link.
  await service.app.afterAnswer.settled();
  expect(await rowsOf(user.userId)).toEqual({ sessions: 1, links: ["activate", "reset"] });

  // Eight days on: the used activation link and the unused reset link have run out, the sign-in has not.
  service.clock.advance(8 * DAY_MS);
  await deleteExpiredRecords(service.ctx);
  expect(await rowsOf(user.userId)).toEqual({ sessions: 1, links: [] });

  // The second sign-in starts on day 8 and lasts to day 38, the first only to day 30. On day 33
  // one session is left, and it has to be this one.
  await startSession(service.ctx, user.userId);
  service.clock.advance(25 * DAY_MS);
  await deleteExpiredRecords(service.ctx);
  expect(await rowsOf(user.userId)).toEqual({ sessions: 1, links: [] });
});

it("deletes family invitations past their seven days, reminder records of ends passed and year-old unsubscribe links", async () => {
  const inviter = await userWithSession(service);
  await createFamily(service.ctx, inviter.userId);
  expect(await inviteToFamily(service.ctx, inviter.userId, "zaproszony@kwitarium.test")).toBe("sent");
  // The date part of the ISO time, so the end date is the test clock's own day in UTC.
  const today = service.clock.now().toISOString().slice(0, 10);
  const documentId = await createDocument(service, inviter.token);
  // The reminder record ends today, so it is already out of date at the first clean-up, six days
  // later.
  await remindersRepository.claim(
    service.db,
    [{ document_id: documentId, kind: "warranty", lead_days: 7, end_date: today }],
    service.clock.now().toISOString(),
  );
  await remindersRepository.addUnsubscribeToken(
    service.db,
    inviter.userId,
    "stary",
    service.clock.now().toISOString(),
  );
  // Counts whole tables with no filter by user, so another test in this file that adds to them
  // would change these numbers.
  const leftOf = async () => ({
    invitations: (await service.db.selectFrom("family_invitations").select("id").execute()).length,
    sent: (await service.db.selectFrom("reminders_sent").select("end_date").execute()).length,
    links: (await service.db.selectFrom("reminder_unsubscribe_tokens").select("id").execute()).length,
  });

  service.clock.advance(6 * DAY_MS);
  await deleteExpiredRecords(service.ctx);
  // On day 6 the invitation still has a day to run and stays, while the reminder record goes
  // because its end date has passed.
  expect(await leftOf()).toEqual({ invitations: 1, sent: 0, links: 1 });

  // Day 8: the second unsubscribe link starts here, which makes it eight days younger than the
  // first.
  service.clock.advance(2 * DAY_MS);
  await remindersRepository.addUnsubscribeToken(
    service.db,
    inviter.userId,
    "nowy",
    service.clock.now().toISOString(),
  );
  // Now day 368: the first link is 368 days old and goes, the second is 360 days old and stays.
  // The invitation ran out long ago.
  service.clock.advance(360 * DAY_MS);
  await deleteExpiredRecords(service.ctx);
  expect(await leftOf()).toEqual({ invitations: 0, sent: 0, links: 1 });
});

it("deletes limit counts whose window has ended, and keeps those still counting", async () => {
  await takeTurn(service.ctx, "signInToAccount", "ktos@kwitarium.test");
  service.clock.advance(50 * 60 * 1000);
  await takeTurn(service.ctx, "registration", "10.0.0.1");
  // Takes in every counter in the table. Those the earlier tests may have left are gone, as the
  // clean-up ran after the clock had moved 360 days.
  const counted = async () => (await service.db.selectFrom("limit_counters").select("key").execute()).length;
  // Eleven minutes on, the account's hour has ended; the registrations' fifteen minutes have not.
  service.clock.advance(11 * 60 * 1000);
  await deleteExpiredRecords(service.ctx);
  expect(await counted()).toBe(1);
});
