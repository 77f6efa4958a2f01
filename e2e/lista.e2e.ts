import { DashboardPage } from "./pages/dashboardPage.js";
import { ListPage } from "./pages/listPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { createDocument, signedUpAccount, startSignedIn, startWithNewAccount } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";

test.describe("the document list", () => {
  test("lists the documents by name in code order, each row in its category's colours", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    for (const name of ["zegarek", "Żelazko", "Adapter", "ekspres", "Zegarek"])
      await createDocument(request, account, { name, category: "3", type: "4", amount: "149.5" });
    await startSignedIn(page, account);
    const list = new ListPage(page);
    await list.openList();

    await expect(list.rowNames).toHaveText(["Adapter", "Zegarek", "ekspres", "zegarek", "Żelazko"]);
    const row = list.rows.first();
    await expect(row).toHaveCSS("background-color", "rgb(68, 30, 203)");
    await expect(row).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(row.locator(".fa-video-camera")).toHaveCount(1);
    await expect(row).toContainText("Elektronika");
    await expect(row).toContainText("K. gw.");
    await expect(row).toContainText("149,50 zł");
    await expect(row.locator(".docRow__date")).toHaveText(/^\d{2}\.\d{2}\.\d{4}$/);
    await expectAccessible(page, "the document list");
    await row.getByRole("link").click();
    await expect.poll(() => list.hash()).toMatch(/^#podglad\/\d+$/);
  });

  test("the filter keeps one category in the service's order and stays highlighted back on the list", async ({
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
    await expect(list.rowNames).toHaveText(["Aparat", "Pralka", "Telewizor"]);

    await list.openFilter();
    await expect(list.filterDialog.locator("[aria-pressed=true]")).toHaveCount(0);
    await expectAccessible(page, "the filter dialog");
    await list.filterEntry("Elektronika").click();
    await expect(list.filterDialog).toBeHidden();
    await expect(list.rows).toHaveCount(2);
    await expect(list.rows.first()).toContainText("Elektronika");
    expect(await list.stored("sort")).toBe("3");
    expect(await list.hash()).toBe("#lista");

    await new DashboardPage(page).openDashboard();
    await list.openList();
    await expect(list.rows).toHaveCount(3);
    await list.openFilter();
    await expect(list.filterEntry("Elektronika")).toHaveAttribute("aria-pressed", "true");
    await expect(list.filterEntry("Elektronika")).toHaveCSS("color", "rgb(255, 255, 255)");
  });

  test("a search that finds nothing in lower case is tried capitalised, then ends on the dashboard", async ({
    page,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const searched: string[] = [];
    page.on("request", (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path.startsWith("/api/search/doc/")) searched.push(decodeURIComponent(path.slice(16)));
    });
    const list = new ListPage(page);
    await list.openList();
    await list.search("telewizor");

    await expect(list.nativeAlert).toContainText("Brak szukanego obiektu");
    await expect(new DashboardPage(page).heading).toBeVisible();
    expect(await list.hash()).toBe("#dashboard");
    expect(searched).toEqual(["telewizor", "Telewizor"]);
  });

  test("a search shows what it found; fewer than three characters are refused on the device", async ({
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

    await list.search("ab");
    await expect(list.toast).toHaveText("Wprowadź przynajmniej 3 znaki");
    await expect(list.toast).toHaveClass(/toast--warning/);
    await expect(list.searchDialog).toBeHidden();
    await list.view.getByRole("button", { name: "Szukaj", exact: true }).click();
    await expect(list.searchDialog.getByRole("textbox")).toHaveValue("");
    await expectAccessible(page, "the search dialog");
    await list.searchDialog.getByRole("textbox").press("Escape");

    await list.search("1/2");
    await expect(list.rowNames).toHaveText(["Wkład 1/2 cala"]);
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
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    const list = new ListPage(page);
    await list.openList();
    await expect(list.rowNames).toHaveText([markup]);
    await expect(list.view.locator(".docRows img, .docRows b")).toHaveCount(0);
    await list.rows.first().getByRole("link").click();
    await expect(list.view.getByText(markup).first()).toBeVisible();
    await expect(list.view.locator("img[src=x]")).toHaveCount(0);
    expect(dialogs).toBe(0);
  });

  test("a list that cannot be fetched hides the loader and says so", async ({ page, service, request }) => {
    await startWithNewAccount(page, service, request);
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
    await page.route("**/api/doc?*", (route) => route.fulfill({ json: { success: false, errorCode: 202 } }));
    const list = new ListPage(page);
    await list.open("#lista");
    await expect.poll(() => list.stored("isLogged")).toBe("false");
    await expect(new LoginPage(page).startLink).toBeVisible();
    await expect(list.toast).toHaveText(["Sesja wygasła – zaloguj się ponownie."]);
    await expect.poll(() => list.hash()).toBe("");
  });
});
