// In headless Chromium at 4× CPU throttling, in ABBA rounds: the sign-in screen's first contentful paint
// against a static page with the same markup and the app's stylesheets, and the list and the calendar month
// from the hash change to their rows shown against vanilla pages that fetch the same answer and write the
// same markup (the rows in the same blocks of 50) in one innerHTML. Every page comes from one origin, a proxy in
// front of the service, so that the twins load the app's stylesheets and fonts as the app does; the bench
// checks that a row computes the same styles on both pages. Asserts nothing.
import http from "node:http";
import { cpus, loadavg } from "node:os";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.js";
import { createDataset, type MeasuredUser } from "./support/dataset.js";
import { abba, meanOf, median, ratioLine, ratios } from "./support/measure.js";
import { startService } from "./support/processes.js";

// A page load takes a fraction of a second: the sign-in pair affords more rounds against the noise.
const SIGN_IN_ROUNDS = Number(process.env.BENCH_SIGN_IN_ROUNDS ?? 10);

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/** One origin for both sides: the twin pages by their paths, everything else passed to the service as it is. */
function sameOrigin(serviceUrl: string, twins: Map<string, string>): Promise<{ url: string; close(): void }> {
  const service = new URL(serviceUrl);
  const server = http.createServer((request, response) => {
    const twin = twins.get(new URL(request.url ?? "/", "http://bench").pathname);
    if (twin) return response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(twin);
    const passed = http.request(
      {
        host: service.hostname,
        port: service.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    passed.on("error", () => response.writeHead(502).end());
    request.pipe(passed);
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

const SIGN_IN_BUTTON = ".loginScreen button[type=submit], .loginScreen a.primaryButton";

/** The first contentful paint, and the frame after the sign-in button is in the page. */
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
function hashToRowsShown(page: Page, hash: string, rowSelector: string, rows: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      if (document.querySelectorAll(${JSON.stringify(rowSelector)}).length >= ${rows}) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    location.hash = ${JSON.stringify(hash)};
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/**
 * The page's markup for a static twin: the document as shown, without its scripts, and with every stylesheet
 * it loaded written into it, so that the twin waits for no stylesheet where our page inlines its own.
 */
function staticMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    // No named functions in here: the bench's loader would wrap them in a helper the page lacks.
    const loaded = new Map<string, string>();
    for (const sheet of document.styleSheets) {
      if (!sheet.href) continue;
      const base = sheet.href;
      const rules = [...sheet.cssRules].map((rule) =>
        rule.cssText.replace(
          /url\("?([^")]+)"?\)/g,
          (_, address: string) => `url("${new URL(address, base).href}")`,
        ),
      );
      loaded.set(sheet.href, rules.join("\n"));
    }
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll("script, link[rel=modulepreload], link[rel=manifest]"))
      script.remove();
    for (const link of copy.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")) {
      const style = document.createElement("style");
      style.textContent = loaded.get(new URL(link.getAttribute("href") ?? "", document.baseURI).href) ?? "";
      link.replaceWith(style);
    }
    return `<!doctype html>${copy.outerHTML}`;
  });
}

async function signInPair(browser: Browser, origin: string, twins: Map<string, string>) {
  const capture = await browser.newPage();
  await capture.goto(`${origin}/#login`);
  await capture.locator(SIGN_IN_BUTTON).first().waitFor();
  twins.set("/twin-login.html", await staticMarkup(capture));
  await capture.close();
  const sides = { ours: `${origin}/#login`, bare: `${origin}/twin-login.html` };
  const rounds = await abba(
    sides,
    async (url) => {
      const page = await (await browser.newContext()).newPage();
      await throttled(page);
      const paints = await firstPaints(page, url);
      await page.context().close();
      return paints;
    },
    (a, b) => ({ contentful: meanOf(a.contentful, b.contentful), button: meanOf(a.button, b.button) }),
    SIGN_IN_ROUNDS,
  );
  for (const [what, pick] of [
    [
      "sign-in first contentful paint, 4× CPU ÷ static page",
      (paints: { contentful: number }) => paints.contentful,
    ],
    ["sign-in button's first paint, 4× CPU ÷ static page", (paints: { button: number }) => paints.button],
  ] as const) {
    console.log(ratioLine(what, ratios(rounds, pick), { atMost: 1.2 }));
    const time = (side: "ours" | "bare") => median(rounds.map((round) => pick(round[side]))).toFixed(0);
    console.log(`  (ours ${time("ours")} ms, static ${time("bare")} ms)`);
  }
}

async function signedInPage(browser: Browser, origin: string, user: MeasuredUser) {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
  await page.addInitScript((token) => {
    localStorage.setItem("isLogged", "true");
    localStorage.setItem("token", token);
    localStorage.setItem(
      "user",
      JSON.stringify({ token, user_id: 1, email: "bench@kwitarium.test", fname: "Jan", lname: "Nowak" }),
    );
  }, user.token);
  await page.goto(`${origin}/#dashboard`);
  await page.locator("#mainSearch").waitFor();
  return page;
}

