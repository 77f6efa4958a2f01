import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboardPage.js";
import { EditorPage, pictureFile } from "./pages/editorPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { listedDocuments, signedUpAccount, startSignedIn, startWithNewAccount } from "./support/accounts.js";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium.js";
import { expect, test } from "./support/fixtures.js";
import { offlineBanner, untilServedOffline } from "./support/offline.js";
import { startService } from "./support/service.js";

const BUILT_CLIENT = path.resolve(import.meta.dirname, "../app/dist");

/** A service of its own serving a copy of the built client, which the test can replace by a next build. */
async function ownClient() {
  const client = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-client-"));
  fs.cpSync(BUILT_CLIENT, client, { recursive: true });
  const service = await startService({ CLIENT_DIR: client });
  return {
    service,
    /** The next build: another page, and so another service worker naming it. */
    nextBuild() {
      const index = path.join(client, "index.html");
      fs.writeFileSync(
        index,
        fs.readFileSync(index, "utf8").replace("<head>", '<head><meta name="build" content="2">'),
      );
      for (const copy of ["index.html.br", "index.html.gz"]) fs.rmSync(path.join(client, copy));
      const worker = path.join(client, "sw.js");
      fs.writeFileSync(
        worker,
        fs.readFileSync(worker, "utf8").replace(/(url:"index\.html",revision:")[0-9a-f]+/, "$1b2"),
      );
    },
    async stop() {
      await service.stop();
      fs.rmSync(client, { recursive: true, force: true });
    },
  };
}

function newVersionPrompt(page: Page) {
  return page.getByRole("button", { name: "Dostępna jest nowa wersja – odśwież" });
}

/** The manifest names what an installed app needs, and each of its pictures (and the touch icon) loads. */
async function expectManifestPictures(page: Page): Promise<void> {
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ lang: "pl", display: "standalone", start_url: "./", scope: "./" });
  const pictures = [
    ...manifest.icons.map((icon: { src: string }) => icon.src),
    await page.locator('link[rel="apple-touch-icon"]').getAttribute("href"),
  ];
  expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain("maskable");
  for (const picture of pictures) {
    const answer = await page.request.get(new URL(picture, page.url()).href);
    expect(answer.ok(), picture).toBe(true);
  }
}

test.describe("the installable app", () => {
  test("is installable, with its manifest's icons, its touch icon and a service worker", async ({
    playwright,
    baseURL,
  }) => {
    // Chromium offers no installation in a private window, which every other test runs in.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-profile-"));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await new LoginPage(page).startLink.waitFor();
      await untilServedOffline(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      await expectManifestPictures(page);
      // The worker answers the app's own pages, never the service's: a mailed link still reaches it.
      const health = await page.goto("/api/health");
      expect(health?.headers()["content-type"]).toContain("application/json");
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test("opens offline after one visit, and says so while offline", async ({
    page,
    context,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();
    await untilServedOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(dashboard.heading).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await context.setOffline(false);
    await expect(offlineBanner(page)).toBeHidden();
  });

  test("offers a new build with one tap, and takes it then", async ({ page }) => {
    const own = await ownClient();
    try {
      await page.goto(own.service.baseURL);
      await new LoginPage(page).startLink.waitFor();
      await untilServedOffline(page);

      own.nextBuild();
      await page.reload();
      const prompt = newVersionPrompt(page);
      await expect(prompt).toBeVisible();
      await expect(page.locator('meta[name="build"]')).toHaveCount(0);
      await prompt.click();
      await expect(page.locator('meta[name="build"]')).toHaveCount(1);
      await expect(prompt).toBeHidden();
    } finally {
      await own.stop();
    }
  });

  test.describe("during a save", () => {
    // The reload after the save sometimes waits past its bound for the new version's hand-over (seen once
    // in a few fresh runs); until that is found, a second try tells a slow hand-over from a lost one.
    test.describe.configure({ retries: 1 });
    test("a tap on the new version while a document is saved lets the save end and say so first", async ({
      page,
      playwright,
    }) => {
      test.slow();
      const own = await ownClient();
      const api = await playwright.request.newContext({ baseURL: own.service.baseURL });
      try {
        const account = await signedUpAccount(own.service, api);
        await startSignedIn(page, account);
        await page.goto(new URL("/#dodaj", own.service.baseURL).href);
        const editor = new EditorPage(page);
        await editor.heading.waitFor();
        await untilServedOffline(page);
        own.nextBuild();
        await page.reload();
        const prompt = newVersionPrompt(page);
        await expect(prompt).toBeVisible();

        await editor.attach(await pictureFile(page, "paragon.png", 800, 1200, "#c0392b"));
        await editor.fillRequired("Pralka", "RTV i AGD", "2025-01-20");
        let arrive: () => void = () => {};
        const arrived = new Promise<void>((resolve) => {
          arrive = resolve;
        });
        let release: () => void = () => {};
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route("**/api/att/*/create", async (route) => {
          arrive();
          await released;
          await route.continue();
        });
        await editor.bottomButton.click();
        await arrived;
        await prompt.click();
        release();

        await expect(editor.toast).toHaveText("Dokument został dodany");
        // The reload waits for the save, then for the new version's hand-over: slow on a busy machine.
        await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 20_000 });
        // The save's way to the list was not cut short either.
        expect(await editor.hash()).toBe("#lista");
        expect(await listedDocuments(api, account)).toMatchObject([
          { docName: "Pralka", docAttach: { objectList: [{}] } },
        ]);
      } finally {
        await api.dispose();
        await own.stop();
      }
    });
  });
});
