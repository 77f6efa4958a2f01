import { afterAll, beforeAll, expect, it } from "vitest";
import { deleteExpiredSignInRecords } from "../../src/services/housekeeping.js";
import { startSession } from "../../src/services/sessions.js";
import { accountCall, signUp } from "../support/accounts.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp({ env: { SESSION_DAYS: "30" } });
});
afterAll(() => service.close());

const rowsOf = async (userId: number) => ({
  sessions: (
    await service.ctx.db.selectFrom("sessions").select("expires_at").where("user_id", "=", userId).execute()
  ).length,
  links: (
    await service.ctx.db
      .selectFrom("account_tokens")
      .select("purpose")
      .where("user_id", "=", userId)
      .execute()
  )
    .map((row) => row.purpose)
    .sort(),
});

it("deletes expired sign-ins and links past their validity, used or not, and keeps the live ones", async () => {
  const user = await signUp(service);
  await accountCall(service, "remind", { email: user.email });
  await service.app.afterAnswer.settled();
  expect(await rowsOf(user.userId)).toEqual({ sessions: 1, links: ["activate", "reset"] });

  // Eight days on: the used activation link and the unused reset link have run out, the sign-in has not.
  service.clock.advance(8 * DAY_MS);
  await deleteExpiredSignInRecords(service.ctx);
  expect(await rowsOf(user.userId)).toEqual({ sessions: 1, links: [] });

  await startSession(service.ctx, user.userId);
  service.clock.advance(25 * DAY_MS);
  await deleteExpiredSignInRecords(service.ctx);
  expect(await rowsOf(user.userId)).toEqual({ sessions: 1, links: [] });
});
