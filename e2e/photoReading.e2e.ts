/*
 * Checks, in a real browser, that a picked receipt photograph is read into the editor's fields.
 * The tests draw the RECEIPT lines as a picture, attach it, wait for the outcome line and then
 * compare fields, marks and the saved document. Tests that need a reading caught halfway go
 * through readingHeld, which parks the request for the Polish recognition data; the test then lets
 * it go on or breaks it. Listeners and routes are set before the editor opens, since requests made
 * earlier would be missed.
 */
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { EditorPage, pictureFile, receiptFile } from "./pages/editorPage.js";
import { listedDocuments, startWithNewAccount } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { untilServedOffline } from "./support/offline.js";
import { recordCalls } from "./support/requests.js";
import type { RunningService } from "./support/service.js";

/**
 * The figures agree with one another: 129,99 + 24,50 = 154,49, the 23% tax contained in that is
 * 28,89, and 200,00 in cash leaves 45,51. The tests expect the date as 2025-11-14, the total as
 * 154,49 and the NIP without its dashes, so a change here must be carried into their expectations.
 */
const RECEIPT = [
  "     ELEKTROMAX SP. Z O.O.",
  "     ul. Grunwaldzka 12",
  "       80-241 Gdańsk",
  "     NIP 525-100-37-25",
  "14.11.2025 14:35      nr wydr.012345",
  "        PARAGON FISKALNY",
  "Czajnik elektryczny 1 x 129,99 129,99A",
  "Kabel HDMI 2m         1 x 24,50 24,50A",
  "Sprzed. opod. PTU A          154,49",
  "Kwota PTU A 23,00%            28,89",
  "SUMA PTU                      28,89",
  "SUMA PLN                     154,49",
  "Gotówka                      200,00",
  "Reszta                        45,51",
];

/** Every request of the page that goes anywhere but the app's own origin. */
function requestsElsewhere(page: Page, origin: string): string[] {
  // The caller gets this same array and the listener goes on filling it, so it has to be looked at
  // only at the end of a test.
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    // data: and blob: addresses are made inside the page and reach no server, so they do not
    // count.
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  return elsewhere;
}

/** Holds the first request for the Polish recognition data until it is let go on or broken; later ones go on. */
async function holdRecognitionData(page: Page) {
  // A promise's executor runs at once, so this empty function is replaced before the route below
  // can call it; it only gives the variable a value from the start.
  let arrive: (route: Route) => void = () => {};
  const arrived = new Promise<Route>((resolve) => {
    arrive = resolve;
  });
  let holding = true;
  await page.route("**/ocr/pol.traineddata.gz", (route) => {
    // Once the first request is caught, the flag lets later ones through, so a second reading in
    // the same test can load its data.
    if (!holding) return route.continue();
    holding = false;
    // Handing the route over without continuing or aborting it leaves the request pending, which
    // keeps the reading under way for as long as the test wants.
    arrive(route);
    return undefined;
  });
  return {
    arrived,
    // Both wait for the request to arrive, so they hang if no reading ever asks for the data. A
    // route can be settled once: a test calls either release or fail.
    release: async () => (await arrived).continue(),
    fail: async () => (await arrived).abort("connectionrefused"),
  };
}

/** A new account's editor with the receipt picked, its reading held where the Polish data is fetched. */
async function readingHeld(page: Page, service: RunningService, request: APIRequestContext) {
  await startWithNewAccount(page, service, request);
  const editor = new EditorPage(page);
  // The route has to stand before the editor opens, or the data could be fetched before anything
  // holds it.
  const data = await holdRecognitionData(page);
  await editor.openEditor();
  await editor.attach(await receiptFile(page, RECEIPT));
  // From here the reading is known to have started and to be stuck, so tests can look at its
  // progress without racing it.
  await data.arrived;
  return { editor, data };
}

