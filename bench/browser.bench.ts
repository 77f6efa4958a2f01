// In headless Chromium at 4× CPU throttling: the sign-in screen's first contentful paint ÷ a static page with
// the same markup, and a hash change to the last paint of the document list ÷ a vanilla-DOM page that fetches
// the same answer and writes the same markup. Asserts nothing.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.js";
import { createDataset, type MeasuredUser } from "./support/dataset.js";
import { median, ratioLine } from "./support/measure.js";
import { startService } from "./support/processes.js";

const ROUNDS = 5;
const dist = path.resolve(import.meta.dirname, "../app/dist");

/** Serves the built client's files and the comparison pages, and passes /api/ on to the service. */
function comparisonServer(
  serviceUrl: string,
  pages: Record<string, string>,
): Promise<{ url: string; close(): void }> {
  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://bench");
    if (pages[url.pathname])
      return response.writeHead(200, { "content-type": "text/html" }).end(pages[url.pathname]);
    if (url.pathname.startsWith("/api/")) {
      const answer = await fetch(`${serviceUrl}${url.pathname}`, {
        headers: { "x-auth-token": String(request.headers["x-auth-token"]) },
      });
      return response
        .writeHead(answer.status, { "content-type": "application/json" })
        .end(await answer.text());
    }
    const file = path.join(dist, url.pathname);
    if (!file.startsWith(dist) || !fs.existsSync(file)) return response.writeHead(404).end();
    const type = file.endsWith(".css")
      ? "text/css"
      : file.endsWith(".woff2")
        ? "font/woff2"
        : "application/javascript";
    response.writeHead(200, { "content-type": type }).end(fs.readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

async function throttled(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0]?.startTime ?? Number.NaN)).observe({
          type: "paint",
          buffered: true,
        });
      }),
  );
}

/** From setting the hash to the frame after the expected number of rows is in the page. */
async function hashToLastPaint(page: Page, hash: string, rows: number): Promise<number> {
  // A text, not a function: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      if (document.querySelectorAll(".docRow").length >= ${rows}) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    location.hash = ${JSON.stringify(hash)};
    requestAnimationFrame(check);
  })`);
}

async function main() {
  const dataset = await createDataset({ users: 50, documents: 7000 });
  const service = await startService({
    DATA_DIR: dataset.dataDir,
    DATABASE_URL: "",
    RATE_LIMIT_MAX: "100000000",
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    // The static twin of the sign-in screen: its markup and stylesheets as the app left them, without scripts.
    const capture = await browser.newPage();
    await capture.goto(`${service.baseUrl}/#login`);
    await capture.locator("#content .page").first().waitFor();
    const staticLogin = await capture.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const script of copy.querySelectorAll("script, link[rel=modulepreload]")) script.remove();
      return `<!doctype html>${copy.outerHTML}`;
    });
    await capture.close();

    const fcp = { ours: [] as number[], bare: [] as number[] };
    const pages = {
      "/static-login.html": staticLogin.replaceAll('href="./', 'href="/').replaceAll('src="./', 'src="/'),
    };
    const comparison = await comparisonServer(service.baseUrl, pages);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [side, url] of [
        ["ours", `${service.baseUrl}/#login`],
        ["bare", `${comparison.url}/static-login.html`],
      ] as const) {
        const page = await (await browser.newContext()).newPage();
        await throttled(page);
        fcp[side].push(await firstContentfulPaint(page, url));
        await page.context().close();
      }
    }
    console.log(
      ratioLine(
        "sign-in first contentful paint, 4× CPU ÷ static page",
        fcp.ours.map((v, i) => v / (fcp.bare[i] ?? 1)),
        { atMost: 1.2 },
      ),
    );
    console.log(`  (ours ${median(fcp.ours).toFixed(0)} ms, static ${median(fcp.bare).toFixed(0)} ms)`);

    for (const user of [dataset.users.medium, dataset.users.large]) {
      await listPair(browser, service.baseUrl, user);
    }
    comparison.close();
  } finally {
    await browser.close();
    await service.stop();
    dataset.remove();
  }
}

async function signedInPage(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  baseUrl: string,
  user: MeasuredUser,
) {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
  await page.addInitScript((token) => {
    localStorage.setItem("isLogged", "true");
    localStorage.setItem("token", token);
    localStorage.setItem(
      "user",
      JSON.stringify({ token, email: "bench@kwitarium.test", fname: "Jan", lname: "Nowak" }),
    );
  }, user.token);
  await page.goto(`${baseUrl}/#dashboard`);
  await page.locator("#mainSearch").waitFor();
  return page;
}

async function listPair(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  baseUrl: string,
  user: MeasuredUser,
) {
  // The markup the app wrote for this list, written again by plain DOM code after the same fetch.
  const capture = await signedInPage(browser, baseUrl, user);
  await hashToLastPaint(capture, "#lista", user.documents);
  const markup = await capture.evaluate(() => document.querySelector("#content .page")?.outerHTML ?? "");
  const styles = await capture.evaluate(() =>
    [...document.querySelectorAll("link[rel=stylesheet], style")].map((node) => node.outerHTML).join(""),
  );
  await capture.context().close();
  const vanilla = `<!doctype html><html><head>${styles.replaceAll('href="./', 'href="/')}</head><body><div id="app"><div id="content"></div></div>
<script>
window.addEventListener("hashchange", async () => {
  const answer = await fetch("/api/doc", { headers: { "x-auth-token": ${JSON.stringify(user.token)} } });
  await answer.json();
  document.getElementById("content").innerHTML = ${JSON.stringify(markup)};
});
</script></body></html>`;
  const server = await comparisonServer(baseUrl, { "/vanilla-list.html": vanilla });
  const times = { ours: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const ours = await signedInPage(browser, baseUrl, user);
    await throttled(ours);
    times.ours.push(await hashToLastPaint(ours, "#lista", user.documents));
    await ours.context().close();
    const bare = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
    await bare.goto(`${server.url}/vanilla-list.html`);
    await throttled(bare);
    times.bare.push(await hashToLastPaint(bare, "#lista", user.documents));
    await bare.context().close();
  }
  server.close();
  console.log(
    ratioLine(
      `list of ${user.documents}, hash change to last paint, 4× CPU ÷ vanilla DOM`,
      times.ours.map((v, i) => v / (times.bare[i] ?? 1)),
      { atMost: 1.2 },
    ),
  );
  console.log(`  (ours ${median(times.ours).toFixed(0)} ms, vanilla ${median(times.bare).toFixed(0)} ms)`);
}

await main();
