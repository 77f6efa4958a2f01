import type { Page } from "@playwright/test";
import { CalendarPage } from "./pages/calendarPage.js";
import { DetailPage } from "./pages/detailPage.js";
import { ListPage } from "./pages/listPage.js";
import { SettingsPage } from "./pages/settingsPage.js";
import { WiedzaPage } from "./pages/wiedzaPage.js";
import { addPhotograph, createDocument, signedUpAccount, startSignedIn } from "./support/accounts.js";
import { expect, test } from "./support/fixtures.js";
import { keptOnDevice, offlineBanner, untilServedOffline } from "./support/offline.js";
import { jpegPictures } from "./support/pictures.js";

const NEEDS_CONNECTION = "Ta czynność wymaga połączenia z internetem";

/** Every call the page sends to the service from now on. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on("request", (sent) => {
    const { pathname } = new URL(sent.url());
    if (pathname.startsWith("/api/")) calls.push(`${sent.method()} ${pathname}`);
  });
  return calls;
}

test.describe("reading offline", () => {
  test("the list, an opened document with its photographs, the calendar and the knowledge base show what was read last", async ({
    page,
    context,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const today = new Date().toLocaleDateString("sv-SE", { timeZone: "Europe/Warsaw" });
    const docID = await createDocument(request, account, { name: "Pralka", startDate: today, length: "24" });
    await createDocument(request, account, { name: "Toster" });
    for (const picture of await jpegPictures(page, ["#c00000", "#00a000"]))
      await addPhotograph(request, account, docID, picture);
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();
    await untilServedOffline(page);
    await expect(list.rowNames).toHaveText(["Pralka", "Toster"]);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    const calendar = new CalendarPage(page);
    await calendar.openCalendar();
    await expect(calendar.entries.filter({ hasText: "Pralka" }).first()).toBeVisible();
    const entries = await calendar.entries.count();
    const wiedza = new WiedzaPage(page);
    await wiedza.openCategories();
    await wiedza.openCategory("Wadliwy towar");
    const questions = await wiedza.blocks.count();

    await context.setOffline(true);
    const calls = serviceCalls(page);
    await list.openList();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(list.rowNames).toHaveText(["Pralka", "Toster"]);
    await list.rows.filter({ hasText: "Pralka" }).click();
    await expect(detail.head).toContainText("Pralka");
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    await calendar.openCalendar();
    await expect(calendar.entries).toHaveCount(entries);
    await wiedza.openCategories();
    await wiedza.openCategory("Wadliwy towar");
    await expect(wiedza.blocks).toHaveCount(questions);
    await expect(offlineBanner(page)).toBeVisible();

    await detail.openDocument(docID);
    const before = calls.length;
    for (const name of ["Komentarze", "E-mail", "Udostępnij", "Usuń"]) {
      await detail.view.getByRole("button", { name, exact: true }).click();
      await expect(detail.toast).toHaveText(NEEDS_CONNECTION);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    await detail.view.getByRole("link", { name: "Edytuj" }).click();
    await expect(detail.toast).toHaveText(NEEDS_CONNECTION);
    expect(await detail.hash()).toBe(`#podglad/${docID}`);
    // What the service alone can do was never tried.
    expect(calls.slice(before)).toEqual([]);

    await context.setOffline(false);
    await expect(offlineBanner(page)).toBeHidden();
  });

  test("signing out leaves nothing of the user's kept answers and photographs on the device", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Lodówka" });
    const [picture] = await jpegPictures(page, ["#0000c0"]);
    await addPhotograph(request, account, docID, picture ?? "");
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await new ListPage(page).openList();
    await detail.openDocument(docID);
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(1);
    const database = `kwitarium-device-${String(account.user.user_id)}`;
    await expect.poll(async () => (await keptOnDevice(page)).databases[database]).toBe(2);
    expect((await keptOnDevice(page)).caches).toEqual([
      `kwitarium-photographs-${String(account.user.user_id)}`,
    ]);

    const settings = new SettingsPage(page);
    await settings.openSettings();
    await settings.signOut();
    await page.waitForURL(/#login$/);
    await expect.poll(() => keptOnDevice(page)).toEqual({ databases: {}, caches: [] });
  });
});
