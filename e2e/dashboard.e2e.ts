/*
 * Checks the dashboard as the hub of the app: its unread count and notifications dialog, the
 * warranties about to end, the menu and the search that hands over to the document list. Each test
 * uses an account of its own, so counts such as 1 unread or 6 documents are exact. Documents are
 * made through the service before the dashboard opens, with warranty ends set in days from today.
 * Where a test follows a link, it checks the target by the hash or the next screen.
 */
import { addDays, polishDate } from "@kwitarium/contract";
import type { APIRequestContext, Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboardPage.js";
import { DetailPage } from "./pages/detailPage.js";
import { ListPage } from "./pages/listPage.js";
import {
  createDocument,
  documentEndingIn,
  signedUpAccount,
  startSignedIn,
  startWithNewAccount,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { polishToday } from "./support/dates.js";
import { expect, test } from "./support/fixtures.js";
import type { RunningService } from "./support/service.js";

/** The dashboard of a fresh account, open and titled. */
async function openAsNewAccount(
  page: Page,
  service: RunningService,
  request: APIRequestContext,
): Promise<DashboardPage> {
  // Routes a test needs must be in place before this call, because signing in and opening the
  // dashboard may already send the requests they are meant to catch.
  await startWithNewAccount(page, service, request);
  const dashboard = new DashboardPage(page);
  await dashboard.openDashboard();
  return dashboard;
}

test.describe("the dashboard", () => {
  test("shows the unread count and the notifications the service made", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // An end 10 days away is near enough for the service to make a notification; the test with 61
    // days below shows an unread count of 0.
    await documentEndingIn(request, account, "Pralka Frania", 10);
    await startSignedIn(page, account);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();

    await expect(dashboard.unreadCount).toHaveText("1");
    await dashboard.openNotifications();
    await expect(dashboard.notifications).toBeVisible();
    await expect(dashboard.notificationRows).toHaveCount(1);
    const row = dashboard.notificationRows.first();
    await expect(row.locator(".fa-calendar")).toHaveCount(1);
    // Checks the shape of the date only, for example 07.03.2026, not which day it is.
    await expect(row.locator(".notifyRow__date")).toHaveText(/^\d{2}\.\d{2}\.\d{4}$/);
    await expect(row.locator("em")).toHaveText("Kończy się gwarancja");
    await expect(row).toContainText("Pralka Frania");
    await expect(dashboard.notifications).not.toContainText("Brak powiadomień");
    await expectAccessible(page, "the notifications dialog with an entry");
    await dashboard.closeNotifications();
    await expect(dashboard.notifications).toBeHidden();
  });

  test("a notification opens the document it is about", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    const docID = await documentEndingIn(request, account, "Pralka Frania", 10);
    await startSignedIn(page, account);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();
    await dashboard.openNotifications();
    await dashboard.notificationRows.first().getByRole("link").click();

    await expect(new DetailPage(page).heading).toBeVisible();
    expect(await dashboard.hash()).toBe(`#podglad/${docID}`);
    // A count of 0 asks for more than a hidden dialog: it has to be gone from the page after the
    // change of screen.
    await expect(dashboard.notifications).toHaveCount(0);
    // Seen in its detail view, the notification is read: the count is 0 again, and not in alarm red.
    await dashboard.openDashboard();
    await expect(dashboard.unreadCount).toHaveText("0");
    // A fully transparent background is how the badge looks without its alarm colour.
    await expect(dashboard.unreadCount.locator(".eventCount__badge")).toHaveCSS(
      "background-color",
      "rgba(0, 0, 0, 0)",
    );
  });

  test("under the search box, the next three warranty ends within 60 days lead to their documents", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const ids = new Map<string, number>();
    // The days are out of order on purpose of the check: sorted they are 0, 20, 45, 50 and 70. The
    // first three are shown, 50 is within the 60 days but comes fourth, and 70 is beyond them.
    for (const [name, days] of [
      ["Odkurzacz", 50],
      ["Czajnik", 0],
      ["Laptop", 70],
      ["Mikser", 20],
      ["Toster", 45],
    ] as const)
      ids.set(name, await documentEndingIn(request, account, name, days));
    // A length counts months, so 24000 is 2,000 years: this warranty stays out of the list, but
    // the document still counts in the total.
    await createDocument(request, account, { name: "Zegarek", length: "24000" });
    await startSignedIn(page, account);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();

    await expect(dashboard.endingSoon.getByRole("heading")).toHaveText("Wkrótce kończy się gwarancja");
    const entries = dashboard.endingSoon.getByRole("listitem");
    // Given an array, toHaveText compares the number of entries and their order too, so an extra
    // or misplaced warranty fails here. An end today reads as the last day, not as 0 days left.
    await expect(entries).toHaveText([
      `Czajnik ${polishDate(polishToday())} · ostatni dzień`,
      `Mikser ${polishDate(addDays(polishToday(), 20))} · zostało 20 dni`,
      `Toster ${polishDate(addDays(polishToday(), 45))} · zostało 45 dni`,
    ]);
    // Six is the five documents from the loop and the Zegarek made after it; the total is not
    // limited to the entries shown.
    await expect(dashboard.endingSoon.getByRole("link", { name: "Wszystkie dokumenty: 6" })).toBeVisible();
    await expectAccessible(page, "the dashboard with warranties running out");
    await expect(
      dashboard.view.getByRole("navigation", { name: "Menu główne" }).getByRole("link"),
    ).toHaveCount(4);

    // nth counts from 0, so this is the second entry, Mikser, whose id was kept in the map when it
    // was made.
    await entries.nth(1).getByRole("link").click();
    expect(await dashboard.hash()).toBe(`#podglad/${ids.get("Mikser")}`);
  });

  test("shows no warranties running out when none ends within 60 days", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // 61 is the first number of days outside the limit. With nothing to list, the whole section is
    // missing, not shown empty.
    await documentEndingIn(request, account, "Laptop", 61);
    await startSignedIn(page, account);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();
    await expect(dashboard.unreadCount).toHaveText("0");
    await expect(dashboard.endingSoon).toHaveCount(0);
  });

  test("the four menu buttons lead to their screens' routes", async ({ page, service, request }) => {
    const dashboard = await openAsNewAccount(page, service, request);
    const menu = dashboard.view.getByRole("navigation", { name: "Menu główne" });
    await expect(menu.getByRole("link")).toHaveText(["Dodaj", "Dokumenty", "Kalendarz", "Wiedza"]);
    const routes: [label: string, hash: string][] = [
      ["Dodaj", "#dodaj"],
      ["Dokumenty", "#lista"],
      ["Kalendarz", "#kalendarz"],
      ["Wiedza", "#wiedza"],
    ];
    // Only the link targets are read, without a click, so the dashboard stays open for all four
    // checks.
    for (const [label, hash] of routes) {
      await expect(menu.getByRole("link", { name: label })).toHaveAttribute("href", hash);
    }
  });

  test("a search of two characters clears the field and asks for three", async ({
    page,
    service,
    request,
  }) => {
    const dashboard = await openAsNewAccount(page, service, request);
    await dashboard.search("ab");
    await expect(dashboard.toast).toHaveText("Wprowadź przynajmniej 3 znaki");
    await expect(dashboard.toast).toHaveClass(/toast--warning/);
    // The field is emptied and the hash below stays the same, so the short text leads to no search
    // screen.
    await expect(dashboard.searchField).toHaveValue("");
    expect(await dashboard.hash()).toBe("#dashboard");
  });

  test("a search of three characters goes to the document list with the text as typed", async ({
    page,
    service,
    request,
  }) => {
    const dashboard = await openAsNewAccount(page, service, request);
    // The wait is set up before the search, which could otherwise send its request unnoticed.
    const searched = page.waitForRequest((sent) =>
      new URL(sent.url()).pathname.startsWith("/api/search/doc/"),
    );
    // Two spaces and one letter make three characters. Trimmed, the text would be one character
    // long and too short to search for.
    await dashboard.search("  ż");
    const path = new URL((await searched).url()).pathname;
    // The text travels percent-encoded in the path, the letter as %C5%BC and each space as %20, so
    // it is decoded before the comparison.
    expect(decodeURIComponent(path.slice("/api/search/doc/".length))).toBe("  ż");
    await expect(new ListPage(page).emptyMessage).toHaveText("Nic nie znaleziono");
  });

  test("a search with a slash reaches the list as typed, by the button or by Enter", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "Zestaw AGD/RTV" });
    await createDocument(request, account, { name: "Pralka Frania" });
    await startSignedIn(page, account);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();
    // An unencoded slash would split the search text into two path segments. The second document
    // does not match and shows that the list is filtered.
    await dashboard.search("AGD/RTV");
    const list = new ListPage(page);
    await expect(list.rowNames).toHaveText(["Zestaw AGD/RTV"]);

    // Going back to the dashboard takes the list off the screen, so the rows checked next come
    // from the search by Enter and are not left over from the button.
    await dashboard.openDashboard();
    await dashboard.searchField.fill("AGD/RTV");
    await dashboard.searchField.press("Enter");
    await expect(list.rowNames).toHaveText(["Zestaw AGD/RTV"]);
  });

  test("when the notifications cannot be fetched the menu still shows and the user is told", async ({
    page,
    service,
    request,
  }) => {
    // Aborting the request imitates a service that cannot be reached, which is different from one
    // that answers with an error.
    await page.route("**/api/notify", (route) => route.abort("connectionrefused"));
    const dashboard = await openAsNewAccount(page, service, request);
    await expect(dashboard.toast).toHaveText("Brak połączenia z serwerem. Spróbuj ponownie później.");
    await expect(dashboard.toast).toHaveClass(/toast--error/);
    // The loader has to go after a failure as well, or it would stay over a menu that needs no
    // notifications to work.
    await expect(dashboard.loader).toBeHidden();
    await expect(dashboard.view.getByRole("link", { name: "Dokumenty" })).toBeVisible();
  });
});
