/*
 * Opens the app's screens and dialogs in a browser and hands each to the accessibility check under
 * a name of its own. `openScreen` comes before each check of an app screen, because a page still
 * loading or sliding in would be examined half drawn. The signed-in part needs an account with one
 * document, made through the service before the browser starts.
 */
import type { Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboardPage.js";
import { DetailPage } from "./pages/detailPage.js";
import { ListPage } from "./pages/listPage.js";
import { Screen } from "./pages/screen.js";
import { createDocument, signedUpAccount, startSignedIn } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";

/** Opens a route and waits until its screen is in view, with its one heading and without the loader. */
async function openScreen(page: Page, hash: string): Promise<void> {
  const screen = new Screen(page);
  await screen.open(hash);
  await expect(screen.view.getByRole("heading", { level: 1 })).toHaveCount(1);
  await expect(screen.loader).toBeHidden();
  // The slide-in has ended once the page left behind is gone.
  await expect(page.locator("#content > .page")).toHaveCount(1);
}

test.describe("accessibility", () => {
  test("the signed-out screens", async ({ page }) => {
    for (const hash of ["#login", "#login/form", "#register", "#register/form", "#remind"]) {
      await openScreen(page, hash);
      await expectAccessible(page, hash);
    }
  });

  test("the signed-in screens and their dialogs", async ({ page, service, request }) => {
    // Triples the time limit: this one test opens twelve screens and then five dialogs, each with
    // a check.
    test.slow();
    const account = await signedUpAccount(service, request);
    // The document's id completes two of the routes below, its detail and its editor, and the
    // detail is opened again for its dialogs.
    const docID = await createDocument(request, account, { name: "Pralka Frania" });
    await startSignedIn(page, account);
    const screens = [
      "#dashboard",
      "#ustawienia",
      "#ustawienia/dane",
      "#kategorie",
      "#powiadomienia",
      "#lista",
      `#podglad/${docID}`,
      "#dodaj",
      `#dodaj/${docID}`,
      "#kalendarz",
      "#wiedza",
      "#wiedza/1",
    ];
    // A failure stops the test at that screen, so the dialogs are reached once the screens behind
    // them have passed.
    for (const hash of screens) {
      await openScreen(page, hash);
      await expectAccessible(page, hash);
    }

    await openScreen(page, "#dashboard");
    await new DashboardPage(page).openNotifications();
    await expectAccessible(page, "the notifications dialog");

    await openScreen(page, "#lista");
    const list = new ListPage(page);
    await list.view.getByRole("button", { name: "Szukaj", exact: true }).click();
    await expect(list.searchDialog).toBeVisible();
    await expectAccessible(page, "the list's search dialog");

    await openScreen(page, `#podglad/${docID}`);
    const detail = new DetailPage(page);
    // Each pair holds the button's name and the title of the dialog it opens; the two differ, so
    // one can't be derived from the other.
    for (const [button, dialog] of [
      ["Komentarze", "Komentarze:"],
      ["E-mail", "Wyślij dokument e-mailem"],
      ["Usuń", "Usunąć dokument?"],
    ] as const) {
      await detail.view.getByRole("button", { name: button, exact: true }).click();
      await expect(detail.dialog(dialog)).toBeVisible();
      await expectAccessible(page, `the detail's dialog "${dialog}"`);
      // Closing by keyboard is part of what is checked, and the dialog must be gone before the
      // next button is pressed.
      await page.keyboard.press("Escape");
      await expect(detail.dialog(dialog)).toBeHidden();
    }
  });

  test("the service's own pages carry the app's look and lead back to the app", async ({ page }) => {
    // An unknown token is enough to get these pages, so no account or mail is needed; both answer
    // with the same heading.
    for (const path of ["api/account/activate?token=nieznany", "api/account/reset?token=nieznany"]) {
      await page.goto(`/${path}`);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Link nieważny");
      await expect(page.locator("header img[src='/favicon.svg']")).toBeVisible();
      await expectAccessible(page, path);
    }
    await page.getByRole("link", { name: "Przejdź do aplikacji Kwitarium" }).click();
    await expect(page.getByRole("link", { name: "Zaloguj się" })).toBeVisible();
  });
});
