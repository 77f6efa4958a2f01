/*
 * Checks the month calendar against dates worked out from the current day, so the expected titles
 * and days move with the clock. The helpers at the top turn a year, a month counted from 0 and a
 * day into the texts the calendar shows. The tests follow a document from its purchase day to its
 * warranty end, open it from its entry, page through empty months by swipe and key, and cut off
 * the document request.
 */
import { CalendarPage } from "./pages/calendarPage.js";
import { createDocument, signedUpAccount, startSignedIn, startWithNewAccount } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";

const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";
/** The browser's zone (playwright.config.ts): the calendar opens on this zone's month. */
const TIME_ZONE = "Europe/Warsaw";

/** The month's title as the calendar shows it, from the platform's own Polish names; `month` may overflow. */
function monthTitle(year: number, month: number): string {
  // Date.UTC carries an overflowing month into the year: month 12 of 2026 becomes January 2027,
  // and month -1 becomes December 2025. The date is built and formatted in UTC, so no local zone
  // can push the first day back into the month before.
  const first = new Date(Date.UTC(year, month, 1));
  const name = new Intl.DateTimeFormat("pl", { month: "long", timeZone: "UTC" }).format(first);
  // Polish month names come in lower case, so the first letter is raised. The year is read from
  // the date, not the parameter, as an overflow may have changed it.
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${first.getUTCFullYear()}`;
}

/** "07.03.2026"; `month` counts from 0. */
function polishDay(year: number, month: number, day: number): string {
  return `${String(day).padStart(2, "0")}.${String(month + 1).padStart(2, "0")}.${year}`;
}

/** Today in the browser's zone; `month` counts from 0. */
function today(): { year: number; month: number; day: number; text: string } {
  // The Swedish locale writes dates as 2026-03-07, which serves both as the start date sent to the
  // service and as text to split. Without the zone, a machine running in UTC would still be on
  // yesterday just after midnight in Warsaw.
  const text = new Date().toLocaleDateString("sv-SE", { timeZone: TIME_ZONE });
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  return { year, month: month - 1, day, text };
}

test.describe("the calendar", () => {
  test("shows a document on its purchase day and, two months on, the bell on its warranty end", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const bought = today();
    // Two calendar months on: the same day, or the last day of a shorter month.
    const endMonth = new Date(Date.UTC(bought.year, bought.month + 2, 1));
    // Day 0 of a month is the last day of the one before. Bought on 31 December 2025, month 11,
    // the end month is month 13, February 2026; day 0 of month 14 is 28 February, and the smaller
    // of 31 and 28 gives 28.
    const endDay = Math.min(bought.day, new Date(Date.UTC(bought.year, bought.month + 3, 0)).getUTCDate());
    await createDocument(request, account, { name: "Pralka Frania", startDate: bought.text, length: "2" });
    await startSignedIn(page, account);
    const calendar = new CalendarPage(page);
    await calendar.openCalendar();

    await expect(calendar.loader).toBeHidden();
    await expect(calendar.monthTitle).toHaveText(monthTitle(bought.year, bought.month));
    await expect(calendar.entries).toHaveCount(1);
    await expect(calendar.entries.first()).toContainText("Pralka Frania");
    await expect(calendar.entries.first()).toContainText(polishDay(bought.year, bought.month, bought.day));
    await expect(calendar.day(bought.day)).toHaveClass(/monthCalendar__day--today/);
    await expect(calendar.day(bought.day)).toHaveClass(/monthCalendar__day--marked/);
    await expectAccessible(page, "the calendar");

    await calendar.nextMonth();
    await calendar.nextMonth();
    await expect(calendar.monthTitle).toHaveText(
      monthTitle(endMonth.getUTCFullYear(), endMonth.getUTCMonth()),
    );
    await expect(calendar.entries.first()).toContainText(
      `Do: ${polishDay(endMonth.getUTCFullYear(), endMonth.getUTCMonth(), endDay)}`,
    );
    await expect(calendar.day(endDay).locator(".fa-bell")).toHaveCount(1);
    await expect(calendar.day(endDay)).toHaveAttribute(
      "title",
      'Gwarancja dokumentu "Pralka Frania" kończy się tego dnia',
    );
    await expect(calendar.day(bought.day)).not.toHaveClass(/monthCalendar__day--today/);
  });

  test("a tap on an entry opens the document's detail view", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Odkurzacz", startDate: today().text });
    await startSignedIn(page, account);
    const calendar = new CalendarPage(page);
    await calendar.openCalendar();
    await calendar.entries.first().getByRole("link").click();
    await expect.poll(() => calendar.hash()).toBe(`#podglad/${docID}`);
  });

  test("swipes and the keyboard page the months; a month without documents says so", async ({
    page,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const calendar = new CalendarPage(page);
    await calendar.openCalendar();
    const now = today();
    await expect(calendar.entries).toHaveText(["Brak wydarzeń w tym miesiącu"]);

    // One swipe left reaches the next month. Of the two swipes right, the first undoes it and the
    // second reaches the previous month, from which PageDown returns to the current one.
    await calendar.swipe("left");
    await expect(calendar.monthTitle).toHaveText(monthTitle(now.year, now.month + 1));
    await calendar.swipe("right");
    await calendar.swipe("right");
    await expect(calendar.monthTitle).toHaveText(monthTitle(now.year, now.month - 1));
    await expect(calendar.month.locator("[aria-pressed]")).toHaveCount(0);

    // Key presses go to the focused element, so focus is first put on a button inside the
    // calendar.
    await calendar.view.getByRole("button", { name: "Następny miesiąc" }).focus();
    await page.keyboard.press("PageDown");
    await expect(calendar.monthTitle).toHaveText(monthTitle(now.year, now.month));
    await expect(calendar.entries).toHaveText(["Brak wydarzeń w tym miesiącu"]);
  });

  test("when the documents cannot be fetched the loader goes and the user is told", async ({
    page,
    service,
    request,
  }) => {
    // Set up before sign-in, so that no document request can slip through. The pattern ends at
    // /api/doc and leaves longer addresses, such as one document's own, alone.
    await page.route("**/api/doc", (route) => route.abort("connectionrefused"));
    await startWithNewAccount(page, service, request);
    const calendar = new CalendarPage(page);
    await calendar.open("#kalendarz");
    await expect(calendar.toast).toHaveText(NO_CONNECTION);
    await expect(calendar.toast).toHaveClass(/toast--error/);
    await expect(calendar.loader).toBeHidden();
    await expect(calendar.heading).toBeVisible();
  });
});
