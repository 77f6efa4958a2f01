// In headless Chromium at 4× CPU throttling: the sign-in screen's first contentful paint ÷ a static page with
// the same markup, a hash change to the last paint of the document list and the calendar month's rendering
// ÷ vanilla-DOM pages that write the same markup. Asserts nothing.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.js";
import { createDataset, type MeasuredUser } from "./support/dataset.js";
import { median, ratioLine } from "./support/measure.js";
import { startService } from "./support/processes.js";

const ROUNDS = 5;
// A page load takes a fraction of a second: the sign-in pair affords more rounds against the noise.
const SIGN_IN_ROUNDS = 15;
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

const SIGN_IN_BUTTON = ".loginScreen a.primaryButton";

/**
 * The first contentful paint, and the frame after the sign-in button is in the page: the first paint may
 * show less than the screen, so the button says when the screen itself is there.
 */
async function firstPaints(page: Page, url: string): Promise<{ contentful: number; button: number }> {
  // A text, not a function: the bundler's helpers for named functions do not exist in the page.
  await page.addInitScript(`window.buttonPainted = new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const watch = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(SIGN_IN_BUTTON)})) return;
      watch.disconnect();
      painted();
    });
    watch.observe(document, { childList: true, subtree: true });
  })`);
  await page.goto(url);
  const button = (await page.evaluate("window.buttonPainted")) as number;
  // Read from the observer: the paint entries may hold the first (blank) paint before the contentful one.
  const contentful = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  return { contentful, button };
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

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

async function signInPair(browser: Browser, baseUrl: string) {
  // The static twin of the sign-in screen: its markup and stylesheets as the app left them, without scripts.
  const capture = await browser.newPage();
  await capture.goto(`${baseUrl}/#login`);
  await capture.locator("#content .page").first().waitFor();
  const staticLogin = await capture.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll("script, link[rel=modulepreload]")) script.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await capture.close();

  const paints = {
    contentful: { ours: [] as number[], bare: [] as number[] },
    button: { ours: [] as number[], bare: [] as number[] },
  };
  const pages = {
    "/static-login.html": staticLogin.replaceAll('href="./', 'href="/').replaceAll('src="./', 'src="/'),
  };
  const comparison = await comparisonServer(baseUrl, pages);
  const sides = [
    ["ours", `${baseUrl}/#login`],
    ["bare", `${comparison.url}/static-login.html`],
  ] as const;
  for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
    for (const [side, url] of round % 2 === 0 ? sides : [...sides].reverse()) {
      const page = await (await browser.newContext()).newPage();
      await throttled(page);
      const { contentful, button } = await firstPaints(page, url);
      paints.contentful[side].push(contentful);
      paints.button[side].push(button);
      await page.context().close();
    }
  }
  comparison.close();
  for (const [what, times] of [
    ["sign-in first contentful paint, 4× CPU ÷ static page", paints.contentful],
    ["sign-in button's first paint, 4× CPU ÷ static page", paints.button],
  ] as const) {
    console.log(
      ratioLine(
        what,
        times.ours.map((v, i) => v / (times.bare[i] ?? 1)),
        { atMost: 1.2 },
      ),
    );
    console.log(`  (ours ${median(times.ours).toFixed(0)} ms, static ${median(times.bare).toFixed(0)} ms)`);
  }
}

/**
 * The calendar screen's rendering: from the end of the entry list's opening slide, which the widget plays
 * once it is created (the screen creates it a fixed second after its own render), to the frame after the
 * month's rows are in the page. Both waits are the design's, not rendering.
 */