// What a row looks like, compared between the two pages of a pair.
const ROW_STYLE = `(() => {
  const row = document.querySelector(".docRow");
  const block = row && row.closest(".docRows");
  if (!row || !block) return null;
  // Sorted: custom properties are listed in no fixed order.
  const styles = (element) => { const computed = getComputedStyle(element); return [...computed].sort().map((name) => name + ":" + computed.getPropertyValue(name)).join(";"); };
  return styles(row) + "|" + styles(block) + "|" + styles(row.querySelector("a") || row);
})()`;

interface ScreenPair {
  what: string;
  hash: string;
  rowSelector: string;
}

/**
 * Captures the markup the app wrote for a screen, then times the screen on our page and, on a vanilla page
 * of the same origin, the fetch of the same answer and one innerHTML of that markup, in ABBA rounds in fresh
 * pages at 4× CPU.
 */
async function screenPair(
  browser: Browser,
  origin: string,
  twins: Map<string, string>,
  user: MeasuredUser,
  pair: ScreenPair,
) {
  const capture = await signedInPage(browser, origin, user);
  await hashToRowsShown(capture, pair.hash, pair.rowSelector, user.documents);
  const markup = await capture.evaluate(() => document.querySelector("#content .page")?.outerHTML ?? "");
  const ourStyle = await capture.evaluate(ROW_STYLE);
  const head = await capture.evaluate(() =>
    [...document.querySelectorAll("link[rel=stylesheet], style")].map((node) => node.outerHTML).join(""),
  );
  await capture.context().close();
  // At the root, where the stylesheets' relative addresses resolve as on our page.
  const twinPath = `/twin-${pair.hash.slice(1)}-${user.documents}.html`;
  twins.set(
    twinPath,
    `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}</head>
<body><div id="app"><div id="content"></div></div>
<script>
window.addEventListener("hashchange", async () => {
  const answer = await fetch("/api/doc", { headers: { "x-auth-token": ${JSON.stringify(user.token)} } });
  await answer.json();
  document.getElementById("content").innerHTML = ${JSON.stringify(markup)};
});
</script></body></html>`,
  );
  const twinPage = async () => {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
    await page.goto(`${origin}${twinPath}`);
    return page;
  };
  const check = await twinPage();
  await hashToRowsShown(check, pair.hash, pair.rowSelector, user.documents);
  const twinStyle = await check.evaluate(ROW_STYLE);
  await check.context().close();
  if (ourStyle === null || ourStyle !== twinStyle) {
    const parts = (style: unknown) =>
      String(style)
        .split("|")
        .flatMap((part, index) => part.split(";").map((one) => `${["row", "block", "link"][index]} ${one}`));
    const ours = new Set(parts(ourStyle));
    const theirs = new Set(parts(twinStyle));
    const differing = [
      ...[...ours].filter((style) => !theirs.has(style)).map((style) => `ours ${style}`),
      ...[...theirs].filter((style) => !ours.has(style)).map((style) => `vanilla ${style}`),
    ].slice(0, 8);
    console.log(
      `${pair.what}: the vanilla page styles a row otherwise (${differing.join("; ")}); not measured`,
    );
    return;
  }

  const rounds = await abba(
    { ours: "ours", bare: "bare" } as const,
    async (side) => {
      const page = side === "ours" ? await signedInPage(browser, origin, user) : await twinPage();
      await throttled(page);
      const time = await hashToRowsShown(page, pair.hash, pair.rowSelector, user.documents);
      await page.context().close();
      return time;
    },
    meanOf,
  );
  console.log(
    ratioLine(
      pair.what,
      ratios(rounds, (time) => time),
      { atMost: 1.2 },
    ),
  );
  const time = (side: "ours" | "bare") => median(rounds.map((round) => round[side])).toFixed(0);
  console.log(`  (ours ${time("ours")} ms, vanilla ${time("bare")} ms; a row styled alike on both)`);
}

async function main() {
  console.log(
    `machine: ${cpus().length} × ${cpus()[0]?.model ?? "?"}, load ${loadavg()
      .map((load) => load.toFixed(1))
      .join(" ")}`,
  );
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
  const twins = new Map<string, string>();
  const origin = await sameOrigin(service.baseUrl, twins);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (wanted("sign-in")) await signInPair(browser, origin.url, twins);
    if (wanted("list"))
      for (const user of [dataset.users.medium, dataset.users.large]) {
        await screenPair(browser, origin.url, twins, user, {
          what: `list of ${user.documents}, hash change to rows shown, 4× CPU ÷ vanilla DOM`,
          hash: "#lista",
          rowSelector: ".listScreen .docRow",
        });
      }
    if (wanted("calendar"))
      await screenPair(browser, origin.url, twins, dataset.users.large, {
        what: `calendar month of ${dataset.users.large.documents}, hash change to rows shown, 4× CPU ÷ vanilla DOM`,
        hash: "#kalendarz",
        rowSelector: ".monthCalendar__entries .docRow",
      });
  } finally {
    await browser.close();
    origin.close();
    await service.stop();
    dataset.remove();
  }
}

await main();
