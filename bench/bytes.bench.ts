// What a browser downloads before a screen shows, counted on the wire as Chromium receives it from the
// service (compressed, headers included): the page, its scripts, stylesheets, font and icons, for the
// sign-in screen of a new visitor and for the list of a signed-in user (until its first rows); and the
// sign-in screen's scripts against their budget. Asserts nothing.
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.js";
import { createDataset } from "./support/dataset.js";
import { startService } from "./support/processes.js";

/**
 * The sign-in screen's scripts on the wire (compressed, each with its headers): what a new visitor's phone
 * fetches and runs before it shows anything. 28.6 KB when it was set, after zod left the first screen.
 */
const FIRST_SCREEN_SCRIPT_BUDGET = 30 * 1024;

const ICON_PATH = "/favicon.svg";
const ICON_WAIT_MS = 3000;

interface Received {
  url: string;
  type: string;
  bytes: number;
}

/**
 * Everything the page received for a screen, by the bytes on the wire, once the network is idle and the icon
 * has come: the page, its icon and what it fetched before `shown` (an expression in the page) first held, and
 * not what work after the first screen fetched meanwhile.
 */
async function receivedUntil(page: Page, url: string, shown: string) {
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (!(${shown})) return;
      window.__shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const responses = new Map<string, { url: string; type: string }>();
  const received: Received[] = [];
  cdp.on("Network.responseReceived", (event) =>
    responses.set(event.requestId, { url: event.response.url, type: event.type }),
  );
  // Chromium asks for the page's icon after the load, apart from the page's own requests.
  let iconArrived = () => {};
  const icon = new Promise<void>((resolve) => {
    iconArrived = resolve;
    setTimeout(resolve, ICON_WAIT_MS);
  });
  cdp.on("Network.loadingFinished", (event) => {
    const response = responses.get(event.requestId);
    if (!response) return;
    received.push({ ...response, bytes: event.encodedDataLength });
    if (new URL(response.url).pathname === ICON_PATH) iconArrived();
  });
  await page.goto(url);
  await page.waitForFunction(() => "__shownAt" in window);
  await page.waitForLoadState("networkidle");
  await icon;
  const late = new Set(
    await page.evaluate<string[]>(
      `performance.getEntriesByType("resource").filter((entry) => entry.startTime > window.__shownAt).map((entry) => entry.name)`,
    ),
  );
  return received.filter((one) => !late.has(one.url) || new URL(one.url).pathname === ICON_PATH);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

function report(route: string, received: Received[]) {
  const byType = new Map<string, { files: number; bytes: number }>();
  for (const { type, bytes } of received) {
    const sum = byType.get(type) ?? { files: 0, bytes: 0 };
    byType.set(type, { files: sum.files + 1, bytes: sum.bytes + bytes });
  }
  const total = received.reduce((sum, { bytes }) => sum + bytes, 0);
  const parts = [...byType].map(([type, sum]) => `${type} ${sum.files} ${kb(sum.bytes).trim()}`).join(", ");
  console.log(`${route.padEnd(8)} ${String(received.length).padStart(3)} files ${kb(total)}  (${parts})`);
  // BENCH_FILES=1 lists every file.
  if (process.env.BENCH_FILES)
    for (const one of received) console.log(`  ${kb(one.bytes)} ${one.type} ${one.url.slice(-60)}`);
  return byType.get("Script")?.bytes ?? 0;
}

async function main() {
  const dataset = await createDataset({ users: 5, documents: 1200 });
  const service = await startService({ DATA_DIR: dataset.dataDir, DATABASE_URL: "" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      "what arrives before the screen shows, on the wire with its headers, as Chromium asks for it",
    );
    const visitor = await (await browser.newContext()).newPage();
    const signIn = await receivedUntil(
      visitor,
      `${service.baseUrl}/#login`,
      `document.querySelector(".loginScreen a.primaryButton")`,
    );
    const scripts = report("#login", signIn);
    const user = dataset.users.medium;
    const reader = await (await browser.newContext()).newPage();
    await reader.addInitScript((token) => {
      localStorage.setItem("isLogged", "true");
      localStorage.setItem("token", token);
      localStorage.setItem("user", JSON.stringify({ token, user_id: 2, email: "bench@kwitarium.test" }));
    }, user.token);
    const list = await receivedUntil(
      reader,
      `${service.baseUrl}/#lista`,
      `document.querySelector(".listScreen .docRow")`,
    );
    report("#lista", list);
    console.log(
      `\nthe sign-in screen's scripts: ${kb(scripts).trim()} of a budget of ${kb(FIRST_SCREEN_SCRIPT_BUDGET).trim()}: ${scripts <= FIRST_SCREEN_SCRIPT_BUDGET ? "within it" : "OVER IT"}`,
    );
  } finally {
    await browser.close();
    await service.stop();
    dataset.remove();
  }
}

await main();
