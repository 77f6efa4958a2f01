import type { NotificationAnswer, NotifyAnswer } from "../../src/schemas/notifications.js";
import { polishWallClockTime } from "../../src/services/notifications.js";
import type { TestApp } from "./testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TestDocument {
  name: string;
  /** Days from the test clock's now to the warranty's end; ignored for a lifetime warranty. */
  endsInDays?: number;
  lifetime?: boolean;
  shared?: boolean;
}

/** A document written straight to the database, its end date in the wall-clock form documents keep. */
export async function addDocument(
  service: TestApp,
  ownerId: number,
  document: TestDocument,
): Promise<number> {
  const now = service.clock.now();
  const ends = new Date(now.getTime() + (document.endsInDays ?? 365) * DAY_MS);
  const row = await service.ctx.db
    .insertInto("documents")
    .values({
      owner_id: ownerId,
      name: document.name,
      category: 3,
      type: 1,
      amount: null,
      warranty: document.lifetime ? -1 : 24,
      add_date: polishWallClockTime(new Date(now.getTime() - 700 * DAY_MS)),
      exp_date: polishWallClockTime(ends),
      shared: document.shared ? 1 : 0,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function moveWarrantyEnd(
  service: TestApp,
  documentId: number,
  endsInDays: number,
): Promise<void> {
  const ends = new Date(service.clock.now().getTime() + endsInDays * DAY_MS);
  await service.ctx.db
    .updateTable("documents")
    .set({ exp_date: polishWallClockTime(ends) })
    .where("id", "=", documentId)
    .execute();
}

export async function setShared(service: TestApp, documentId: number, shared: boolean): Promise<void> {
  await service.ctx.db
    .updateTable("documents")
    .set({ shared: shared ? 1 : 0 })
    .where("id", "=", documentId)
    .execute();
}

/** Puts the users into one new family. */
export async function makeFamily(service: TestApp, userIds: number[]): Promise<void> {
  const family = await service.ctx.db
    .insertInto("families")
    .values({ created_at: service.clock.now().toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  await service.ctx.db
    .updateTable("users")
    .set({ family_id: family.id })
    .where("id", "in", userIds)
    .execute();
}

export async function leaveFamily(service: TestApp, userId: number): Promise<void> {
  await service.ctx.db.updateTable("users").set({ family_id: null }).where("id", "=", userId).execute();
}

/** Sets the end of the account's validity to the given number of days from the test clock's now. */
export async function setValidityEnd(service: TestApp, userId: number, inDays: number): Promise<void> {
  const ends = new Date(service.clock.now().getTime() + inDays * DAY_MS);
  await service.ctx.db
    .updateTable("users")
    .set({ payment_expire: ends.toISOString() })
    .where("id", "=", userId)
    .execute();
}

/** Calls notify the way the dashboard does. */
export async function notify(service: TestApp, token: string | undefined): Promise<NotifyAnswer> {
  const answer = await service.app.inject({
    method: "GET",
    url: "/api/notify",
    headers: { "x-auth-token": token ?? "[object Object]" },
  });
  if (answer.statusCode !== 200) throw new Error(`notify answered HTTP ${answer.statusCode}: ${answer.body}`);
  return answer.json() as NotifyAnswer;
}

/** The notifications of a successful notify answer. */
export function notificationsOf(answer: NotifyAnswer): NotificationAnswer[] {
  if (!answer.success) throw new Error(`notify refused with errorCode ${answer.errorCode}`);
  return answer.list.objectList;
}
