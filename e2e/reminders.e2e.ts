/*
 * Checks the reminder settings and the calendar feed in the browser, each test on a new account so
 * that it starts from the defaults. Where something is stored, it is read back by another route
 * than the form: a reload for the settings, a direct request for a feed address. Two tests cover
 * saves that must not go through, one stopped in the page for want of a lead time, the other cut
 * off by a simulated lost connection.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { RemindersPage } from "./pages/remindersPage.js";
import { startWithNewAccount } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { serviceCalls } from "./support/requests.js";
import type { RunningService } from "./support/service.js";

const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";
const LEAD_TIMES = [
  "60 dni przed",
  "30 dni przed",
  "14 dni przed",
  "7 dni przed",
  "1 dzień przed",
  "W dniu końca",
] as const;

/**
 * Checks every box in LEAD_TIMES, not just the listed ones: ["30 dni przed", "7 dni przed"] means
 * two ticked and four clear, so an extra tick fails too. A label spelled differently matches no
 * box, and the box it was meant for is then expected clear.
 */
async function expectLeadTimes(reminders: RemindersPage, checked: readonly string[]): Promise<void> {
  for (const label of LEAD_TIMES) {
    await expect(reminders.leadTime(label)).toBeChecked({ checked: checked.includes(label) });
  }
}

/** A fresh account on the pane, its choices read. */
async function openRemindersAsNewAccount(
  page: Page,
  service: RunningService,
  api: APIRequestContext,
): Promise<RemindersPage> {
  await startWithNewAccount(page, service, api);
  const reminders = new RemindersPage(page);
  await reminders.openReminders();
  return reminders;
}

/** What the feed address answers now: its status, and its type when it answers a calendar. */
async function feedAnswer(api: APIRequestContext, address: string) {
  // Sent without a token, so the address alone must open the feed. A 404 comes back as an ordinary
  // answer instead of throwing, which lets a replaced address be compared too.
  const answer = await api.get(address);
  return { status: answer.status(), type: answer.headers()["content-type"] };
}

const CALENDAR = { status: 200, type: "text/calendar; charset=utf-8" };

test.describe("the Przypomnienia pane", () => {
  test("starts with the defaults, saves the choices and shows them after a reload", async ({
    page,
    service,
    request,
  }) => {
    const reminders = await openRemindersAsNewAccount(page, service, request);
    await expect(reminders.tab).toHaveAttribute("aria-selected", "true");
    await expect(reminders.onOffSwitch).toBeChecked();
    await expectLeadTimes(reminders, ["30 dni przed", "7 dni przed"]);
    await expect(reminders.liabilitySwitch).toBeChecked();
    await expectAccessible(page, "the reminders pane");

    // From the defaults 30 and 7, these changes add 60 and the last day and drop 7, leaving the
    // three that must survive the reload.
    await reminders.leadTime("60 dni przed").check();
    await reminders.leadTime("7 dni przed").uncheck();
    await reminders.leadTime("W dniu końca").check();
    await reminders.liabilitySwitch.uncheck();
    await reminders.save();
    await expect(reminders.toast).toHaveText("Zapisano ustawienia przypomnień");
    await expect(reminders.toast).toHaveClass(/toast--success/);
    await expect(reminders.loader).toBeHidden();

    await reminders.reload();
    await expectLeadTimes(reminders, ["60 dni przed", "30 dni przed", "W dniu końca"]);
    await expect(reminders.liabilitySwitch).not.toBeChecked();

    // Off, the choices stay as they were, out of use until reminders are on again.
    await reminders.onOffSwitch.uncheck();
    await expect(reminders.leadTime("30 dni przed")).toBeDisabled();
    await reminders.save();
    // The wording is the same as after the first save, but the reload in between has cleared that
    // toast, so this one belongs to the second save.
    await expect(reminders.toast).toHaveText("Zapisano ustawienia przypomnień");
    await reminders.reload();
    await expect(reminders.onOffSwitch).not.toBeChecked();
    await expectLeadTimes(reminders, ["60 dni przed", "30 dni przed", "W dniu końca"]);
    await expect(reminders.leadTime("60 dni przed")).toBeDisabled();
    await expectAccessible(page, "the reminders pane with reminders off");
  });

  test("asks for a lead time rather than saving reminders that would never come", async ({
    page,
    service,
    request,
  }) => {
    const reminders = await openRemindersAsNewAccount(page, service, request);
    // Recording has to start before the save. The pattern names the method, so the pane's reads do
    // not count, and the list is compared only after the toast, once the page has dealt with the
    // click.
    const saves = serviceCalls(page, /^POST \/api\/reminders$/);
    await reminders.leadTime("30 dni przed").uncheck();
    await reminders.leadTime("7 dni przed").uncheck();
    await reminders.save();
    await expect(reminders.toast).toHaveText("Wybierz co najmniej jeden termin przypomnienia.");
    expect(saves).toEqual([]);
  });

  test("a save without a connection says so, hides the loader and keeps the choices", async ({
    page,
    service,
    request,
  }) => {
    const reminders = await openRemindersAsNewAccount(page, service, request);
    // Fails the POST alone and lets other methods on the same path through, so the save breaks and
    // not the reading of the settings.
    await page.route("**/api/reminders", (route) =>
      route.request().method() === "POST" ? route.abort("internetdisconnected") : route.fallback(),
    );
    await reminders.leadTime("14 dni przed").check();
    await reminders.save();
    await expect(reminders.toast).toHaveText(NO_CONNECTION);
    await expect(reminders.loader).toBeHidden();
    await expectLeadTimes(reminders, ["30 dni przed", "14 dni przed", "7 dni przed"]);
  });
});

