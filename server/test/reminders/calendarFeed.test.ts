/*
 * Requests a user's iCalendar feed through in-process HTTP calls and checks its events, caching
 * headers, visibility rules and refused addresses. One service and one user serve the whole suite,
 * so documents made in the first test stay for the later ones, and tests that need a clean account
 * make their own users. Feed bodies are parsed before events are compared; only line lengths and
 * empty answers are checked on the raw text.
 */
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createDocument,
  documentCall,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { newCalendarFeed, warrantyEndingOn } from "../support/reminders.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;

beforeAll(async () => {
  service = await startTestApp();
  user = await userWithSession(service);
});
afterAll(() => service.close());

/**
 * Each call gives the user a new address and ends the former one, so a test that reads the same
 * feed twice must keep the path.
 */
const newFeedPath = (who: TestUser) => newCalendarFeed(service, who.token);

function eventsOf(text: string) {
  // Parsing undoes line folding and escaping, so the tests compare the text a calendar program
  // would show.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      url: component.getFirstPropertyValue("url"),
      alarms: component
        .getAllSubcomponents("valarm")
        .map((alarm) => String(alarm.getFirstPropertyValue("trigger"))),
    };
  });
}

describe("the calendar feed", () => {
  it("has an all-day event for each warranty end and liability end, with alarms at the lead times", async () => {
    // Commas, semicolons and line breaks must be escaped in iCalendar text, and the Polish letters
    // take two bytes each in UTF-8, so this name exercises both escaping and folding.
    const name = 'Pralka, "duża"; z suszarką\nżółta łódź';
    const id = await createDocument(service, user.token, {
      ...warrantyEndingOn("2027-03-15"),
      name,
      company: "Sklep; AGD",
    });
    // A length of 24000 means a lifetime warranty, so this document gets only a liability event:
    // 2026-05-05 plus two years is 2028-05-05.
    await createDocument(service, user.token, {
      name: "Zegarek",
      length: "24000",
      startDate: "2026-05-05",
      endDate: "",
    });
    const feed = await service.app.inject({ method: "GET", url: await newFeedPath(user) });
    expect(feed.statusCode).toBe(200);
    expect(feed.headers["content-type"]).toBe("text/calendar; charset=utf-8");
    expect(feed.headers["cache-control"]).toMatch(/^private, max-age=\d+$/);
    // The limit counts bytes, not characters: a line of 74 characters with two Polish letters is
    // already 76 bytes long.
    for (const line of feed.body.split("\r\n")) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);

    const events = eventsOf(feed.body);
    expect(events.map((event) => [event.summary, event.start, event.allDay])).toEqual([
      ["Koniec odpowiedzialności sprzedawcy: Zegarek", "2028-05-05", true],
      [`Koniec gwarancji: ${name}`, "2027-03-15", true],
      [`Koniec odpowiedzialności sprzedawcy: ${name}`, "2028-03-15", true],
    ]);
    const warranty = events[1];
    expect(warranty?.description).toBe("Sklep: Sklep; AGD\nKwota: 149,50\u00a0zł\nData zakupu: 15.03.2026");
    expect(warranty?.url).toBe(`http://kwitarium.test/#podglad/${id}`);
    // This user never changed the reminder settings, so the alarms follow the default lead times
    // of 30 and 7 days.
    expect(warranty?.alarms).toEqual(["-P30D", "-P7D"]);
  });

  it("keeps its UIDs and ETag while nothing changes, and answers a conditional request with 304", async () => {
    const path = await newFeedPath(user);
    const first = await service.app.inject({ method: "GET", url: path });
    const second = await service.app.inject({ method: "GET", url: path });
    expect(eventsOf(second.body).map((event) => event.uid)).toEqual(
      eventsOf(first.body).map((event) => event.uid),
    );
    expect(second.headers.etag).toBe(first.headers.etag);
    const conditional = await service.app.inject({
      method: "GET",
      url: path,
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(conditional.statusCode).toBe(304);
    expect(conditional.body).toBe("");
  });

  it("shows the family's shared documents, not the unshared ones", async () => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    await makeFamily(service, [owner, member]);
    await createDocument(service, owner.token, {
      ...warrantyEndingOn("2027-06-01"),
      name: "Wspólny",
      shared: "1",
    });
    await createDocument(service, owner.token, { ...warrantyEndingOn("2027-06-01"), name: "Prywatny" });
    const feed = await service.app.inject({ method: "GET", url: await newFeedPath(member) });
    const summaries = eventsOf(feed.body).map((event) => event.summary);
    expect(summaries).toContain("Koniec gwarancji: Wspólny");
    // Joining the summaries makes this a substring check; on the array itself, toContain would
    // only find an entry equal to "Prywatny" and would miss one with a prefix.
    expect(summaries.join()).not.toContain("Prywatny");
  });

  it("answers 404 and nothing else for a replaced, unknown or malformed address", async () => {
    const replaced = await newFeedPath(user);
    const current = await newFeedPath(user);
    for (const url of [
      replaced,
      `/api/calendar/${"x".repeat(43)}.ics`,
      "/api/calendar/abc.ics",
      "/api/calendar/..%2F",
    ]) {
      const answer = await service.app.inject({ method: "GET", url });
      expect([answer.statusCode, answer.body]).toEqual([404, ""]);
    }
    // The newest address still works, so the 404 for the replaced one comes from its replacement
    // and not from a feed that is broken altogether.
    expect((await service.app.inject({ method: "GET", url: current })).statusCode).toBe(200);
  });

  it("is known to the reminder settings once made", async () => {
    const fresh = await userWithSession(service);
    expect((await documentCall(service, fresh.token, "GET", "reminders")).feed).toBe(false);
    await newFeedPath(fresh);
    expect((await documentCall(service, fresh.token, "GET", "reminders")).feed).toBe(true);
  });
});
