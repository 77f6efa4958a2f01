/*
 * Follows photographs from the editor to the service and back: sent over a slow line, failed and
 * sent again, and removed from the detail view. Accounts come from the support helpers, and
 * readyToSave brings the editor to the point where one tap saves. Each test checks the screen
 * first and then asks the service through storedPhotographs, so a message on the page is never
 * taken as proof that the bytes were stored.
 */
import type { Page } from "@playwright/test";
import { DetailPage } from "./pages/detailPage.js";
import { EditorPage } from "./pages/editorPage.js";
import { ListPage } from "./pages/listPage.js";
import {
  addPhotograph,
  createDocument,
  documentRecord,
  type SignedUp,
  signedUpAccount,
  startSignedIn,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { jpegPictures } from "./support/pictures.js";

/** A photograph as a phone takes it: a JPEG of grain, large in bytes, which the browser sends as taken. */
async function largePhotograph(page: Page, name: string, seed: number) {
  // The picture is drawn inside the page, where a canvas exists, and comes back as base64 text
  // because evaluate can return only serialisable values.
  const base64 = await page.evaluate((start) => {
    const canvas = document.createElement("canvas");
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    const image = context.createImageData(canvas.width, canvas.height);
    let value = start;
    for (let index = 0; index < image.data.length; index += 1) {
      // Each byte follows from the one before, so a seed gives the same picture on every run. Seed
      // 7 gives 7 × 1103515245 + 12345 = 7724619060, which leaves 1282168116 after the modulo, and
      // the first red byte is that modulo 256, or 52.
      value = (value * 1103515245 + 12345) % 2147483648;
      // Every fourth byte is the alpha channel and stays at 255, so the picture is opaque.
      image.data[index] = index % 4 === 3 ? 255 : value % 256;
    }
    context.putImageData(image, 0, 0);
    // The data URL's head ends at its only comma; what follows is the base64 that Buffer decodes
    // below.
    return canvas.toDataURL("image/jpeg", 0.95).split(",")[1] ?? "";
  }, seed);
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(base64, "base64") };
}

async function storedPhotographs(page: Page, account: SignedUp, docID: string): Promise<number> {
  // Reads the document's record from the service instead of counting thumbnails, which may also
  // show pictures not yet sent.
  return (await documentRecord(page.request, account, docID)).docAttach.objectList.length;
}

/** The editor of a new document with the pictures picked and its starred fields filled, ready to save. */
async function readyToSave(page: Page, account: SignedUp, pictures: number[]): Promise<EditorPage> {
  await startSignedIn(page, account);
  const editor = new EditorPage(page);
  await editor.openEditor();
  for (const seed of pictures) await editor.attach(await largePhotograph(page, `zdjecie-${seed}.jpg`, seed));
  // All the pictures must have been taken in before the form is filled and saved, or a save could
  // leave with fewer of them.
  await expect(editor.thumbnails).toHaveCount(pictures.length);
  await editor.fillRequired("Ekspres do kawy", "RTV i AGD", "2025-01-20");
  return editor;
}

test.describe("photographs on their way", () => {
  test("over a slow line the document is said to be added only once both large photographs are stored", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const editor = await readyToSave(page, account, [7, 11]);

    // Throttling goes through a DevTools session, which only Chromium offers. It starts after the
    // pictures are picked, so it slows the save and not the preparation. Throughput is in bytes
    // per second, so uploads get 512 KiB a second.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 300,
      downloadThroughput: 256 * 1024,
      uploadThroughput: 512 * 1024,
    });
    // The wait is set up before the click; set up after it, a quick answer could be missed and the
    // test would hang.
    const created = page.waitForResponse(/\/api\/doc\/create$/);
    await editor.bottomButton.click();
    const { docID } = await (await created).json();

    // While the bytes go out the editor shows them going, and claims nothing.
    await expect(editor.view.getByRole("status").filter({ hasText: "Wysyłanie zdjęć…" })).toBeVisible();
    await expect(editor.view.getByRole("progressbar").first()).toBeVisible();
    await expectAccessible(page, "the editor while its photographs go out");
    await expect(page.getByText("Dokument został dodany")).toHaveCount(0);

    await expect(editor.toast).toHaveText("Dokument został dodany", { timeout: 60_000 });
    // Asked straight after the toast and without polling: both photographs must already be stored
    // when the message appears.
    expect(await storedPhotographs(page, account, String(docID))).toBe(2);
    // A throughput of -1 lifts the limit.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  });

  test("a photograph that failed stays on the document and is sent again from the detail view", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const editor = await readyToSave(page, account, [3]);
    // The line drops while the photograph goes out.
    await page.route("**/api/att/*/create", (route) => route.abort("connectionreset"));
    // The route above matches only the photograph upload, so the document itself is created and
    // its ID can be read.
    const created = page.waitForResponse(/\/api\/doc\/create$/);
    await editor.bottomButton.click();
    const { docID } = await (await created).json();
    await expect(editor.view.getByRole("button", { name: "Nie wysłano – ponów" })).toBeVisible();
    await expect(editor.toast).toContainText("nie wszystkie zdjęcia zostały wysłane");

    await editor.open("#lista");
    await expect(new ListPage(page).rows.first()).toContainText("Nie wysłano zdjęć");
    const detail = new DetailPage(page);
    await detail.openDocument(docID);
    const retry = detail.view.getByRole("button", { name: "Nie wysłano – ponów" });
    await expect(retry).toBeVisible();
    await expectAccessible(page, "the detail view with a photograph not sent");
    // The block has to go before the retry, or the second attempt would be cut off like the first.
    await page.unroute("**/api/att/*/create");
    await retry.click();
    // The retry button goes and one thumbnail remains, so the resent photograph takes the failed
    // one's place and is not added beside it.
    await expect(retry).toHaveCount(0);
    await expect(detail.thumbnails).toHaveCount(1);
    await expect(detail.thumbnails.locator("img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    expect(await storedPhotographs(page, account, String(docID))).toBe(1);
  });

  test("a stored photograph is removed from the detail view once the user says so", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Pralka" });
    for (const picture of await jpegPictures(page, ["#c00000", "#00a000"]))
      await addPhotograph(request, account, docID, picture);
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);
    await expect(detail.thumbnails).toHaveCount(2);

    // A locator is looked up afresh at each use, so this one serves both times the question is
    // asked.
    const ask = page.getByRole("dialog", { name: "Kwitarium" });
    await detail.view.getByRole("button", { name: "Usuń zdjęcie 1" }).click();
    await expect(ask).toContainText("Usunąć zdjęcie?");
    await ask.getByRole("button", { name: "Nie" }).click();
    // Refusing must leave both photographs; only then is the same button pressed again and
    // confirmed.
    await expect(detail.thumbnails).toHaveCount(2);

    await detail.view.getByRole("button", { name: "Usuń zdjęcie 1" }).click();
    await ask.getByRole("button", { name: "Tak" }).click();
    await expect(detail.toast).toHaveText("Zdjęcie zostało usunięte");
    await expect(detail.thumbnails).toHaveCount(1);
    expect(await storedPhotographs(page, account, String(docID))).toBe(1);
  });
});