test.describe("the calendar feed", () => {
  test("shows a new address once, and a newer one replaces it", async ({
    page,
    context,
    service,
    request,
  }) => {
    // Needed for the clipboard read further down, which the browser could otherwise refuse or ask
    // about.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const reminders = await openRemindersAsNewAccount(page, service, request);

    await reminders.button("Subskrybuj w kalendarzu").click();
    await expect(reminders.toast).toHaveText("Utworzono adres kalendarza");
    await expect(reminders.loader).toBeHidden();
    // Kept for later: after a reload the pane says only that an address exists, and the test still
    // needs this one to see that it stops working.
    const first = await reminders.feedAddress.inputValue();
    expect(first).toMatch(new RegExp(`^${service.baseURL}api/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
    await expect(reminders.calendarLink).toHaveAttribute("href", first.replace(/^http:/, "webcal:"));
    expect(await feedAnswer(request, first)).toEqual(CALENDAR);
    // The success toast's own colours are not the pane's: judge the pane once it has gone.
    await expect(reminders.toast).toBeHidden();
    await expectAccessible(page, "the reminders pane with a feed address");

    await reminders.button("Kopiuj adres").click();
    await expect(reminders.toast).toHaveText("Skopiowano adres kalendarza");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    await reminders.reload();
    await expect(reminders.feedAddress).toHaveCount(0);
    await expect(reminders.pane).toContainText("Masz już adres kalendarza.");

    await reminders.renewAddress();
    await expect(reminders.toast).toHaveText("Utworzono nowy adres kalendarza. Poprzedni już nie działa.");
    const second = await reminders.feedAddress.inputValue();
    expect(second).not.toBe(first);
    expect(await feedAnswer(request, first)).toEqual({ status: 404, type: "text/plain; charset=utf-8" });
    expect(await feedAnswer(request, second)).toEqual(CALENDAR);
  });

  test("a new address is made only once the warning is accepted", async ({ page, service, request }) => {
    const reminders = await openRemindersAsNewAccount(page, service, request);
    await reminders.button("Subskrybuj w kalendarzu").click();
    const address = await reminders.feedAddress.inputValue();

    // Pressed directly, not through renewAddress, because this test has to stop at the warning and
    // decline it.
    await reminders.button("Utwórz nowy adres").click();
    await expect(reminders.nativeAlert).toContainText("Dotychczasowy adres przestanie działać od razu");
    await reminders.nativeAlert.getByRole("button", { name: "Anuluj" }).click();
    await expect(reminders.feedAddress).toHaveValue(address);
    // The unchanged field shows only what the page displays; fetching the address proves that the
    // service has not replaced it either.
    expect(await feedAnswer(request, address)).toEqual(CALENDAR);
  });
});