async function calendarRenderTime(page: Page, rows: number): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    let start = 0;
    const check = () => {
      if (start && document.querySelectorAll(".monthCalendar__entries .docRow").length >= ${rows}) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    const created = new MutationObserver(() => {
      const list = document.querySelector(".monthCalendar__entries");
      if (!list) return;
      created.disconnect();
      requestAnimationFrame(() => {
        const slide = list.getAnimations()[0];
        if (!slide) return reject(new Error("the entry list plays no opening slide"));
        slide.finished.then(() => { start = performance.now(); });
        check();
      });
    });
    created.observe(document.getElementById("content"), { childList: true, subtree: true });
    location.hash = "#kalendarz";
  })`);
}

async function main() {
  // `npx tsx --conditions=source bench/browser.bench.ts sign-in calendar` runs the named pairs only (sign-in, list, calendar).
  const only = process.argv.slice(2);
  const wanted = (pair: string) => only.length === 0 || only.includes(pair);
  // The measured users' documents all fall in the current month, the one the calendar opens on.
  const dataset = await createDataset({ users: 50, documents: 7000, boughtIn: new Date() });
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
    if (wanted("sign-in")) await signInPair(browser, service.baseUrl);
    if (wanted("list"))
      for (const user of [dataset.users.medium, dataset.users.large]) {
        await listPair(browser, service.baseUrl, user);
      }
    if (wanted("calendar")) await calendarPair(browser, service.baseUrl, dataset.users.large);
  } finally {
    await browser.close();
    await service.stop();
    dataset.remove();
  }
}

async function signedInPage(browser: Browser, baseUrl: string, user: MeasuredUser) {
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

interface ScreenPair {
  /** The ratio line's words. */
  what: string;
  hash: string;
  /** Times the screen on our page, the hash not yet set. */
  ours(page: Page): Promise<number>;
  /** The vanilla page's script: what it does on the hash change before writing `MARKUP` into `#content`. */
  beforeWriting: string;
}

/**
 * Captures the markup and stylesheets the app wrote for a screen, then times the screen on our page and on a
 * vanilla page that writes the same markup in one innerHTML, alternating, in fresh pages at 4× CPU.
 */
async function screenPair(browser: Browser, baseUrl: string, user: MeasuredUser, pair: ScreenPair) {
  const capture = await signedInPage(browser, baseUrl, user);
  await pair.ours(capture);
  const markup = await capture.evaluate(() => document.querySelector("#content .page")?.outerHTML ?? "");
  const styles = await capture.evaluate(() =>
    [...document.querySelectorAll("link[rel=stylesheet], style")].map((node) => node.outerHTML).join(""),
  );
  await capture.context().close();
  const vanilla = `<!doctype html><html><head>${styles.replaceAll('href="./', 'href="/')}</head><body><div id="app"><div id="content"></div></div>
<script>
window.addEventListener("hashchange", async () => {
  ${pair.beforeWriting}
  document.getElementById("content").innerHTML = ${JSON.stringify(markup)};
});
</script></body></html>`;
  const server = await comparisonServer(baseUrl, { "/vanilla.html": vanilla });
  const times = { ours: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const ours = await signedInPage(browser, baseUrl, user);
    await throttled(ours);
    times.ours.push(await pair.ours(ours));
    await ours.context().close();
    const bare = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
    await bare.goto(`${server.url}/vanilla.html`);
    await throttled(bare);
    times.bare.push(await hashToLastPaint(bare, pair.hash, user.documents));
    await bare.context().close();
  }
  server.close();
  console.log(
    ratioLine(
      pair.what,
      times.ours.map((v, i) => v / (times.bare[i] ?? 1)),
      { atMost: 1.2 },
    ),
  );
  console.log(`  (ours ${median(times.ours).toFixed(0)} ms, vanilla ${median(times.bare).toFixed(0)} ms)`);
}

/** The list after the same fetch: both sides fetch the answer, then write the rows. */
function listPair(browser: Browser, baseUrl: string, user: MeasuredUser) {
  return screenPair(browser, baseUrl, user, {
    what: `list of ${user.documents}, hash change to last paint, 4× CPU ÷ vanilla DOM`,
    hash: "#lista",
    ours: (page) => hashToLastPaint(page, "#lista", user.documents),
    beforeWriting: `const answer = await fetch("/api/doc", { headers: { "x-auth-token": ${JSON.stringify(user.token)} } });
  await answer.json();`,
  });
}

/** The calendar's month, its rendering only: the vanilla side writes at once what the widget wrote. */
function calendarPair(browser: Browser, baseUrl: string, user: MeasuredUser) {
  return screenPair(browser, baseUrl, user, {
    what: `calendar month of ${user.documents}, rendering to last paint, 4× CPU ÷ vanilla DOM`,
    hash: "#kalendarz",
    ours: (page) => calendarRenderTime(page, user.documents),
    beforeWriting: "",
  });
}

await main();
