/*
 * Browser tests drive the document editor through its photo, data and description panes, and check
 * both what the page shows and what the service received or stored. Many start from asNewAccount,
 * whose fresh account means that a document found later is the one the test made. Recorded calls
 * gather in arrays while the page works, so a recorder is set up before the save and read after a
 * toast or another visible sign that the save has ended. Two edit tests first create their
 * document straight through the API, and the last group leaves the editor with unsaved input, by a
 * link or by a lost session.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { DetailPage } from "./pages/detailPage.js";
import { EditorPage, pictureFile } from "./pages/editorPage.js";
import { ListPage } from "./pages/listPage.js";
import { LoginPage } from "./pages/loginPage.js";
import {
  documentRecord,
  joinFamily,
  listedDocuments,
  PASSWORD,
  signedInHeaders,
  signedUpAccount,
  startSignedIn,
  startWithNewAccount,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { recordCalls } from "./support/requests.js";
import type { RunningService } from "./support/service.js";

/** The editor's page model for a fresh account that the page starts signed in as. */
async function asNewAccount(page: Page, service: RunningService, request: APIRequestContext) {
  // The headers belong to the same account as the page's session, so direct API calls and the page
  // see the same documents.
  const account = await startWithNewAccount(page, service, request);
  return { editor: new EditorPage(page), account, headers: signedInHeaders(account) };
}

test.describe("the document editor", () => {
  test("saves a new document with two photographs that come back byte for byte", async ({
    page,
    service,
    request,
  }) => {
    const { editor, account, headers } = await asNewAccount(page, service, request);
    // Both recorders must be in place before the last tap on the bottom button; calls made earlier
    // than a recorder would be missed.
    const creates = recordCalls(page, /\/api\/doc\/create$/);
    const uploads = recordCalls(page, /\/api\/att\/\d+\/create$/);
    await editor.openEditor();
    await expect(editor.bottomButton).toHaveText("Dalej");

    // The first picture is larger than the stored limit and the second is smaller, so one save
    // covers both the scaled and the unscaled case. The second also comes in by the other button,
    // "Aparat".
    await editor.attach(await pictureFile(page, "paragon.png", 3000, 4000, "#c0392b"));
    await editor.attach(await pictureFile(page, "pralka.png", 600, 900, "#2c3e50"), "Aparat");
    await expect(editor.thumbnails).toHaveCount(2);

    // One button serves all three panes: here it moves from the photographs to the data and still
    // reads "Dalej", the next tap moves to the description, and there its text becomes "Zapisz"
    // and a tap saves.
    await editor.bottomButton.click();
    await expect(editor.bottomButton).toHaveText("Dalej");
    await editor.field("Nazwa").fill("Pralka Frania");
    await editor.pick("Kategoria", "Wybierz kategorię:", "RTV i AGD");
    await editor.pick("Typ", "Wybierz typ:", "Faktura VAT");
    await editor.field("Data zakupu").fill("2015-01-01");
    await editor.pick("Okres gwarancji", "Wybierz okres gwarancji:", "36 miesięcy");
    await editor.chooseTags(["dom", "pralnia"]);
    await expect(editor.choice("Tagi")).toHaveText("dom,pralnia");
    await editor.bottomButton.click();
    await expect(editor.bottomButton).toHaveText("Zapisz");
    await editor.field("Sklep").fill("Sklep AGD");
    // Typed with a space between thousands, a decimal comma and the currency; the create call is
    // expected to carry it as 1299.99.
    await editor.field("Wartość (zł)").fill("1 299,99 zł");
    await editor.bottomButton.click();

    await expect(editor.toast).toHaveText("Dokument został dodany");
    await expect(editor.toast).toHaveClass(/toast--success/);
    // The move to the list may come some time after the toast, so the address is polled for up to
    // 6 seconds instead of being read once.
    await expect.poll(() => editor.hash(), { timeout: 6000 }).toBe("#lista");
    const list = new ListPage(page);
    await expect(list.rowNames).toHaveText(["Pralka Frania"]);
    await list.rowNames.first().click();
    const detail = new DetailPage(page);
    await detail.head.waitFor();
    await expect(detail.thumbnails.locator("img[src^='data:image/jpeg;base64,']")).toHaveCount(2);
    // A data URL is split at its comma, which leaves the bare base64 text, the same form in which
    // the upload sends the file and the service returns it.
    const shown = await detail.thumbnails
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("src")?.split(",")[1] ?? ""));

    // Comparing the whole array also proves that exactly one create was sent. The end date is
    // derived: 2015-01-01 plus the 36 months picked gives 2018-01-01. Choices made by their label
    // travel as number strings, such as "36" for "36 miesięcy".
    expect(creates).toEqual([
      {
        name: "Pralka Frania",
        category: "12",
        type: "2",
        company: "Sklep AGD",
        description: "",
        amount: "1299.99",
        tags: "dom,pralnia",
        length: "36",
        startDate: "2015-01-01",
        endDate: "2018-01-01",
        shared: "0",
        // Every try of the create carries one key, so the service makes the document once.
        idempotencyKey: expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
      },
    ]);
    expect(uploads).toHaveLength(2);
    // The account is new and has saved once, so the first listed document is the one just made.
    const [document] = await listedDocuments(request, account);
    const record = await documentRecord(request, account, document.docID);
    const stored = await Promise.all(
      record.docAttach.objectList.map(async ({ attID }: { attID: number }) =>
        (await request.get(`/api/att/${attID}`, { headers })).text(),
      ),
    );
    // Neither the uploads nor the record's attachments are assumed to come in a given order, so
    // both sides are sorted. The sort changes the stored array in place, and the next check relies
    // on that when it compares the shown pictures with it.
    expect(stored.sort()).toEqual(uploads.map((upload) => upload.file).sort());
    expect(shown.sort()).toEqual(stored);
    for (const upload of uploads) {
      expect(upload.mime).toBe("image/jpeg");
      // The expected size is computed from the length of the base64 text and compared as a string,
      // so the page must send the same unrounded quotient. For a text of 2184 characters the sum
      // is (2184 - 814) / 1.37, about 1000.
      expect(upload.size).toBe(String(((upload.file?.length ?? 0) - 814) / 1.37));
    }
    // The files are decoded in the browser, as the test's own process has no Image to measure them
    // with.
    const sizes = await page.evaluate(
      (files) =>
        Promise.all(
          files.map(async (file) => {
            const image = new Image();
            image.src = `data:image/jpeg;base64,${file}`;
            await image.decode();
            return [image.naturalWidth, image.naturalHeight];
          }),
        ),
      uploads.map((upload) => upload.file),
    );
    // A 3000 × 4000 receipt is stored at 2560 on its long edge, a small picture as large as it was.
    expect(sizes.sort()).toEqual([
      [1920, 2560],
      [600, 900],
    ]);
  });
});

