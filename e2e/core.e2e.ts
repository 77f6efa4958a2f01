/*
 * Checks what the user sees around start-up: where signed-out visitors end, how the router treats
 * hashes, and the sign-in screen that is already in the page before the app's scripts arrive.
 * Routes and init scripts are set up before each page opens, because they have to act on its first
 * load. Several tests hold scripts back to tell the built page from the running app.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.js";

async function markSignedIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the flag at its first
  // look. No token is stored, so this is a sign-in for the screens only.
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
    // Waits until the new hash is in place; the heading is checked afterwards, as the screen could
    // still have changed in answer to it.
    await page.waitForFunction(() => location.hash === "#dashboard/x");
    await expect(page.getByRole("heading", { name: "Kategorie" })).toBeVisible();
  });

  test("a screen change closes an open dialog", async ({ page }) => {
    await markSignedIn(page);
    await page.goto("/#kategorie");
    await expect(page.getByRole("heading", { name: "Kategorie" })).toBeVisible();
    // The dialog is made by hand, so the test depends on no particular screen's dialog. It is
    // attached first, since showModal throws on an element outside the document.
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

test.describe("the sign-in screen drawn into the page", () => {
  /** The app's own scripts never arrive: what shows is the page as built. */
  async function withoutAppScripts(page: Page): Promise<void> {
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  }

  // Each row holds the hash, whether the user is signed in, and whether the built-in screen should
  // show. "#login" appears twice: it shows the screen to a signed-out user and hides it from a
  // signed-in one.
  for (const [hash, signedIn, shown] of [
    ["", false, true],
    ["#login", false, true],
    ["#login/form", false, false],
    ["#register", false, false],
    ["#login", true, false],
    ["#lista", true, false],
  ] as const) {
    test(`"${hash}" ${signedIn ? "signed in" : "signed out"}: ${shown ? "shown" : "not shown"} before any script runs`, async ({
      page,
    }) => {
      if (signedIn) await markSignedIn(page);
      await withoutAppScripts(page);
      await page.goto(`/${hash}`);
      const signIn = page.getByRole("link", { name: "Zaloguj się" });
      if (shown) {
        await expect(signIn).toBeVisible();
        await expect(signIn).toHaveAttribute("href", "#login/form");
      } else {
        // A check for a hidden element passes at once on a page still empty, so the load has to
        // finish first.
        await page.waitForLoadState("load");
        await expect(signIn).toBeHidden();
      }
    });
  }

  test("a start-up that failed to arrive is tried again in a new page at the first tap", async ({ page }) => {
    let arrives = false;
    // The handler reads the flag at each request, so the same route first blocks the script and,
    // once the flag is set, lets it through.
    await page.route(/\/assets\/start-[^/]*\.js$/, (route) => (arrives ? route.continue() : route.abort()));
    // Listening starts before the page opens; the message could otherwise come before the wait.
    const failed = page.waitForEvent("console", (message) => message.text().startsWith("Start-up failed"));
    await page.goto("/");
    await failed;
    arrives = true;
    await page.getByRole("link", { name: "Zaloguj się" }).click();
    await expect(page.getByRole("textbox", { name: "E-mail" })).toBeVisible();
  });

  test("the app's screen takes its place without a second sign-in screen, and works", async ({ page }) => {
    // Counts the sign-in screens in the page at every change, from the first byte on.
    await page.addInitScript(() => {
      // The observer and the window share this one object, so the test can read the highest count
      // later from outside the script.
      const seen = { most: 0 };
      Object.assign(window, { signInScreens: seen });
      new MutationObserver(() => {
        seen.most = Math.max(seen.most, document.querySelectorAll("main.loginScreen").length);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page).toHaveTitle("Kwitarium – Logowanie");
    await expect(page.locator("#firstScreen")).toHaveCount(0);
    await expect(page.locator("main.loginScreen")).toHaveCount(1);
    // Exactly 1 is expected: 2 would mean that both screens stood in the page together, if only
    // briefly.
    expect(await page.evaluate(() => Reflect.get(window, "signInScreens").most)).toBe(1);
    await page.getByRole("link", { name: "Zaloguj się" }).click();
    await expect(page.getByRole("textbox", { name: "E-mail" })).toBeVisible();
  });
});
