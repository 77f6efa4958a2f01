/*
 * Exercises the detail view of one document: its rows, photographs and gallery, sharing, e-mail,
 * comments, deletion and an unknown ID. Accounts, families, documents and pictures are made
 * directly through the service, so each test starts on the screen it is about and uses the page
 * only for the behaviour it checks. Where timing matters, routes hold the photograph answers back
 * until the test lets them go. Several tests run one action twice, to show that the view is ready
 * again after the first.
 */
import { DetailPage } from "./pages/detailPage.js";
import { ListPage } from "./pages/listPage.js";
import {
  addPhotograph,
  createDocument,
  joinFamily,
  postForm,
  signedUpAccount,
  startSignedIn,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { jpegPictures } from "./support/pictures.js";

test.describe("the detail view", () => {
  test("shows the document's rows in its category's colours, and hides what has no value", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // The values are given in the service's raw form and checked below as the user sees them:
    // category 3 as Elektronika, type 4 as Karta gwarancyjna, 149.5 as 149,50 zł, 24 as 24
    // miesiące.
    const docID = await createDocument(request, account, {
      name: "Pralka Frania",
      category: "3",
      type: "4",
      company: "Sklep AGD",
      amount: "149.5",
      length: "24",
      startDate: "2015-03-01",
      endDate: "2017-03-01",
      tags: "dom,pralnia",
    });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    // The browser reports computed colours as rgb(), whatever notation the stylesheet uses. The
    // tags further down must carry the same colour as this head.
    await expect(detail.head).toHaveCSS("background-color", "rgb(68, 30, 203)");
    await expect(detail.head).toContainText("Elektronika");
    await expect(detail.head).toContainText("Pralka Frania");
    await expect(detail.row("Sklep:")).toHaveText("Sklep AGD");
    await expect(detail.row("Gwarancja:")).toHaveText("24 miesiące");
    await expect(detail.row("Data zakończenia:")).toContainText("01.03.2017");
    await expect(detail.row("Kwota:")).toHaveText("149,50 zł");
    await expect(detail.row("Typ:")).toHaveText("Karta gwarancyjna");
    await expect(detail.row("Tagi").locator(".docTag")).toHaveText(["dom", "pralnia"]);
    await expect(detail.row("Tagi").locator(".docTag").first()).toHaveCSS(
      "background-color",
      "rgb(68, 30, 203)",
    );
    // The document was created with no description and no photographs, so both the row and the
    // heading must be absent, not merely empty.
    await expect(detail.row("Opis:")).toHaveCount(0);
    await expect(detail.view.getByRole("heading", { name: "Zdjęcia" })).toHaveCount(0);
    // The view leaves the opened document in local storage, with the category as a number although
    // it was sent as text. A missing entry becomes an empty object, which fails the match.
    expect(JSON.parse((await detail.stored("thisDetailDoc")) ?? "{}")).toMatchObject({
      docID,
      docCategory: 3,
    });
  });

  test("four photographs fill four thumbnails in two rows, each its own, and the gallery pages them", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Aparat" });
    const pictures = await jpegPictures(page, ["#c00000", "#00a000", "#0000c0", "#e0a000"]);
    const attIDs: number[] = [];
    // Added one after another, so attIDs and pictures share their indexes and the photographs are
    // stored in a known order.
    for (const picture of pictures) attIDs.push(await addPhotograph(request, account, docID, picture));
    // The first three answers are held back until the fourth is shown: it arrives first and must fill the
    // fourth place.
    const lastID = String(attIDs[3]);
    // The resolver is taken out of the promise so the test can open the gate itself. The executor
    // runs at once, so the empty function is gone before it is called.
    let releaseFirstThree = () => {};
    const firstThreeReleased = new Promise<void>((resolve) => {
      releaseFirstThree = resolve;
    });
    await page.route("**/api/att/*", async (route) => {
      // The slash before the ID makes the match whole: with a last ID of 4, an address ending in
      // /14 does not pass for it.
      if (!route.request().url().endsWith(`/${lastID}`)) await firstThreeReleased;
      await route.continue();
    });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    const images = detail.thumbnails.locator("img");
    await expect(images).toHaveCount(4);
    // With the other three still held, this picture can only be right if each answer finds its
    // place by its photograph and not by order of arrival.
    await expect(images.nth(3)).toHaveAttribute("src", `data:image/jpeg;base64,${pictures[3]}`);
    // The proof comes right after the warranty's rows, above the seller's liability.
    const labelsAfterPhotographs = await detail.view.evaluate((view) => {
      const thumbs = view.querySelector(".photoThumbs");
      // The bit test keeps only labels that come after the thumbnails in document order, and the
      // slice takes the nearest. Without thumbnails the list is empty and the expectation fails.
      return [...view.querySelectorAll("dt")]
        .filter((label) => thumbs && thumbs.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING)
        .map((label) => label.textContent)
        .slice(0, 1);
    });
    expect(labelsAfterPhotographs).toEqual(["Odpowiedzialność sprzedawcy do:"]);
    // The pattern matches any non-empty src, so its absence shows that the first place is still
    // waiting and was not filled with the fourth picture.
    await expect(images.nth(0)).not.toHaveAttribute("src", /./);
    releaseFirstThree();
    for (const [index, picture] of pictures.entries())
      await expect(images.nth(index)).toHaveAttribute("src", `data:image/jpeg;base64,${picture}`);
    const tops = await detail.thumbnails.evaluateAll((thumbs) =>
      thumbs.map((t) => t.getBoundingClientRect().top),
    );
    // The first three thumbnails share one top edge, and the fourth lies lower: a row of three and
    // a row of one.
    expect(new Set(tops.slice(0, 3)).size).toBe(1);
    expect(tops[3]).toBeGreaterThan(tops[0] ?? 0);

    // Counted from zero, so this is the second photograph: the gallery must open on Zdjęcie 2 and
    // show 2 / 4.
    await detail.thumbnails.nth(1).click();
    const gallery = detail.dialog("Galeria:");
    const active = gallery.locator(".swiper-slide-active img");
    await expect(active).toHaveAttribute("alt", "Zdjęcie 2");
    await expect(active).toHaveAttribute("src", `data:image/jpeg;base64,${pictures[1]}`);
    const box = await active.boundingBox();
    // Measured before any zoom, since scaling changes the box. A picture that is not drawn has no
    // box and gives two undefined values, which fail here.
    expect([box?.width, box?.height]).toEqual([300, 430]);
    const position = gallery.locator(".photoGallery__position");
    await expect(position).toHaveText("2 / 4");
    await expectAccessible(page, "the gallery");
    // Zoomed by the buttons and the wheel: the picture carries the scale.
    const zoomed = active;
    await gallery.getByRole("button", { name: "Powiększ" }).click();
    await expect(zoomed).toHaveAttribute("style", /scale\(2\)/);
    // Wheel events go to whatever lies under the pointer, so the mouse must be over the picture
    // first. The button took the scale from 1 to 2, the wheel takes it to 3, and two taps on
    // Pomniejsz bring it back to 1.
    await active.hover();
    await page.mouse.wheel(0, -100);
    await expect(zoomed).toHaveAttribute("style", /scale\(3\)/);
    await gallery.getByRole("button", { name: "Pomniejsz" }).click();
    await gallery.getByRole("button", { name: "Pomniejsz" }).click();
    await expect(zoomed).toHaveAttribute("style", /scale\(1\)/);
    await page.keyboard.press("ArrowRight");
    // The locator asks for the active slide each time, so after the arrow key the same name stands
    // for the next picture.
    await expect(active).toHaveAttribute("alt", "Zdjęcie 3");
    await expect(position).toHaveText("3 / 4");
    await gallery.getByRole("button", { name: "Zamknij" }).click();
    await expect(gallery).toBeHidden();
  });

  test("leaving the view cancels the photograph downloads still under way", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Aparat" });
    for (const picture of await jpegPictures(page, ["#c00000", "#00a000"]))
      await addPhotograph(request, account, docID, picture);
    const held: Promise<void>[] = [];
    // The service's answers are held until the screen is left; only then are they let through.
    let leave: () => void = () => {};
    const left = new Promise<void>((resolve) => {
      leave = resolve;
    });
    await page.route("**/api/att/*", async (route) => {
      // Each request is parked on the shared promise. By the time it is let through the page may
      // have dropped it, and continuing it may then reject, so that error is swallowed.
      held.push(left.then(() => route.continue().catch(() => {})));
    });
    const failures: string[] = [];
    page.on("requestfailed", (failed) => {
      // Only addresses ending in a photograph's number are counted; other requests cut short by
      // leaving do not matter here.
      if (/\/api\/att\/\d+$/.test(failed.url())) failures.push(failed.failure()?.errorText ?? "");
    });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.open(`#podglad/${docID}`);
    // Both downloads must be under way before the view is left, otherwise there would be nothing
    // to cancel.
    await expect.poll(() => held.length).toBe(2);
    await detail.view.getByRole("link", { name: "Strona główna" }).click();
    await expect(page.getByRole("heading", { name: "Pulpit" })).toBeVisible();
    // The held requests got no answer at all, so an abort can only come from the page's side: one
    // for each photograph.
    await expect.poll(() => failures).toEqual(["net::ERR_ABORTED", "net::ERR_ABORTED"]);
    // Opened only after the aborts are checked, so no download could finish first. Waiting for the
    // held handlers keeps them from running on past the test.
    leave();
    await Promise.all(held);
  });

  test("sharing toggled twice tells each change and turns the button back", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // Sharing needs a family to share with; the test of an account without one shows the refusal.
    await joinFamily(request, account, await signedUpAccount(service, request));
    const docID = await createDocument(request, account, { name: "Rower", shared: "1" });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    // The owner has every action, each named under its icon.
    await expect(detail.actionLabels).toHaveText([
      "Komentarze",
      "E-mail",
      "Udostępnij",
      "Reklamacja",
      "Edytuj",
      "Usuń",
    ]);
    // Names match by substring unless exact is set, and the buttons on photographs begin with the
    // same word, as in "Usuń zdjęcie 1".
    await expect(
      detail.view.getByRole("button", { name: "Usuń", exact: true }).locator(".fa-trash"),
    ).toHaveCount(1);
    await expect(detail.shareButton.locator(".fa-code-fork")).toHaveCount(0);
    await expect(detail.shareButton).toHaveAttribute("aria-pressed", "true");
    await detail.shareButton.click();
    await expect(detail.toast).toHaveText("Dokument przestał być udostępniany Twojej rodzinie");
    await expect(detail.toast).toHaveClass(/toast--success/);
    await expect(detail.shareButton).toHaveAttribute("aria-pressed", "false");
    // The button is busy while a change is on its way, so the second tap waits until that is over.
    await expect(detail.shareButton).not.toHaveAttribute("aria-busy", "true");
    await detail.shareButton.click();
    await expect(detail.toast).toHaveText("Dokument został udostępniony Twojej rodzinie");
    await expect(detail.shareButton).toHaveAttribute("aria-pressed", "true");
  });

  test("a family member sees only what they may do with another's document", async ({
    page,
    service,
    request,
  }) => {
    const owner = await signedUpAccount(service, request);
    const member = await signedUpAccount(service, request);
    await joinFamily(request, owner, member);
    const docID = await createDocument(request, owner, { name: "Wspólny telewizor", shared: "1" });
    // Posted with the owner's token, so the comment belongs to the owner and not to the member who
    // opens it below.
    await postForm(request, `com/${docID}/create`, { comment: "Od właściciela" }, String(owner.user.token));
    await startSignedIn(page, member);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    // A list of texts must match in number and order, so this also proves that sharing, editing
    // and deleting are not offered.
    await expect(detail.actionLabels).toHaveText(["Komentarze", "E-mail", "Reklamacja"]);
    await expect(detail.view.locator(".photoRemove")).toHaveCount(0);
    await expectAccessible(page, "a family member's document");

    // The owner's comment is only read; the member's own may be changed.
    await detail.openComments();
    await detail.comments.getByRole("textbox", { name: "Komentarz" }).fill("Od członka rodziny");
    await detail.comments.getByRole("button", { name: "Dodaj komentarz" }).click();
    await expect(detail.commentEntries).toHaveCount(2);
    await detail.commentEntries.filter({ hasText: "Od właściciela" }).click();
    await expect(detail.comment.getByRole("heading")).toHaveText("Komentarz:");
    await expect(detail.comment.getByRole("textbox")).toHaveValue("Od właściciela");
    await expect(detail.comment.getByRole("textbox")).not.toBeEditable();
    // One pattern covers both buttons, so neither deleting nor saving is offered on another's
    // comment.
    await expect(detail.comment.getByRole("button", { name: /Usuń|Zapisz/ })).toHaveCount(0);
    await expectAccessible(page, "another's comment, only read");
    await detail.comment.getByRole("button", { name: "Zamknij" }).click();
    await detail.openComments();
    await detail.commentEntries.filter({ hasText: "Od członka rodziny" }).click();
    // The heading tells the two cases apart: Komentarz: for one that is only read, Edytuj
    // komentarz: for the member's own.
    await expect(detail.comment.getByRole("heading")).toHaveText("Edytuj komentarz:");
    await expect(detail.comment.getByRole("button", { name: "Zapisz" })).toBeVisible();
  });

  test("with no family a share says where to make one; with a family it is made", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const relative = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Rower", shared: "0" });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    await detail.shareButton.click();
    // The refusal appears as a note beside the action and not as a toast, and the button must not
    // look pressed.
    await expect(detail.shareNote).toHaveText("Nie należysz do rodziny – utwórz ją w Ustawieniach");
    await expect(detail.shareButton).toHaveAttribute("aria-pressed", "false");
    await expect(detail.toast).toHaveCount(0);
    await expectAccessible(page, "the note of a share with no family");
    await detail.shareNote.getByRole("link", { name: "Ustawieniach" }).click();
    await expect.poll(() => detail.hash()).toBe("#ustawienia/rodzina");

    // The family is made through the service while the settings are in view; opening the document
    // again must then let the same button share it.
    await joinFamily(request, account, relative);
    await detail.openDocument(docID);
    await detail.shareButton.click();
    await expect(detail.toast).toHaveText("Dokument został udostępniony Twojej rodzinie");
    await expect(detail.shareButton).toHaveAttribute("aria-pressed", "true");
    await expect(detail.shareNote).toHaveCount(0);
  });

  test("sends the document to the address in the field", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Lodówka" });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    await detail.openMail();
    // The field starts with the account's own address, so Enter alone sends the first message. The
    // button is used for the last one, which covers both ways of sending.
    await expect(detail.mailDialog.getByRole("textbox")).toHaveValue(account.email);
    await expectAccessible(page, "the e-mail dialog");
    await detail.mailDialog.getByRole("textbox").press("Enter");
    await expect(detail.toast).toHaveText("Wysłano dokument na podany adres E-mail");
    await expect(detail.mailDialog).toBeHidden();
    // The toast and the message may not come at the same moment, so the outbox is polled.
    // Filtering by the document's name leaves out other mail sent through the same service.
    await expect
      .poll(async () => (await service.outbox()).filter((mail) => mail.text?.includes("Lodówka")).length)
      .toBe(1);

    // An address that is none keeps the dialog and what was typed, and says why.
    await detail.sendByMail("to nie adres");
    await expect(detail.mailDialog).toBeVisible();
    // The dialog keeps the wrong address so that the user can correct it; the test does just that
    // below.
    await expect(detail.mailDialog.getByRole("textbox")).toHaveValue("to nie adres");
    await expect(detail.mailDialog.getByRole("status")).not.toHaveText("");
    await expectAccessible(page, "the e-mail dialog with its reason");
    await detail.mailDialog.getByRole("textbox").fill(account.email);
    await detail.mailDialog.getByRole("button", { name: "Wyślij" }).click();
    await expect(detail.mailDialog).toBeHidden();
    await expect(detail.toast).toHaveText("Wysłano dokument na podany adres E-mail");
  });

  test("a comment is added, opened, edited and deleted", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Telewizor" });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    await detail.openComments();
    await expect(detail.commentEntries).toHaveCount(0);
    const field = detail.comments.getByRole("textbox", { name: "Komentarz" });
    // The tags are typed on purpose. If the comment were drawn as markup, its text would lose
    // them, and the check for the full string would fail.
    await field.fill("Pierwszy <b>komentarz</b>");
    await detail.comments.getByRole("button", { name: "Dodaj komentarz" }).click();
    await expect(detail.commentEntries).toHaveCount(1);
    await expect(detail.commentEntries.first()).toContainText("Dodany:");
    await expect(detail.commentEntries.first()).toContainText("Pierwszy <b>komentarz</b>");
    // The box is empty again: a second tap adds nothing twice.
    await expect(field).toHaveValue("");
    await expectAccessible(page, "the comments dialog");

    await detail.commentEntries.first().click();
    // The single comment replaces the list instead of lying over it; saving or deleting brings the
    // list back.
    await expect(detail.comments).toBeHidden();
    const edit = detail.comment.getByRole("textbox");
    await expect(edit).toHaveValue("Pierwszy <b>komentarz</b>");
    await expectAccessible(page, "the single-comment dialog");
    await edit.fill("Poprawiony");
    await detail.comment.getByRole("button", { name: "Zapisz" }).click();
    await expect(detail.comments).toBeVisible();
    // A list with one pattern demands exactly one entry, so the edit changed the comment in place
    // and added no second one.
    await expect(detail.commentEntries).toHaveText([/Poprawiony/]);

    await detail.commentEntries.first().click();
    await detail.comment.getByRole("button", { name: "Usuń" }).click();
    await expect(detail.nativeAlert).toContainText("Usunąć komentarz?");
    await detail.nativeAlert.getByRole("button", { name: "Nie" }).click();
    // Refusing the question closes only the alert; the comment stays open, and the same button is
    // used again to confirm.
    await expect(detail.comment).toBeVisible();
    await detail.comment.getByRole("button", { name: "Usuń" }).click();
    await detail.nativeAlert.getByRole("button", { name: "Tak" }).click();
    await expect(detail.comments).toBeVisible();
    await expect(detail.commentEntries).toHaveCount(0);
  });

  test("a deleted document is gone from the list it returns to", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, { name: "Do usunięcia" });
    // The second document keeps the list from being empty, so the final check shows that only the
    // chosen one went.
    await createDocument(request, account, { name: "Zostaje" });
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    await detail.openDocument(docID);

    await detail.deleteDocument();
    await expect(detail.toast).toHaveText("Dokument został usunięty");
    // The return follows the toast after some delay, so the hash is polled and not read once.
    await expect.poll(() => detail.hash(), { timeout: 5000 }).toBe("#lista");
    await expect(new ListPage(page).rowNames).toHaveText(["Zostaje"]);
  });

  test("a document that is not there says so and returns to the list", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    await startSignedIn(page, account);
    const detail = new DetailPage(page);
    // Goes straight to the address with an ID that the test never created, as an outdated link
    // would.
    await detail.open("#podglad/999999");
    await expect(detail.toast).toHaveText("Nie znaleziono dokumentu");
    // The failed lookup must also clear the loader, or the message would sit on a screen that
    // still seems to be working.
    await expect(detail.loader).toBeHidden();
    await expect.poll(() => detail.hash(), { timeout: 6000 }).toBe("#lista");
  });
});