/** The fields of a document as the service's create call takes them. */
const TELEWIZOR = {
  name: "Telewizor",
  category: "12",
  type: "3",
  company: "RTV Euro",
  description: "Salon",
  amount: "1999.99",
  tags: "salon,prezent",
  length: "24000",
  startDate: "2015-03-01",
  endDate: "",
  shared: "1",
};

test.describe("the editor's checks and edits", () => {
  test("each pane and each dialog passes axe", async ({ page, service, request }) => {
    const { editor } = await asNewAccount(page, service, request);
    await editor.openEditor();
    // A picture is attached first so that the check covers the pane with a thumbnail in it.
    await editor.attach(await pictureFile(page, "paragon.png", 400, 300, "#c0392b"));
    await expectAccessible(page, "the photo pane");
    await editor.toPane("Dane");
    await expectAccessible(page, "the data pane");
    // Each dialog is opened, checked and closed before the next one, since an open dialog would
    // stand in the way of the next field. The pair holds the field's label and the title its
    // dialog is found by.
    for (const [field, title] of [
      ["Kategoria", "Wybierz kategorię:"],
      ["Typ", "Wybierz typ:"],
      ["Okres gwarancji", "Wybierz okres gwarancji:"],
      ["Tagi", "Wybierz tagi:"],
    ] as const) {
      await editor.choice(field).click();
      await editor.dialog(title).waitFor();
      await expectAccessible(page, `the dialog ${title}`);
      await editor.dialog(title).getByRole("button", { name: "Zamknij" }).click();
    }
    await editor.toPane("Opis");
    await expectAccessible(page, "the description pane");
  });

  test("with no family the share switch says where to make one; with a family it shares", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await startSignedIn(page, account);
    const editor = new EditorPage(page);
    const creates = recordCalls(page, /\/api\/doc\/create$/);
    await editor.openEditor();
    // The helper ends on the pane with the share switch and the saving button, so the bottom
    // button's next tap sends the create.
    await editor.fillRequired("Rower", "Sport i rekreacja", "2026-05-01");

    await editor.shareChoice("Tak").click();
    await expect(editor.shareNote).toHaveText("Nie należysz do rodziny – utwórz ją w Ustawieniach");
    // The refused tap must leave the switch off; otherwise the document would look shared while
    // there is no family to share it with.
    await expect(editor.shareChoice("Tak")).toHaveAttribute("aria-pressed", "false");
    await expectAccessible(page, "the editor's note of a share with no family");
    // The note's link leads to the family pane, asking first since the editor holds input.
    await editor.shareNote.getByRole("link", { name: "Ustawieniach" }).click();
    await expect(editor.nativeAlert).toContainText("Porzucić zmiany?");
    await editor.nativeAlert.getByRole("button", { name: "Zostań" }).click();
    expect(await editor.hash()).toBe("#dodaj");

    // The family is made through the API while the editor stays open, so the same switch has to
    // accept the next tap without a reload and with the input still in place.
    await joinFamily(request, account, await signedUpAccount(service, request));
    await editor.shareChoice("Tak").click();
    await expect(editor.shareChoice("Tak")).toHaveAttribute("aria-pressed", "true");
    await expect(editor.shareNote).toHaveCount(0);
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Dokument został dodany");
    // One create with "1" shows that the earlier refused tap left no trace in what is sent.
    expect(creates.map((create) => create.shared)).toEqual(["1"]);
  });

  test("a file chooser closed without a picture adds nothing and says so", async ({
    page,
    service,
    request,
  }) => {
    const { editor } = await asNewAccount(page, service, request);
    await editor.openEditor();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await editor.view.getByRole("button", { name: "Galeria" }).click();
    // An empty list completes the chooser with no file picked.
    await (await chooser).setFiles([]);
    await expect(editor.toast).toHaveText("Nie wybrano fotografii");
    await expect(editor.thumbnails).toHaveCount(0);
  });

  test("a missing starred field shows the warning and sends nothing", async ({ page, service, request }) => {
    const { editor } = await asNewAccount(page, service, request);
    const creates = recordCalls(page, /\/api\/doc\/create$/);
    await editor.openEditor();
    await editor.toPane("Dane");
    await editor.field("Nazwa").fill("Pralka");
    await editor.field("Data zakupu").fill("2015-01-01");
    await editor.toPane("Opis");
    // Name, date and shop are filled, but no category or type is picked, so the save has to stop
    // at the page's own check.
    await editor.field("Sklep").fill("Sklep AGD");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Wypełnij wszystkie pola z gwiazdką w formularzach");
    await expect(editor.toast).toHaveClass(/toast--warning/);
    await expect(editor.loader).toBeHidden();
    // An empty array would pass at any earlier moment too, so it is checked after the warning has
    // shown and the loader is hidden.
    expect(creates).toEqual([]);
  });

  test("after opening the editor three times one tap on Zapisz sends one create", async ({
    page,
    service,
    request,
  }) => {
    const { editor } = await asNewAccount(page, service, request);
    const creates = recordCalls(page, /\/api\/doc\/create$/);
    // Leaving for the dashboard and coming back enters the editor afresh each time. A tap handler
    // left over from every visit would send three creates here instead of one.
    for (const _visit of [1, 2, 3]) {
      await editor.open("#dashboard");
      await editor.view.getByRole("heading", { name: "Pulpit" }).waitFor();
      await editor.openEditor();
    }
    await editor.fillRequired("Odkurzacz", "Dom i ogród", "2020-05-04");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Dokument został dodany");
    expect(creates).toHaveLength(1);
  });

  test("an edit fills the stored document and changes its name and tags", async ({
    page,
    service,
    request,
  }) => {
    const { editor, account, headers } = await asNewAccount(page, service, request);
    // The document is created by a direct call, so the test starts from known stored values and
    // does not depend on the editor's own save.
    const created = await (await request.post("/api/doc/create", { form: TELEWIZOR, headers })).json();
    const detail = new DetailPage(page);
    await detail.openDocument(created.docID);
    await detail.view.getByRole("link", { name: "Edytuj" }).click();
    await editor.heading.waitFor();
    // The stored values are read after the loader has gone, once the document has been fetched
    // into the fields.
    await editor.loader.waitFor({ state: "hidden" });
    expect(await editor.hash()).toBe(`#dodaj/${created.docID}`);
    await expect(editor.choice("Typ")).toHaveText("E-gwarancja");
    // The document was created with length 24000 and no end date; the editor shows that as
    // "Dożywotnia", and the service's record gives it as docWarranty -1.
    await expect(editor.choice("Okres gwarancji")).toHaveText("Dożywotnia");
    // The tags were sent as "salon,prezent" and come back the other way round, so the order of
    // sending is not kept.
    await expect(editor.choice("Tagi")).toHaveText("prezent,salon");
    await editor.toPane("Dane");
    await expect(editor.field("Data zakupu")).toHaveValue("2015-03-01");
    await editor.field("Nazwa").fill("Telewizor OLED");
    // The list is the whole wanted set, not an addition: from prezent and salon, prezent goes,
    // salon stays and kino is added.
    await editor.chooseTags(["salon", "kino"]);
    await editor.toPane("Opis");
    await expect(editor.bottomButton).toHaveText("Edytuj");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Dokument został edytowany");
    await expect.poll(() => editor.hash(), { timeout: 6000 }).toBe("#lista");

    const record = await documentRecord(request, account, created.docID);
    // The type, the warranty and the sharing were not touched in the editor, so finding them
    // unchanged proves that an edit sends back the fields it did not alter. Fields not named here
    // are not compared.
    expect(record).toMatchObject({ docName: "Telewizor OLED", docType: 3, docWarranty: -1, docShared: true });
    expect(record.docTags.objectList.map((tag: { name: string }) => tag.name).sort()).toEqual([
      "kino",
      "salon",
    ]);
  });

  test("an edit shows the attached photograph and adds a picked one", async ({ page, service, request }) => {
    const { editor, account, headers } = await asNewAccount(page, service, request);
    const created = await (await request.post("/api/doc/create", { form: TELEWIZOR, headers })).json();
    await page.goto("/");
    const attached = await pictureFile(page, "stary.png", 300, 200, "#16a085");
    // The picture is made as PNG but attached as JPEG, so the browser re-encodes it. The canvas
    // gets its size before the drawing, because a canvas starts at 300 × 150, which would cut this
    // 300 × 200 picture, and setting a size later would clear it.
    const jpeg = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext("2d")?.drawImage(image, 0, 0);
      return canvas.toDataURL("image/jpeg", 0.9).split(",")[1] ?? "";
    }, attached.buffer.toString("base64"));
    // The number in this path is the document's id, while reading a photograph back goes by the
    // attachment's own id.
    await request.post(`/api/att/${created.docID}/create`, {
      form: { mime: "image/jpeg", size: "1", file: jpeg },
      headers,
    });

    await editor.openEditor(`#dodaj/${created.docID}`);
    await expect(editor.thumbnails.locator("img")).toHaveAttribute("src", `data:image/jpeg;base64,${jpeg}`);
    await editor.attach(await pictureFile(page, "nowy.png", 800, 600, "#8e44ad"));
    await expect(editor.thumbnails).toHaveCount(2);
    await editor.toPane("Opis");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Dokument został edytowany");
    // The service is asked until it lists two photographs, so the check does not rest on the
    // toast. Two means that the old one was kept and the new one added.
    await expect
      .poll(async () => {
        const record = await documentRecord(request, account, created.docID);
        return record.docAttach.objectList.length;
      })
      .toBe(2);
  });

  test("an edit of a document that cannot be found says so and returns to the list", async ({
    page,
    service,
    request,
  }) => {
    const { editor } = await asNewAccount(page, service, request);
    // The account has no documents, so this id finds nothing and the editor must not be left open
    // as an empty form.
    await editor.open("#dodaj/999999");
    await expect(editor.toast).toHaveText("Nie znaleziono dokumentu");
    await expect(editor.loader).toBeHidden();
    await expect.poll(() => editor.hash(), { timeout: 6000 }).toBe("#lista");
  });
});

