import {
  addMonths,
  calendarDayOf,
  formatDay,
  type NotificationAnswer,
  type NotifyAnswer,
} from "@kwitarium/contract";
import { expect } from "vitest";
import { polishDay } from "../../src/services/polishTime.js";
import { createDocument, documentCall, documentFields, type TestUser } from "./documents.js";
import type { TestApp } from "./testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TestDocument {
  name: string;
  /** Days from the test clock's now to the warranty's end. */
  endsInDays?: number;
  lifetime?: boolean;
  /** The warranty's months, 24 when not given. */
  months?: number;
  shared?: boolean;
}

/** The purchase day whose warranty of so many months ends `days` after the test clock's Polish day. */
function boughtFor(service: TestApp, days: number, months: number): string {
  const end = calendarDayOf(polishDay(new Date(service.clock.now().getTime() + days * DAY_MS)));
  if (!end) throw new Error("the test clock names no day");
  return formatDay(addMonths(end, -months));
}

function editorFields(service: TestApp, document: TestDocument): Record<string, string> {
  return documentFields({
    name: document.name,
    length: document.lifetime ? "24000" : String(document.months ?? 24),
    startDate: boughtFor(service, document.endsInDays ?? 365, document.months ?? 24),
    shared: document.shared ? "1" : "0",
  });
}

/** Creates the document through the API as its owner. */
export function addDocument(service: TestApp, owner: TestUser, document: TestDocument): Promise<number> {
  return createDocument(service, owner.token, editorFields(service, document));
}

/** Saves the document again through the editor's call, with the given fields. */
export async function editDocument(
  service: TestApp,
  owner: TestUser,
  documentId: number,
  document: TestDocument,
): Promise<void> {
  const answer = await documentCall(
    service,
    owner.token,
    "POST",
    `doc/${documentId}/edit`,
    editorFields(service, document),
  );
  expect(answer.errorCode).toBe(0);
}

/** Sets the end of the account's validity to the given number of days from the test clock's now. */
export async function setValidityEnd(service: TestApp, userId: number, inDays: number): Promise<void> {
  const ends = new Date(service.clock.now().getTime() + inDays * DAY_MS);
  await service.db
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
