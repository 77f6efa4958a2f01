import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";

async function markSignedIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("isLogged", "true"));
}

test.describe("the shell and the router", () => {
  test("the shell loads with the loader hidden, titled by the screen", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Kwitarium – Logowanie");
    await expect(page.locator("#loaderText")).toHaveText("Ładowanie");
    await expect(page.locator("#loader")).toBeHidden();
  });

  for (const hash of ["", "#lista", "#lista/żelazko"]) {
    test(`a signed-out user opening "${hash}" ends on the sign-in screen`, async ({ page }) => {
      await page.goto(`/${hash}`);
      await expect(page.getByRole("link", { name: "Zaloguj się" })).toBeVisible();
      expect(await page.evaluate(() => location.hash)).toBe("");
      expect(await page.evaluate(() => localStorage.getItem("isLogged"))).toBe("false");
    });
  }

  test("a hash that matches no route leaves the screen as it was", async ({ page }) => {
    await markSignedIn(page);
    await page.goto("/#kategorie");
    await expect(page.getByRole("heading", { name: "Kategorie" })).toBeVisible();
    await page.evaluate(() => {
      location.hash = "dashboard/x";
    });
    await page.waitForFunction(() => location.hash === "#dashboard/x");
    await expect(page.getByRole("heading", { name: "Kategorie" })).toBeVisible();
  });

  test("a screen change closes an open dialog", async ({ page }) => {
    await markSignedIn(page);
    await page.goto("/#kategorie");
    await expect(page.getByRole("heading", { name: "Kategorie" })).toBeVisible();
    await page.evaluate(() => {
      const dialog = document.createElement("dialog");
      dialog.id = "probeDialog";
      dialog.textContent = "probe";
      document.querySelector("#content")?.append(dialog);
      dialog.showModal();
    });
    await expect(page.locator("#probeDialog")).toBeVisible();
    await page.evaluate(() => {
      location.hash = "powiadomienia";
    });
    await expect(page.getByRole("heading", { name: "Powiadomienia" })).toBeVisible();
    await expect(page.locator("#probeDialog")).toBeHidden();
  });
});