test.describe("amounts as Poles type them, in a browser of another locale", () => {
  // By its own rules an en-US browser would write this amount as 1,899.99, so the expected Polish
  // form cannot come from the browser's default locale.
  test.use({ locale: "en-US" });

  // One test is made for each spelling: with a decimal comma or point, with or without a space
  // between thousands, and with the currency. For "1 899,99 zł" the space and "zł" go and the
  // comma becomes a point, giving 1899.99.
  for (const typed of ["1899,99", "1 899,99", "1899.99", "1 899,99 zł"]) {
    test(`"${typed}" is stored as 1899.99 and shown as 1 899,99 zł`, async ({ page, service, request }) => {
      const { editor, account } = await asNewAccount(page, service, request);
      await editor.openEditor();
      await editor.fillRequired("Ekspres do kawy", "RTV i AGD", "2025-01-20");
      await editor.field("Wartość (zł)").fill(typed);
      await editor.bottomButton.click();
      await expect(editor.toast).toHaveText("Dokument został dodany");
      const [document] = await listedDocuments(request, account);
      expect(document.docAmount).toBe("1899.99");
      const detail = new DetailPage(page);
      await detail.openDocument(document.docID);
      // With a string, toHaveText normalizes whitespace, so the kind of space after the 1 is not
      // checked.
      await expect(detail.row("Kwota:")).toHaveText("1 899,99 zł");
      // The purchase date is 2025-01-20 and the end is two years later, so the form that
      // fillRequired leaves behind carries a warranty of 24 months.
      await expect(detail.row("Data zakończenia:")).toHaveText("20.01.2027");
    });
  }
});

