/*
 * Checks the document list through what a user sees: the rows, their order, the category filter,
 * the search, and what happens when the list cannot be fetched. The tests work on a newly
 * signed-up account each, so a list can be compared whole, names and order together. Documents are
 * put in through the API before the list is opened. Warranty dates are counted from the current
 * Polish day, which keeps texts such as the days left the same on whatever day the tests run. The
 * two failure tests create no documents and intercept the list's request instead.
 */
import { addDays, polishDate } from "@kwitarium/contract";
import { DashboardPage } from "./pages/dashboardPage.js";
import { ListPage } from "./pages/listPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { createDocument, signedUpAccount, startSignedIn, startWithNewAccount } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { polishToday, warrantyEnding } from "./support/dates.js";
import { expect, test } from "./support/fixtures.js";

test.describe("the document list", () => {
  test("each row shows name, amount, shop, the kind in words and the warranty's state, whole at 360 px", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, {
      name: "Torba podróżna skórzana z kieszeniami na laptopa i dokumenty",
      category: "4",
      type: "2",
      company: "Galanteria Skórzana Nowak i Synowie",
      amount: "1899.99",
      ...warrantyEnding(26),
    });
    await createDocument(request, account, {
      name: "Wysokociśnieniowa myjka Kärcher K5",
      amount: "1899.99",
      ...warrantyEnding(40),
    });
    // A length of 24000 is what the row below shows as a lifetime warranty, so this document has
    // no end date to print.
    await createDocument(request, account, { name: "Zegarek", category: "0", type: "4", length: "24000" });
    await createDocument(request, account, {
      name: "Czajnik",
      category: "12",
      type: "1",
      ...warrantyEnding(-3),
    });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();

    // The documents were not created in this order, so the sorting by name is checked as well. The
    // two long names are matched by their beginning.
    await expect(list.rowNames).toHaveText(["Czajnik", /^Torba/, /^Wysokociśnieniowa/, "Zegarek"]);
    // The positions rest on the order asserted just above; a changed name in the documents can
    // shift them and leave these variables pointing at other rows.
    const [ended, running, longWord, lifetime] = [
      list.rows.nth(0),
      list.rows.nth(1),
      list.rows.nth(2),
      list.rows.nth(3),
    ];
    // Built from the same 26 days as the document, so the date and the "26 dni" in the expected
    // text belong together.
    const end = polishDate(addDays(polishToday(), 26));
    // The separators may be ordinary or no-break spaces, and \s accepts both.
    await expect(running.locator(".docRow__amount")).toHaveText(/^1\s899,99\szł$/);
    await expect(running.locator(".docRow__kind")).toHaveText("Faktura VAT");
    await expect(running.locator(".docRow__status")).toHaveText(`Gwarancja do ${end} · zostało 26 dni`);
    await expect(lifetime.locator(".docRow__kind")).toHaveText("Karta gwarancyjna");
    await expect(lifetime.locator(".docRow__status")).toHaveText("Gwarancja dożywotnia");
    await expect(ended.locator(".docRow__kind")).toHaveText("Paragon");
    await expect(ended.locator(".docRow__status")).toHaveText("Po gwarancji");
    await expect(ended.locator(".docRow__status")).toHaveClass(/docRow__status--muted/);

    // The category keeps its colour in its own column; the rest of the row is a light tint of it.
    const category = running.locator(".docRow__category");
    await expect(category).toHaveCSS("background-color", "rgb(154, 30, 203)");
    await expect(category).toHaveCSS("color", "rgb(255, 255, 255)");
    // The row has to differ from the full colour, or the category's column would no longer stand
    // out from it.
    await expect(running).not.toHaveCSS("background-color", "rgb(154, 30, 203)");
    // Nothing is cut or spills: the amount whole, no word of the category or the name broken (a name's
    // first word too long to stand beside the amount sends the amount under it), the name ended by "…".
    for (const row of [running, longWord]) {
      // Runs in the browser, where the sizes are known. A part spills when its content is wider
      // than its box, say 95 px of text in 80 px, or when its right edge lies beyond that of the
      // row. Class names are returned so that a failure names the part at fault.
      const spills = await row.evaluate((shown) =>
        [
          ...shown.querySelectorAll<HTMLElement>(
            ".docRow__name, .docRow__amount, .docCategory__name, .docRow__kind, .docRow__status",
          ),
        ]
          .filter(
            (part) =>
              part.scrollWidth > part.clientWidth ||
              part.getBoundingClientRect().right > shown.getBoundingClientRect().right,
          )
          .map((part) => part.className),
      );
      expect(spills).toEqual([]);
    }
    await expect(running.locator(".docCategory__name")).toHaveText("Galanteria i dodatki");
    await expectAccessible(page, "the document list");

    await running.getByRole("link").click();
    // The identifier is not known to this test, so any number after #podglad/ will do.
    await expect.poll(() => list.hash()).toMatch(/^#podglad\/\d+$/);
  });

  test("sorts by Polish name, by warranty end or by purchase date, and keeps the choice", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const today = polishToday();
    // The first two warranties differ in their end alone, 40 days against 5, and the other two
    // stand for a lifetime and an ended one. Each order below therefore has its own place for all
    // four.
    await createDocument(request, account, { name: "lodówka", ...warrantyEnding(40) });
    await createDocument(request, account, { name: "Ładowarka", ...warrantyEnding(5) });
    await createDocument(request, account, {
      name: "żelazko",
      length: "24000",
      startDate: addDays(today, -1),
    });
    await createDocument(request, account, { name: "Adapter", ...warrantyEnding(-10, 24) });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();

    // Ł is a letter of its own after L in Polish. Taken for a plain L, "Ładowarka" would come
    // before "lodówka", since a precedes o.
    await expect(list.rowNames).toHaveText(["Adapter", "lodówka", "Ładowarka", "żelazko"]);
    await list.sortBy("Koniec gwarancji");
    // Running warranties come first, the nearest end leading: 5 days, then 40. The one that ended
    // 10 days ago follows them, though a plain sort by date would put it on top, and the lifetime
    // one closes the list.
    await expect(list.rowNames).toHaveText(["Ładowarka", "lodówka", "Adapter", "żelazko"]);
    await list.sortBy("Data zakupu");
    // The newest purchase leads: żelazko was bought yesterday. Of the two with the same warranty
    // length, lodówka ends later and so was bought later than Ładowarka.
    await expect(list.rowNames).toHaveText(["żelazko", "Adapter", "lodówka", "Ładowarka"]);

    await page.reload();
    await list.heading.waitFor();
    // The order and the chosen option are both checked after the reload, since a control could
    // show the kept choice while the rows fell back to sorting by name.
    await expect(list.rowNames).toHaveText(["żelazko", "Adapter", "lodówka", "Ładowarka"]);
    await expect(list.orderChoice).toHaveValue("byDataZakupu");
  });

  test("the category filter shows as a chip whose ✕ ends it, and the dialog offers all categories", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "Telewizor", category: "3" });
    await createDocument(request, account, { name: "Aparat", category: "3" });
    await createDocument(request, account, { name: "Pralka", category: "12" });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();
    await expect(list.chip).toHaveCount(0);

    await list.openFilter();
    await expect(list.filterEntry("Wszystkie")).toHaveAttribute("aria-pressed", "true");
    await expectAccessible(page, "the filter dialog");
    await list.filterEntry("Elektronika").click();
    await expect(list.filterDialog).toBeHidden();
    // The filtered rows are still sorted by name, although Telewizor was created before Aparat.
    await expect(list.rowNames).toHaveText(["Aparat", "Telewizor"]);
    await expect(list.chip).toHaveText("Elektronika ✕");
    // The category does not show in the address, unlike a search, whose text follows #lista/.
    expect(await list.hash()).toBe("#lista");
    await expectAccessible(page, "the list with a filter chip");

    // The filter stays while the user goes elsewhere and back.
    await new DashboardPage(page).openDashboard();
    await list.openList();
    await expect(list.rowNames).toHaveText(["Aparat", "Telewizor"]);
    await list.chip.getByRole("button", { name: "Usuń filtr: Elektronika" }).click();
    await expect(list.rowNames).toHaveText(["Aparat", "Pralka", "Telewizor"]);
    await expect(list.chip).toHaveCount(0);

    await list.pickCategory("RTV i AGD");
    await expect(list.rowNames).toHaveText(["Pralka"]);
    // Picking "Wszystkie" is the second way to end the filter, and it has to remove the chip just
    // as the ✕ does.
    await list.pickCategory("Wszystkie");
    await expect(list.rowNames).toHaveText(["Aparat", "Pralka", "Telewizor"]);
    await expect(list.chip).toHaveCount(0);
  });

  test("a search finds every word in any order and shows its results, or that it found nothing, on the list", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "lodówka Samsung" });
    await createDocument(request, account, { name: "Telewizor Samsung" });
    await createDocument(request, account, { name: "Lodówka Bosch" });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();
    // Counts native browser dialogs. The listener is in place before the first search, so a
    // message shown that way instead of on the list would be noticed.
    let alerts = 0;
    page.on("dialog", () => {
      alerts += 1;
    });

    // The words are swapped and typed without the capital and the ó, yet they find the document.
    // "Telewizor Samsung" and "Lodówka Bosch" each hold one of the two words and stay out, so a
    // match needs both.
    await list.search("samsung lodowka");
    await expect(list.rowNames).toHaveText(["lodówka Samsung"]);
    await expect(list.chip).toHaveText("Szukasz: samsung lodowka ✕");
    await expectAccessible(page, "the search's results");

    await list.search("odkurzacz");
    await expect(list.emptyMessage).toHaveText("Nic nie znaleziono");
    await expect(list.chip).toHaveText("Szukasz: odkurzacz ✕");
    await expect(list.rows).toHaveCount(0);
    // The search text becomes part of the address, and ending the search below takes it out again.
    expect(await list.hash()).toBe("#lista/odkurzacz");
    await expect(list.nativeAlert).toHaveCount(0);
    expect(alerts).toBe(0);

    await list.chip.getByRole("button", { name: "Zakończ wyszukiwanie" }).click();
    // Capitals do not count in the order: both names begin with the same word, so Bosch and
    // Samsung decide.
    await expect(list.rowNames).toHaveText(["Lodówka Bosch", "lodówka Samsung", "Telewizor Samsung"]);
    expect(await list.hash()).toBe("#lista");
  });

  test("fewer than three characters are refused on the device; a text with '/' stays one search", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "Pralka Frania" });
    await createDocument(request, account, { name: "Wkład 1/2 cala" });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();

    // Two characters, one below the minimum; "1/2" further down has exactly three and is accepted.
    await list.search("ab");
    await expect(list.toast).toHaveText("Wprowadź przynajmniej 3 znaki");
    await expect(list.toast).toHaveClass(/toast--warning/);
    await expect(list.searchDialog).toBeHidden();
    await list.view.getByRole("button", { name: "Szukaj", exact: true }).click();
    // The refused text is not brought back when the dialog is opened again.
    await expect(list.searchDialog.getByRole("textbox")).toHaveValue("");
    await expectAccessible(page, "the search dialog");
    // Closes the dialog, so that the next search starts from the list as a user would.
    await list.searchDialog.getByRole("textbox").press("Escape");

    // The search text stands behind a slash in the address, so one inside the text must not be
    // read as the start of another part.
    await list.search("1/2");
    await expect(list.rowNames).toHaveText(["Wkład 1/2 cala"]);
    // A new search replaces the running one: "Wkład 1/2 cala" has to disappear without the earlier
    // search being ended first.
    await list.search("pralka");
    await expect(list.rowNames).toHaveText(["Pralka Frania"]);
  });

  test("a document name that holds markup shows as text and runs nothing", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const markup = "<img src=x onerror=alert(1)>";
    await createDocument(request, account, { name: markup, company: "<b>Sklep</b>" });
    await startSignedIn(page, account);
    let dialogs = 0;
    // Once a listener is registered Playwright no longer closes dialogs by itself, and an open
    // alert would block the page; hence the dismissal beside the count.
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    const list = new ListPage(page);
    await list.openList();
    await expect(list.rowNames).toHaveText([markup]);
    // Looks for elements, not text: a parsed name would leave an img in the row and a parsed shop
    // a b.
    await expect(list.view.locator(".docRows img, .docRows b")).toHaveCount(0);
    await list.rows.first().getByRole("link").click();
    await expect(list.view.getByText(markup).first()).toBeVisible();
    await expect(list.view.locator("img[src=x]")).toHaveCount(0);
    expect(dialogs).toBe(0);
  });

  test("a list that cannot be fetched hides the loader and says so", async ({ page, service, request }) => {
    await startWithNewAccount(page, service, request);
    // Set before the list is opened, so that the fetch made on opening it is cut off.
    await page.route("**/api/doc?*", (route) => route.abort("connectionrefused"));
    const list = new ListPage(page);
    await list.openList();
    await expect(list.toast).toHaveText("Brak połączenia z serwerem. Spróbuj ponownie później.");
    await expect(list.toast).toHaveClass(/toast--error/);
    await expect(list.loader).toBeHidden();
    await expect(list.rows).toHaveCount(0);
  });

  test("an ended session on the list leads to the sign-in screen", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    await startSignedIn(page, account);
    // The answer has the status 200 that fulfill gives by default. That the session has ended is
    // told by the body alone, so the app has to read errorCode and cannot go by the status.
    await page.route("**/api/doc?*", (route) => route.fulfill({ json: { success: false, errorCode: 202 } }));
    const list = new ListPage(page);
    await list.open("#lista");
    await expect.poll(() => list.stored("isLogged")).toBe("false");
    await expect(new LoginPage(page).startLink).toBeVisible();
    // An array compares the number of elements too, so exactly one message may be shown, even if
    // several calls learn of the ended session.
    await expect(list.toast).toHaveText(["Sesja wygasła – zaloguj się ponownie."]);
    await expect.poll(() => list.hash()).toBe("");
  });
});
