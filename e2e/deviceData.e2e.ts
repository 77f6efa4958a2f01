/*
 * Browser tests check what localStorage and the Cache Storage hold while a user is signed in,
 * after a sign-out and after a session ended from elsewhere. Accounts and documents are set up
 * through the service's API, the page is driven through page models, and the storage is then read
 * from inside the page. The download counter is set up before the page signs in and read once the
 * thumbnails show, since a plain expect on an array does not wait.
 */
import type { Page } from "@playwright/test";
import { DetailPage } from "./pages/detailPage.js";
import { ListPage } from "./pages/listPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { SettingsPage } from "./pages/settingsPage.js";
import {
  addPhotograph,
  createDocument,
  resetPasswordElsewhere,
  signedUpAccount,
  startSignedIn,
} from "./support/accounts.js";
import { expect, test } from "./support/fixtures.js";
import { jpegPictures } from "./support/pictures.js";
import { serviceCalls } from "./support/requests.js";

/** What the page keeps in its storage: localStorage's keys and the photographs in the Cache Storage. */
function deviceRecords(page: Page): Promise<{ keys: string[]; photographs: number }> {
  return page.evaluate(async () => {
    let photographs = 0;
    // The service worker's copies of the app's own files hold nothing of any user.
    const userCaches = (await caches.keys()).filter((name) => name.startsWith("kwitarium-"));
    // A cache's keys are its stored requests, so their number is the number of photographs, summed
    // over the matching caches.
    for (const name of userCaches) photographs += (await (await caches.open(name)).keys()).length;
    return { keys: Object.keys(localStorage).sort(), photographs };
  });
}

/**
 * Kept in sorted order, because deviceRecords sorts the keys and toEqual compares arrays position
 * by position.
 */
const SIGNED_OUT_KEYS = ["docCategory", "docParagon", "isLogged", "sort"];

test.describe("what the device keeps of a user", () => {
  test("photographs come once per sign-in, also after a reload, and sign-out leaves nothing of the user", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Pralka" });
    for (const picture of await jpegPictures(page, ["#c00000", "#00a000"]))
      await addPhotograph(request, account, docID, picture);
    const downloads = serviceCalls(page, /^GET \/api\/att\/\d+$/);
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    expect(downloads).toHaveLength(2);

    await detail.view.getByRole("link", { name: "Strona główna" }).click();
    // Changing the hash opens the document again without loading the page anew. The later reload
    // drops the page's memory as well, so pictures shown after it with the count still at 2 must
    // come from storage.
    await page.evaluate((id) => {
      location.hash = `#podglad/${id}`;
    }, docID);
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    await page.reload();
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    expect(downloads).toHaveLength(2);
    expect((await deviceRecords(page)).photographs).toBe(2);

    const settings = new SettingsPage(page);
    await settings.openSettings();
    await settings.signOut();
    const login = new LoginPage(page);
    await expect(login.startLink).toBeVisible();
    expect(await deviceRecords(page)).toEqual({ keys: SIGNED_OUT_KEYS, photographs: 0 });

    await login.openForm();
    await login.signIn(account.email, account.password);
    await page.waitForURL(/#dashboard$/);
    await detail.openDocument(docID);
    await expect(detail.thumbnails.locator("img[src]")).toHaveCount(2);
    // Two downloads before the sign-out and two after it make 4; a count of 2 would mean the
    // photographs had outlived the sign-out.
    expect(downloads).toHaveLength(4);
  });

  test("an ended session erases the user's records from the device", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "Lodówka" });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.open("#lista");
    await expect(list.rowNames).toHaveText(["Lodówka"]);
    // A new password set elsewhere ends every session of the account.
    await resetPasswordElsewhere(service, request, account.email, "Nowe-haslo-456");

    await page.reload();
    const login = new LoginPage(page);
    await expect(login.startLink).toBeVisible();
    // This document has no photograph, so the keys alone are compared.
    expect((await deviceRecords(page)).keys).toEqual(SIGNED_OUT_KEYS);
  });
});