test.describe("leaving the editor with input", () => {
  test("asks Porzucić zmiany? and stays, or leaves when told to", async ({ page, service, request }) => {
    const { editor } = await asNewAccount(page, service, request);
    await editor.openEditor();
    await editor.toPane("Dane");
    await editor.field("Nazwa").fill("Ekspres do kawy");
    const ask = page.getByRole("dialog", { name: "Kwitarium" });

    await editor.view.getByRole("link", { name: "Strona główna" }).click();
    await expect(ask).toContainText("Porzucić zmiany?");
    await expectAccessible(page, "the question before leaving the editor");
    await ask.getByRole("button", { name: "Zostań" }).click();
    // Staying must restore both the address and the input, as the tapped link was already pointing
    // elsewhere.
    expect(await editor.hash()).toBe("#dodaj");
    await expect(editor.field("Nazwa")).toHaveValue("Ekspres do kawy");

    // A second link asks again, which shows that the earlier "Zostań" did not switch the question
    // off.
    await editor.view.getByRole("link", { name: "Ustawienia" }).click();
    await expect(ask).toContainText("Porzucić zmiany?");
    await ask.getByRole("button", { name: "Porzuć" }).click();
    await expect.poll(() => editor.hash()).toBe("#ustawienia");
  });

  test("a session that ends while editing keeps the draft, which returns after signing in", async ({
    page,
    service,
    request,
  }) => {
    const account = await startWithNewAccount(page, service, request);
    const editor = new EditorPage(page);
    await editor.openEditor();
    await editor.fillRequired("Ekspres do kawy", "RTV i AGD", "2025-01-20");
    // The session ends elsewhere: the save hears so, and the user is signed out without a question.
    await request.post("/api/logout", { headers: signedInHeaders(account) });
    await editor.bottomButton.click();
    await expect(page.getByText("Sesja wygasła – zaloguj się ponownie.")).toBeVisible();
    const login = new LoginPage(page);
    await login.openForm();
    await login.signIn(account.email, PASSWORD);
    // Signing in leads to the dashboard, not back to the editor; the draft returns when the editor
    // is next opened.
    await expect.poll(() => editor.hash()).toBe("#dashboard");
    await editor.openEditor();
    await expect(editor.toast).toHaveText("Przywrócono niezapisane zmiany.");
    await editor.toPane("Dane");
    await expect(editor.field("Nazwa")).toHaveValue("Ekspres do kawy");
    // A picked choice has to come back as well as the typed text.
    await expect(editor.choice("Kategoria")).toHaveText("RTV i AGD");
  });
});