test.describe("reading a receipt's photograph into the editor", () => {
  test("fills the empty fields from the first photograph, keeps what was typed, and marks what it filled", async ({
    page,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const editor = new EditorPage(page);
    const elsewhere = requestsElsewhere(page, service.baseURL);
    const creates = recordCalls(page, /\/api\/doc\/create$/);
    await editor.openEditor();
    await editor.toPane("Opis");
    // Typed before the photograph is attached, so the reading meets a field that is already
    // filled.
    await editor.field("Sklep").fill("Mój ulubiony sklep");
    await editor.toPane("Foto");

    await editor.attach(await receiptFile(page, RECEIPT));
    // The shop is listed as read although its field keeps the typed text; the words in brackets
    // tell the user so.
    await expect(editor.readingOutcome).toHaveText(
      "Odczytano: sklep, NIP, data, kwota, typ (pól już wypełnionych nie zmieniono)",
      { timeout: 20_000 },
    );
    await expectAccessible(page, "the photo pane after a reading");
    await editor.toPane("Dane");
    await expect(editor.field("Data zakupu")).toHaveValue("2025-11-14");
    await expect(editor.choice("Typ")).toHaveText("Paragon");
    await expect(editor.field("Nazwa")).toHaveValue("");
    // Sklep is missing because its value was typed, while Opis is marked because the NIP was
    // written there.
    expect(await editor.markedFields()).toEqual(["Typ", "Data zakupu", "Wartość (zł)", "Opis"]);
    await editor.toPane("Opis");
    await expect(editor.field("Sklep")).toHaveValue("Mój ulubiony sklep");
    await expect(editor.field("Wartość (zł)")).toHaveValue("154,49");
    await expect(editor.field("Opis")).toHaveValue("NIP sprzedawcy: 5251003725");
    await expect(editor.field("Opis")).toHaveAccessibleDescription("odczytano ze zdjęcia – sprawdź");
    await expectAccessible(page, "the description pane with marked fields");

    // A click into the field is enough to drop its mark, with no change of the value; choosing
    // another type below does the same for Typ.
    await editor.field("Wartość (zł)").click();
    expect(await editor.markedFields()).toEqual(["Typ", "Data zakupu", "Opis"]);
    await editor.toPane("Dane");
    await editor.pick("Typ", "Wybierz typ:", "Faktura VAT");
    expect(await editor.markedFields()).toEqual(["Data zakupu", "Opis"]);
    await editor.field("Nazwa").fill("Czajnik");
    await editor.pick("Kategoria", "Wybierz kategorię:", "RTV i AGD");
    await editor.toPane("Opis");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Dokument został dodany");
    // Matching against an array also checks its length, so exactly one create went out. The shown
    // 154,49 travels as 154.49, and the type is the one picked by hand, not the one read.
    expect(creates).toMatchObject([
      {
        name: "Czajnik",
        type: "2",
        company: "Mój ulubiony sklep",
        description: "NIP sprzedawcy: 5251003725",
        amount: "154.49",
        startDate: "2025-11-14",
      },
    ]);
    expect(elsewhere).toEqual([]);
  });

  test("shows its progress while the editor stays usable; Anuluj stops it and the button reads again", async ({
    page,
    service,
    request,
  }) => {
    const { editor, data } = await readingHeld(page, service, request);
    await expect(editor.readingBar).toBeVisible();
    await expect(editor.view.getByText(/^Odczytywanie danych ze zdjęcia: \d+ %$/)).toBeVisible();
    await editor.toPane("Dane");
    await editor.field("Nazwa").fill("Czajnik");
    await editor.toPane("Foto");

    await editor.view.getByRole("button", { name: "Anuluj" }).click();
    await expect(editor.readingBar).toBeHidden();
    // Letting the data through only after the cancel gives a reading that was still alive the
    // chance to fill the fields, which the next checks would catch.
    await data.release();
    await editor.toPane("Opis");
    await expect(editor.field("Sklep")).toHaveValue("");
    expect(await editor.markedFields()).toEqual([]);

    await editor.toPane("Foto");
    await editor.view.getByRole("button", { name: "Odczytaj dane ze zdjęcia" }).click();
    // No remark about kept fields this time: Nazwa is filled, but it is not among the fields a
    // reading fills.
    await expect(editor.readingOutcome).toHaveText("Odczytano: sklep, NIP, data, kwota, typ", {
      timeout: 20_000,
    });
    await editor.toPane("Dane");
    await expect(editor.field("Nazwa")).toHaveValue("Czajnik");
  });

  test("removing the photograph being read stops its reading, and fills nothing from it", async ({
    page,
    service,
    request,
  }) => {
    const { editor, data } = await readingHeld(page, service, request);
    await expect(editor.readingBar).toBeVisible();
    await editor.view.getByRole("button", { name: "Usuń zdjęcie 1" }).click();
    await page.getByRole("dialog", { name: "Kwitarium" }).getByRole("button", { name: "Tak" }).click();
    await expect(editor.thumbnails).toHaveCount(0);
    await expect(editor.readingBar).toBeHidden();
    await data.release();
    // The next photograph's reading ends after the removed one's would have.
    await editor.attach(await pictureFile(page, "pralka.png", 600, 800, "#2c3e50"));
    // A plain coloured picture yields no text, so this outcome belongs to the second photograph
    // and shows that its reading has ended.
    await expect(editor.readingOutcome).toHaveText("Nie udało się odczytać danych ze zdjęcia", {
      timeout: 20_000,
    });
    await editor.toPane("Opis");
    await expect(editor.field("Sklep")).toHaveValue("");
    expect(await editor.markedFields()).toEqual([]);
  });

  test("a photograph without a receipt says that nothing could be read", async ({
    page,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const editor = new EditorPage(page);
    await editor.openEditor();
    await editor.attach(await pictureFile(page, "pralka.png", 600, 800, "#2c3e50"));
    await expect(editor.readingOutcome).toHaveText("Nie udało się odczytać danych ze zdjęcia", {
      timeout: 20_000,
    });
    await expect(editor.view.getByRole("button", { name: "Odczytaj dane ze zdjęcia" })).toBeVisible();
  });

  test("recognition that cannot load says so also on another pane, and changes nothing", async ({
    page,
    service,
    request,
  }) => {
    const { editor, data } = await readingHeld(page, service, request);
    // Leaving the photo pane before the failure means the message has to reach the user through
    // the toast; the outcome line is checked after going back.
    await editor.toPane("Opis");
    await data.fail();
    await expect(editor.toast).toHaveText("Nie udało się odczytać danych ze zdjęcia", { timeout: 20_000 });
    await expect(editor.field("Sklep")).toHaveValue("");
    await editor.toPane("Foto");
    await expect(editor.readingOutcome).toHaveText("Nie udało się odczytać danych ze zdjęcia");
  });

  test("reads offline once its files have loaded, and a document read and saved offline keeps what was read", async ({
    page,
    context,
    service,
    request,
  }) => {
    const account = await startWithNewAccount(page, service, request);
    const editor = new EditorPage(page);
    await editor.openEditor();
    await untilServedOffline(page);
    await editor.attach(await receiptFile(page, RECEIPT));
    // This first reading makes the page load the recognition files while there is still a line;
    // the offline one below depends on them.
    await expect(editor.readingOutcome).toHaveText(/^Odczytano/, { timeout: 20_000 });

    await context.setOffline(true);
    // The reload drops whatever the page kept in memory, so the app and its recognition have to
    // start again without a network.
    await page.reload();
    await editor.openEditor();
    await editor.attach(await receiptFile(page, RECEIPT));
    await expect(editor.readingOutcome).toHaveText("Odczytano: sklep, NIP, data, kwota, typ", {
      timeout: 20_000,
    });
    await editor.toPane("Dane");
    await editor.field("Nazwa").fill("Czajnik");
    await editor.pick("Kategoria", "Wybierz kategorię:", "RTV i AGD");
    await editor.toPane("Opis");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText(/^Zapisano na urządzeniu/);

    await context.setOffline(false);
    const held = () => listedDocuments(request, account);
    // The document is sent some time after the line returns, so the count is polled before the
    // contents are compared.
    await expect.poll(held).toHaveLength(1);
    expect(await held()).toMatchObject([
      {
        docName: "Czajnik",
        docType: 1,
        docCompany: "ELEKTROMAX SP. Z O.O.",
        docDesc: "NIP sprzedawcy: 5251003725",
        docAmount: "154.49",
        docAddDate: "2025-11-14 00:00:00",
      },
    ]);
  });
});
