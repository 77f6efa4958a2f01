import { addMonths, calendarDayOf, formatDay } from "@kwitarium/contract";
import { expect } from "vitest";
import { documentCall } from "./documents.js";
import type { TestApp } from "./testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The "YYYY-MM-DD" day some days after the clock's Polish day (the tests keep the clock at Polish midday). */
export function dayFromToday(service: TestApp, days: number): string {
  return new Date(service.clock.now().getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** Document fields whose warranty of twelve months ends on the given day (not 29 February, which no
 * twelve months end on). */
export function warrantyEndingOn(
  day: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  const end = calendarDayOf(day);
  if (!end || (end.month === 2 && end.day === 29)) throw new Error(`no twelve months end on ${day}`);
  return { startDate: formatDay(addMonths(end, -12)), length: "12", ...overrides };
}

// Rows of one multi-row insert: well under both databases' bound-parameter limits.
const ROWS_PER_INSERT = 400;

async function insertInSlices<Row>(rows: Row[], insert: (slice: Row[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

/** Activated users written straight to the database in bulk, their ids in order. */
export async function bulkUsers(service: TestApp, count: number, prefix: string): Promise<number[]> {
  const now = service.clock.now().toISOString();
  const rows = Array.from({ length: count }, (_, index) => ({
    email: `${prefix}${index}@kwitarium.test`,
    password_hash: null,
    is_active: 1,
    payment_expire: now,
    created_at: now,
  }));
  await insertInSlices(rows, (slice) => service.db.insertInto("users").values(slice).execute());
  const users = await service.db
    .selectFrom("users")
    .select("id")
    .where("email", "like", `${prefix}%`)
    .orderBy("id")
    .execute();
  return users.map((user) => user.id);
}

/** Documents of each owner whose twelve-month warranty ends on the given day, written in bulk. */
export async function bulkDocuments(
  service: TestApp,
  ownerIds: readonly number[],
  perOwner: number,
  warrantyEnd: string,
): Promise<void> {
  const now = service.clock.now().toISOString();
  const { startDate } = warrantyEndingOn(warrantyEnd);
  const rows = ownerIds.flatMap((owner_id) =>
    Array.from({ length: perOwner }, (_, index) => ({
      owner_id,
      name: `Dokument ${index}`,
      category: 1,
      type: 1,
      amount: null,
      warranty: 12,
      add_date: `${startDate} 00:00:00`,
      exp_date: `${warrantyEnd} 00:00:00`,
      created_at: now,
      updated_at: now,
    })),
  );
  await insertInSlices(rows, (slice) => service.db.insertInto("documents").values(slice).execute());
}

/** Makes the user a new calendar feed address and hands back its path (from "/api/"). */
export async function newCalendarFeed(service: TestApp, token: string): Promise<string> {
  const answer = await documentCall<{ success: boolean; feedUrl: string; webcalUrl: string }>(
    service,
    token,
    "POST",
    "calendar/feed",
  );
  expect(answer.success).toBe(true);
  expect(answer.webcalUrl).toBe(answer.feedUrl.replace("http:", "webcal:"));
  return new URL(answer.feedUrl).pathname;
}

/** The HTTP status the calendar feed at that path answers with. */
export async function feedStatus(service: TestApp, path: string): Promise<number> {
  return (await service.app.inject({ method: "GET", url: path })).statusCode;
}
