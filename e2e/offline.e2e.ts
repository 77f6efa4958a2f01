/*
 * Covers the app without a connection: first reading what was seen before, then adding documents
 * that wait on the device until they can be sent. The connection is lost in two ways: setOffline
 * takes the whole browser context off the network, while an aborted route leaves the device online
 * and the service out of reach. A page that is to work offline must first be loaded and prepared
 * online, so the order of steps in these tests matters. The request fixture is separate from the
 * browser context, which lets a test ask the service directly what it really holds.
 */
import type { APIRequestContext } from "@playwright/test";
import { CalendarPage } from "./pages/calendarPage.js";
import { DashboardPage } from "./pages/dashboardPage.js";
import { DetailPage } from "./pages/detailPage.js";
import { EditorPage, pictureFile } from "./pages/editorPage.js";
import { ListPage } from "./pages/listPage.js";
import { SettingsPage } from "./pages/settingsPage.js";
import { WiedzaPage } from "./pages/wiedzaPage.js";
import {
  addPhotograph,
  createDocument,
  listedDocuments,
  type SignedUp,
  signedInHeaders,
  signedUpAccount,
  startSignedIn,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { keptOnDevice, offlineBanner, untilServedOffline } from "./support/offline.js";
import { jpegPictures } from "./support/pictures.js";
import { recordCalls, serviceCalls } from "./support/requests.js";

/**
 * The one refusal shared by the buttons and the edit link of an opened document.
 */
const NEEDS_CONNECTION = "Ta czynność wymaga połączenia z internetem";

test.describe("reading offline", () => {
  test("the list, an opened document with its photographs, the calendar and the knowledge base show what was read last", async ({
    page,
    context,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // The Swedish locale writes dates as year-month-day, the form the service is given. The time
    // zone sets the day: at 23:30 UTC on 31 January it is already 2025-02-01 in Warsaw.
    const today = new Date().toLocaleDateString("sv-SE", { timeZone: "Europe/Warsaw" });
    const docID = await createDocument(request, account, { name: "Pralka", startDate: today, length: "24" });
    await createDocument(request, account, { name: "Toster" });
    for (const picture of await jpegPictures(page, ["#c00000", "#00a000"]))
      await addPhotograph(request, account, docID, picture);
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();
    // Has to come before the connection is cut, or a later load could find nothing to answer it.
    await untilServedOffline(page);
    await expect(list.rowNames).toHaveText(["Pralka", "Toster"]);
    const detail = new DetailPage(page);
    // From here each screen is visited once online, because the offline part expects what was read
    // last.
    await detail.openDocument(docID);
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    const calendar = new CalendarPage(page);
    await calendar.openCalendar();
    await expect(calendar.entries.filter({ hasText: "Pralka" }).first()).toBeVisible();
    // count() does not wait, so the entry awaited above keeps it from being taken on an empty
    // calendar. The number is compared with the one found offline.
    const entries = await calendar.entries.count();
    const wiedza = new WiedzaPage(page);
    await wiedza.openCategories();
    await wiedza.openCategory("Wadliwy towar");
    const questions = await wiedza.blocks.count();

    await context.setOffline(true);
    // Recording starts after the cut, so the array holds what the app attempts while offline.
    const calls = serviceCalls(page);
    await list.openList();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(list.rowNames).toHaveText(["Pralka", "Toster"]);
    await expectAccessible(page, "the list offline");
    await list.rows.filter({ hasText: "Pralka" }).click();
    await expect(detail.head).toContainText("Pralka");
    // The selector asks for a src, so a thumbnail left without its picture would not be counted.
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    await calendar.openCalendar();
    await expect(calendar.entries).toHaveCount(entries);
    await wiedza.openCategories();
    await wiedza.openCategory("Wadliwy towar");
    await expect(wiedza.blocks).toHaveCount(questions);
    await expect(offlineBanner(page)).toBeVisible();

    await detail.openDocument(docID);
    // The array keeps growing as calls are made. The length taken here marks where the taps begin:
    // with 7 calls so far, slice(7) returns those added afterwards.
    const before = calls.length;
    for (const name of ["Komentarze", "E-mail", "Udostępnij", "Usuń"]) {
      await detail.view.getByRole("button", { name, exact: true }).click();
      await expect(detail.toast).toHaveText(NEEDS_CONNECTION);
      // Without a connection the button must not get as far as opening its dialog.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    await detail.view.getByRole("link", { name: "Edytuj" }).click();
    await expect(detail.toast).toHaveText(NEEDS_CONNECTION);
    // Editing is a real link, so the address would change if the tap were not held back.
    expect(await detail.hash()).toBe(`#podglad/${docID}`);
    // What the service alone can do was never tried.
    expect(calls.slice(before)).toEqual([]);

    await context.setOffline(false);
    await expect(offlineBanner(page)).toBeHidden();
  });

  test("a service out of reach while the device has network is asked again, and the banner goes once it answers", async ({
    page,
    context,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "Pralka" });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();
    await expect(list.rowNames).toHaveText(["Pralka"]);

    // The browser still counts as online here, so the app can learn of the trouble only from its
    // failed calls.
    await context.route("**/api/**", (route) => route.abort("connectionrefused"));
    // Leaving for the dashboard and coming back makes the screens ask the service again, and those
    // calls fail.
    await new DashboardPage(page).openDashboard();
    await list.openList();
    await expect(offlineBanner(page)).toBeVisible();
    // Recording begins before the route is lifted, so the call that finds the service again cannot
    // be missed.
    const calls = serviceCalls(page);
    await context.unroute("**/api/**");
    // Nothing is tapped: the app finds out by itself.
    await expect(offlineBanner(page)).toBeHidden({ timeout: 10_000 });
    // Shows what made the banner go: the app asked the service on its own, without a tap.
    expect(calls).toContain("GET /api/health");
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
    // Waits for the photograph to be shown, since it has to be fetched before it can be kept.
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(1);
    // The user's number is part of the name, so what is kept for one account is told apart from
    // another's.
    const database = `kwitarium-device-${String(account.user.user_id)}`;
    // Proves that something was kept in the first place; without this the empty result after
    // signing out would say nothing. Polled because the keeping may end after the screen is drawn.
    await expect.poll(async () => (await keptOnDevice(page)).databases[database]).toBe(2);
    expect((await keptOnDevice(page)).caches).toEqual([
      `kwitarium-photographs-${String(account.user.user_id)}`,
    ]);

    const settings = new SettingsPage(page);
    await settings.openSettings();
    await settings.signOut();
    await page.waitForURL(/#login$/);
    // Polled as well: the sign-in address may appear before the removal is finished.
    await expect.poll(() => keptOnDevice(page)).toEqual({ databases: {}, caches: [] });
  });
});

/** What the service holds of the account: each document's name with its photographs as Base64 text. */
async function heldByService(request: APIRequestContext, account: SignedUp) {
  const headers = signedInHeaders(account);
  const held = [];
  for (const document of (await listedDocuments(request, account)) as {
    docName: string;
    docAttach: { objectList: { attID: number }[] };
  }[]) {
    const photographs = [];
    // Fetched one after another, so the texts keep the order of objectList and can be compared
    // with the uploads by position.
    for (const { attID } of document.docAttach.objectList)
      photographs.push(await (await request.get(`/api/att/${attID}`, { headers })).text());
    held.push({ name: document.docName, photographs });
  }
  return held;
}

test.describe("adding offline", () => {
  test("a document with two photographs waits on the device, also across a closed page, and is sent once when the connection returns", async ({
    page,
    context,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await startSignedIn(page, account);
    const editor = new EditorPage(page);
    await editor.openEditor();
    await untilServedOffline(page);

    await context.setOffline(true);
    await editor.attach(await pictureFile(page, "paragon.png", 800, 1200, "#c0392b"));
    await editor.attach(await pictureFile(page, "pralka.png", 600, 900, "#2c3e50"), "Aparat");
    await expect(editor.thumbnails).toHaveCount(2);
    await editor.fillRequired("Pralka Frania", "RTV i AGD", "2025-01-20");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText(
      "Zapisano na urządzeniu. Dokument zostanie wysłany, gdy wróci połączenie z internetem.",
    );
    // The app goes to the list by itself after the message, later than the default wait may allow,
    // hence the longer limit.
    await expect.poll(() => editor.hash(), { timeout: 6000 }).toBe("#lista");
    const list = new ListPage(page);
    const waitingRow = list.rows.filter({ hasText: "Pralka Frania" });
    await expect(waitingRow).toContainText("Oczekuje na wysłanie");
    // A tap on a waiting document leads to the editor, where the line about waiting is expected.
    await waitingRow.click();
    await expect(editor.view.locator(".waitingLine")).toContainText("Oczekuje na wysłanie");
    await expectAccessible(page, "a document waiting on the device, in the editor");

    // Closing the page drops everything held in its memory. The context stays, and with it the
    // stored data and the offline state, so the new page has to start and find the document from
    // the device alone.
    await page.close();
    const reopened = await context.newPage();
    const dashboard = new DashboardPage(reopened);
    await dashboard.openDashboard();
    await expect(dashboard.view.getByRole("status").filter({ hasText: "Oczekuje na wysłanie" })).toHaveText(
      "Oczekuje na wysłanie: 1 dokument",
    );
    await expectAccessible(reopened, "the dashboard with a document waiting");
    const reopenedList = new ListPage(reopened);
    await reopenedList.openList();
    await expect(reopenedList.rows.filter({ hasText: "Pralka Frania" })).toContainText(
      "Oczekuje na wysłanie",
    );
    // Both recorders are attached while still offline; after the connection is back the sending
    // could start before them.
    const creates = recordCalls(reopened, /\/api\/doc\/create$/);
    const uploads = recordCalls(reopened, /\/api\/att\/\d+\/create$/);

    await context.setOffline(false);
    // The uploads are awaited first because their address carries the document's number, so the
    // create must have been answered by then. That makes the count of creates below final enough
    // to compare.
    await expect.poll(() => uploads.length).toBe(2);
    await expect(reopenedList.rows.filter({ hasText: "Oczekuje na wysłanie" })).toHaveCount(0);
    await expect(reopenedList.rowNames).toHaveText(["Pralka Frania"]);
    expect(creates).toHaveLength(1);
    // Compares what the page sent with what the service gives back: same name, same Base64 texts,
    // same order. A second document or a doubled photograph would break the equality.
    await expect
      .poll(() => heldByService(request, account))
      .toEqual([{ name: "Pralka Frania", photographs: uploads.map((upload) => upload.file) }]);
  });

  test("a create whose answer was lost on the way makes one document when it is sent again", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await startSignedIn(page, account);
    const editor = new EditorPage(page);
    await editor.openEditor();
    const creates = recordCalls(page, /\/api\/doc\/create$/);
    // The service gets the create and answers; the answer never reaches the page.
    await page.route("**/api/doc/create", async (route) => {
      // fetch() passes the create on to the service and waits for its answer, then abort()
      // withholds that answer from the page. Removing the route afterwards lets the repeated
      // create through.
      await route.fetch();
      await route.abort("connectionreset");
      await page.unroute("**/api/doc/create");
    });
    await editor.fillRequired("Toster", "RTV i AGD", "2025-03-01");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText(
      "Brak połączenia z serwerem. Dokument zapisano na urządzeniu i zostanie wysłany, gdy połączenie wróci.",
    );
    // The test does nothing to cause the second create; the app sends it by itself, within ten
    // seconds.
    await expect.poll(() => creates.length, { timeout: 10_000 }).toBe(2);
    // The repeated create carries the key of the first, which gives the service the means to
    // recognise the two as one.
    expect(creates[1]?.idempotencyKey).toBe(creates[0]?.idempotencyKey);
    const list = new ListPage(page);
    await list.openList();
    await expect(list.rows.filter({ hasText: "Oczekuje na wysłanie" })).toHaveCount(0);
    await expect(list.rowNames).toHaveText(["Toster"]);
    // Asked of the service itself, because a single row on the list could also come from what the
    // device keeps.
    expect(await heldByService(request, account)).toEqual([{ name: "Toster", photographs: [] }]);
  });
});
