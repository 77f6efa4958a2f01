/*
 * Checks the summary of a user's documents: the total and the short list of warranties that end
 * soon. Each test that counts documents signs in a new user and adds documents through a helper
 * that sets their end relative to today, so the totals are exact although the app is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentCall, makeFamily, type TestUser, userWithSession } from "../support/documents.js";
import { addDocument, type TestDocument } from "../support/notifications.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

/**
 * The members other than success are optional because a success and a refusal share this one type.
 */
interface Summary {
  success: boolean;
  total?: number;
  objectList?: { docName: string }[];
  errorCode?: number;
}

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

async function summaryOf(user: TestUser) {
  const answer = await documentCall<Summary>(service, user.token, "GET", "doc/summary");
  return { total: answer.total, soon: (answer.objectList ?? []).map((document) => document.docName) };
}

describe("doc/summary", () => {
  // The window includes both its ends, day 0 and day 60. A lifetime warranty, or none at all,
  // keeps a document off the list even when its end date falls inside the window. The total is 1
  // in each case, because it doesn't depend on the warranty.
  it.each<[string, TestDocument, boolean]>([
    ["ends today, its last day", { name: "Pralka", endsInDays: 0 }, true],
    ["ends in 60 days", { name: "Pralka", endsInDays: 60 }, true],
    ["ends in 61 days", { name: "Pralka", endsInDays: 61 }, false],
    ["ended yesterday", { name: "Pralka", endsInDays: -1 }, false],
    ["has a lifetime warranty", { name: "Pralka", endsInDays: 10, lifetime: true }, false],
    ["has no warranty, bought today", { name: "Pralka", endsInDays: 0, months: 0 }, false],
  ])("counts a document that %s, and lists it as ending soon: %s", async (_case, document, soon) => {
    const user = await userWithSession(service);
    await addDocument(service, user, document);
    expect(await summaryOf(user)).toEqual({ total: 1, soon: soon ? ["Pralka"] : [] });
  });

  // Four of the five end within 60 days, so the list is cut to three and Czajnik, at 40 days,
  // drops out. The documents are added out of order to show that the sort is by end date.
  it("lists the three soonest ends, soonest first, and counts every document", async () => {
    const user = await userWithSession(service);
    for (const [name, endsInDays] of [
      ["Czajnik", 40],
      ["Mikser", 5],
      ["Laptop", 300],
      ["Toster", 20],
      ["Suszarka", 12],
    ] as const)
      await addDocument(service, user, { name, endsInDays });
    expect(await summaryOf(user)).toEqual({ total: 5, soon: ["Mikser", "Suszarka", "Toster"] });
  });

  // The two documents that must stay hidden end soonest, after 1 and 2 days, so a leak would put
  // them at the head of the list as well as raise the total.
  it("covers the family's shared documents and no one else's", async () => {
    const user = await userWithSession(service);
    const relative = await userWithSession(service);
    const outsider = await userWithSession(service);
    await makeFamily(service, [user, relative]);
    await addDocument(service, relative, { name: "Rower rodzinny", endsInDays: 3, shared: true });
    await addDocument(service, relative, { name: "Rower prywatny", endsInDays: 2 });
    await addDocument(service, outsider, { name: "Rower sąsiada", endsInDays: 1, shared: true });
    await addDocument(service, user, { name: "Kask", endsInDays: 30 });

    expect(await summaryOf(user)).toEqual({ total: 2, soon: ["Rower rodzinny", "Kask"] });
  });

  // The token is a word that no sign-in here produced. The summary refuses it with success: false,
  // and the total and list are not checked.
  it("answers an ended session with the no-session refusal", async () => {
    const answer = await documentCall<Summary>(service, "wygasły", "GET", "doc/summary");
    expect(answer).toMatchObject({ success: false, errorCode: 202 });
  });
});
