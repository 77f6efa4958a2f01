import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createDocument,
  documentCall,
  documentFields,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;

beforeAll(async () => {
  service = await startTestApp();
  user = await userWithSession(service);
});
afterAll(() => service.close());

const detailOf = (id: number) => documentCall(service, user.token, "GET", `doc/${id}`);

describe("the warranty's end date", () => {
  it.each([
    ["a Warsaw winter text", "Sun Jan 01 2017 12:37:31 GMT+0100 (CET)", "2017-01-01 12:37:31"],
    ["a summer text", "Sat Jul 01 2017 23:59:59 GMT+0200 (CEST)", "2017-07-01 23:59:59"],
    [
      "a long zone name",
      "Mon Jan 02 2017 00:00:00 GMT+0100 (Central European Standard Time)",
      "2017-01-02 00:00:00",
    ],
    [
      "another zone, whose wall clock is kept",
      "Sat Dec 31 2016 19:37:31 GMT-0500 (EST)",
      "2016-12-31 19:37:31",
    ],
    ["no zone name", "Sun Jan 01 2017 12:37:31 GMT+0100", "2017-01-01 12:37:31"],
    ["a leap day", "Mon Feb 29 2016 08:00:00 GMT+0100 (CET)", "2016-02-29 08:00:00"],
  ])("is the wall clock written in %s", async (_case, endDate, expected) => {
    const id = await createDocument(service, user.token, { startDate: "2015-01-01", length: "24", endDate });
    expect((await detailOf(id)).docExpDate).toBe(expected);
  });

  // Unreadable texts: start 2015-01-01 + 24 × 30.43684988 days + 1 day = 2017-01-01 11:37:31.920 UTC.
  it.each([
    ["empty", ""],
    ["not a date", "jutro"],
    ["an ISO instant", "2017-01-01T11:37:31.920Z"],
    ["a day that does not exist", "Thu Feb 30 2017 12:00:00 GMT+0100 (CET)"],
    ["a weekday that does not fit the date", "Mon Jan 01 2017 12:37:31 GMT+0100 (CET)"],
    ["an hour past 23", "Sun Jan 01 2017 24:37:31 GMT+0100 (CET)"],
    ["an unknown month", "Sun Foo 01 2017 12:37:31 GMT+0100 (CET)"],
    ["a text with more after it", "Sun Jan 01 2017 12:37:31 GMT+0100 (CET) i jeszcze coś"],
  ])("is computed from the start and the months when the text is %s", async (_case, endDate) => {
    const id = await createDocument(service, user.token, { startDate: "2015-01-01", length: "24", endDate });
    expect((await detailOf(id)).docExpDate).toBe("2017-01-01 12:37:31");
  });

  it("is computed when the end-date field is not sent at all", async () => {
    const { endDate: _left, ...fields } = documentFields({ startDate: "2016-03-10", length: "0" });
    const answer = await documentCall(service, user.token, "POST", "doc/create", fields);
    expect(answer.errorCode).toBe(0);
    // No warranty: the start plus one day, 2016-03-11 00:00 UTC, which is 01:00 in Warsaw.
    expect((await detailOf(answer.docID as number)).docExpDate).toBe("2016-03-11 01:00:00");
  });

  it("is recomputed on edit when the new text is unreadable", async () => {
    const id = await createDocument(service, user.token);
    const fields = documentFields({ startDate: "2015-01-01", length: "12", endDate: "?" });
    expect((await documentCall(service, user.token, "POST", `doc/${id}/edit`, fields)).errorCode).toBe(0);
    // 2015-01-01 + 12 × 30.43684988 days + 1 day = 2016-01-02 05:48:45.960 UTC.
    expect((await detailOf(id)).docExpDate).toBe("2016-01-02 06:48:45");
  });
});

describe("the warranty's length", () => {
  it.each([
    ["24000", -1, "Mon Jan 01 4015 10:32:00 GMT+0100 (CET)", "4015-01-01 10:32:00"],
    ["24000", -1, "", "4015-01-01 10:32:00"],
    ["120", 120, "", "2025-01-01 11:07:39"],
    ["0", 0, "", "2015-01-02 01:00:00"],
  ])("%s months is kept as %d and ends at the right time", async (length, warranty, endDate, expected) => {
    const id = await createDocument(service, user.token, { startDate: "2015-01-01", length, endDate });
    const detail = await detailOf(id);
    expect(detail).toMatchObject({
      docWarranty: warranty,
      docAddDate: "2015-01-01 00:00:00",
      docExpDate: expected,
    });
  });

  it("stays lifetime when a lifetime document is saved unchanged", async () => {
    const id = await createDocument(service, user.token, { length: "24000" });
    const fields = documentFields({ length: "24000" });
    expect((await documentCall(service, user.token, "POST", `doc/${id}/edit`, fields)).errorCode).toBe(0);
    expect((await detailOf(id)).docWarranty).toBe(-1);
  });
});

describe("the end of the seller's two-year liability", () => {
  it.each([
    ["an ordinary day", "2016-05-20", "2018-05-20"],
    ["29 February, which the later year lacks", "2016-02-29", "2018-02-28"],
    ["the last day of a year", "2019-12-31", "2021-12-31"],
    ["the first day of a year", "2020-01-01", "2022-01-01"],
  ])("falls two years after %s", async (_case, startDate, expected) => {
    const id = await createDocument(service, user.token, { startDate });
    expect((await detailOf(id)).docLiabilityEnd).toBe(expected);
  });
});
