/*
 * Checks the dates the service derives from the purchase date: the warranty's end and the end of
 * the seller's liability. Each case creates a document through the API and reads the derived date
 * back from its details, so the calculation is tested together with storage and formatting. Most
 * cases sit where calendar arithmetic goes wrong: short months, leap days and year ends.
 */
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

/**
 * Creates a document with this start and length and returns its end date as the details show it,
 * with midnight as the time.
 */
async function endOf(startDate: string, length: string): Promise<unknown> {
  return (await detailOf(await createDocument(service, user.token, { startDate, length }))).docExpDate;
}

// A month's warranty bought on the 28th, 29th, 30th and 31st of each month (where the day exists) ends on the
// same day of the next month, or on that month's last day.
const ONE_MONTH_ON = [
  ["2023-01", "2023-02-28 2023-02-28 2023-02-28 2023-02-28"],
  ["2024-01", "2024-02-28 2024-02-29 2024-02-29 2024-02-29"],
  ["2023-02", "2023-03-28"],
  ["2024-02", "2024-03-28 2024-03-29"],
  ["2023-03", "2023-04-28 2023-04-29 2023-04-30 2023-04-30"],
  ["2023-04", "2023-05-28 2023-05-29 2023-05-30"],
  ["2023-05", "2023-06-28 2023-06-29 2023-06-30 2023-06-30"],
  ["2023-06", "2023-07-28 2023-07-29 2023-07-30"],
  ["2023-07", "2023-08-28 2023-08-29 2023-08-30 2023-08-31"],
  ["2023-08", "2023-09-28 2023-09-29 2023-09-30 2023-09-30"],
  ["2023-09", "2023-10-28 2023-10-29 2023-10-30"],
  ["2023-10", "2023-11-28 2023-11-29 2023-11-30 2023-11-30"],
  ["2023-11", "2023-12-28 2023-12-29 2023-12-30"],
  ["2023-12", "2024-01-28 2024-01-29 2024-01-30 2024-01-31"],
].flatMap(([month, ends]) =>
  (ends ?? "").split(" ").map((end, index) => [`${month}-${28 + index}`, end] as const),
);

describe("the warranty's end", () => {
  // Each table row unfolds by position from the 28th: in "2024-01" the second date, index 1, pairs
  // a purchase on 2024-01-29 with an end on 2024-02-29. A row has as many dates as the month has
  // days from the 28th on, so February 2023 has one.
  it.each(ONE_MONTH_ON)("of a month bought on %s is %s", async (startDate, end) => {
    expect(await endOf(startDate, "1")).toBe(`${end} 00:00:00`);
  });

  // Months are added first and the day is then cut to the target month's length: 31 August plus 6
  // months would be 31 February, which becomes 29 February in 2024. From 29 February, 12 months
  // end on the 28th, but 48 months reach a leap year and keep the 29th.
  it.each([
    ["24 months", "2025-01-20", "24", "2027-01-20"],
    ["36 months", "2025-01-20", "36", "2028-01-20"],
    ["12 months from 29 February", "2024-02-29", "12", "2025-02-28"],
    ["36 months from 29 February", "2024-02-29", "36", "2027-02-28"],
    ["48 months from 29 February, a leap day again", "2024-02-29", "48", "2028-02-29"],
    ["24 months from the last day of a year", "2023-12-31", "24", "2025-12-31"],
    ["6 months from 31 August", "2023-08-31", "6", "2024-02-29"],
    ["no warranty, on the purchase day", "2025-01-20", "0", "2025-01-20"],
  ])("of %s is the right calendar day", async (_case, startDate, length, end) => {
    expect(await endOf(startDate, length)).toBe(`${end} 00:00:00`);
  });

  // The length of 24000 is not added to the date; the details show it as -1, and the purchase date
  // is kept.
  it("of a lifetime warranty stays lifetime", async () => {
    const detail = await detailOf(
      await createDocument(service, user.token, { startDate: "2025-01-20", length: "24000" }),
    );
    expect(detail).toMatchObject({ docWarranty: -1, docAddDate: "2025-01-20 00:00:00" });
  });

  // The client's text says 21 January while 24 months from the purchase end on the 20th, so the
  // stored date shows which of them was used.
  it("is counted by the service, whatever end-date text the client sends", async () => {
    const id = await createDocument(service, user.token, {
      startDate: "2025-01-20",
      length: "24",
      endDate: "Thu Jan 21 2027 11:37:31 GMT+0100 (CET)",
    });
    expect((await detailOf(id)).docExpDate).toBe("2027-01-20 00:00:00");
    // Takes endDate out of the fields, so the edit sends none and the end must be recalculated
    // from the new start and length.
    const { endDate: _left, ...fields } = documentFields({ startDate: "2016-03-10", length: "12" });
    expect((await documentCall(service, user.token, "POST", `doc/${id}/edit`, fields)).errorCode).toBe(0);
    expect((await detailOf(id)).docExpDate).toBe("2017-03-10 00:00:00");
  });

  // The details show -1 but the form sends 24000, so an edit has to translate the length just as a
  // create does.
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
    // Only the start date is given, and the result is a plain date without a time, unlike
    // docExpDate.
    const id = await createDocument(service, user.token, { startDate });
    expect((await detailOf(id)).docLiabilityEnd).toBe(expected);
  });
});
