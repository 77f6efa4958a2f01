// The document list with 5,000 documents in real Chromium slowed to a mid-range phone (CPU 4× slower):
// the time from the route change to the rows on screen, and frame times while scrolling, side by side with
// the same rows without `content-visibility` (every row laid out and painted). Prints timings; asserts
// nothing. Builds the client and the service first.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { DocumentRecord } from "@kwitarium/contract";
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.js";
import { startService } from "../e2e/support/service.js";
import { median, percentile } from "./support/measure.js";

const DOCUMENTS = 5_000;
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
const RUNS = 5;
// A fast fling: 60 px a frame, 3,600 px a second.
const SCROLL_STEP_PX = 60;

const root = fileURLToPath(new URL("..", import.meta.url));

function documents(): DocumentRecord[] {
  return Array.from({ length: DOCUMENTS }, (_, index) => ({
    docID: index + 1,
    docName: `Dokument ${String((index * 7919) % DOCUMENTS).padStart(4, "0")}`,
    docCategory: index % 15,
    docType: (index % 4) + 1,
    docCompany: `Sklep ${index % 40}`,
    docAddDate: "2015-03-01 12:00:00",
    docExpDate: "2017-03-01 12:00:00",
    docWarranty: 24,
    docAmount: "149.50",
    docDesc: "",
    docShared: false,
    docTags: { objectList: [] },
    docAttach: { objectList: [] },
    docLiabilityEnd: "2017-03-01",
  }));
}

// Browser-side code is sent as text: the bench runner's transform would add helpers the page lacks.
const TIME_TO_ROWS = `new Promise((resolve) => {
  const start = performance.now();
  const check = () => {
    if (document.querySelectorAll("#content > .page:first-child .docRow").length === ${DOCUMENTS})
      requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  location.hash = "#lista";
  requestAnimationFrame(check);
})`;

const SCROLL_FRAMES_SCRIPT = `new Promise((resolve) => {
  const scroller = document.querySelector("#content > .page:first-child");
  const intervals = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    intervals.push(now - last);
    last = now;
    scroller.scrollBy(0, ${SCROLL_STEP_PX});
    if (intervals.length < ${SCROLL_FRAMES}) requestAnimationFrame(step);
    else resolve(intervals.slice(1));
  };
  requestAnimationFrame(step);
})`;

/** Milliseconds from the route change until the last row is in the page and a frame has been drawn. */
async function timeToRows(page: Page): Promise<number> {
  await page.evaluate('location.hash = "#kategorie"');
  await page.locator(".docRow").first().waitFor({ state: "detached" });
  return page.evaluate<number>(TIME_TO_ROWS);
}

/** Frame intervals while the list scrolls down by a fast fling's step every frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(SCROLL_FRAMES_SCRIPT);
}

async function measure(page: Page, variant: string): Promise<void> {
  const loads: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    loads.push(await timeToRows(page));
    frames.push(...(await scrollFrames(page)));
  }
  console.log(
    `${variant.padEnd(34)} rows shown: median ${median(loads).toFixed(0)} ms` +
      `   scrolling: median frame ${median(frames).toFixed(1)} ms, 95th ${percentile(frames, 0.95).toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "ignore" });
  const service = await startService();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const answer = JSON.stringify({ success: true, errorCode: 0, objectList: documents() });
    await page.route("**/api/doc?*", (route) =>
      route.fulfill({ contentType: "application/json", body: answer }),
    );
    await page.addInitScript(
      'localStorage.setItem("isLogged", "true"); localStorage.setItem("token", "bench");',
    );
    await page.goto(`${service.baseURL}#lista`);
    await page
      .locator(".docRow")
      .nth(DOCUMENTS - 1)
      .waitFor({ state: "attached" });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    console.log(`The list with ${DOCUMENTS} documents, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs each`);
    await measure(page, "as built (content-visibility)");
    await page.addStyleTag({ content: ".docRows--block { content-visibility: visible !important; }" });
    await measure(page, "baseline: every row laid out");
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
