// Reading receipts from photographs, in Chromium at 4× CPU throttling: the share of each field read
// correctly, on clean and on damaged photographs, and the time per photograph. The photographs are
// rendered first (bench/receipts/); the reader runs in the client as the editor runs it, from Vite's
// development server, whose recognition files come from the same packages as the built client's.
//   npx tsx bench/receiptReading.bench.ts            all 48 photographs
//   BENCH_PHOTOS=8 BENCH_CPU=1 npx tsx ...           a quick look: the first 8, unthrottled
//   BENCH_ONLY=invoice BENCH_VERBOSE=1 npx tsx ...   only the invoices, each miss printed
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.js";
import type { Expected } from "./receipts/receiptSet.js";
import { type Photograph, renderPhotographs } from "./receipts/renderPhotographs.js";
import { median, percentile } from "./support/measure.js";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const FIELDS = ["shop", "nip", "date", "total", "kind"] as const;
type Field = (typeof FIELDS)[number];

/** Case, blanks and punctuation aside: what a user would accept as the same name. */
const sameName = (read: string, printed: string) => {
  const plain = (text: string) => text.toLocaleUpperCase("pl").replace(/[^\p{L}\d]/gu, "");
  return plain(read) === plain(printed);
};

function correct(field: Field, read: Partial<Expected>, expected: Expected): boolean {
  const value = read[field];
  if (value === undefined) return false;
  return field === "shop" ? sameName(value, expected.shop) : value === expected[field];
}

const only = new RegExp(process.env.BENCH_ONLY ?? "");
const photographs = (await renderPhotographs(path.join(os.tmpdir(), "kwitarium-receipts")))
  .filter((photograph) => only.test(path.basename(photograph.file)))
  .slice(0, Number(process.env.BENCH_PHOTOS ?? Number.POSITIVE_INFINITY));
const root = path.resolve(import.meta.dirname, "../app");
const server = await createServer({
  root,
  configFile: path.join(root, "vite.config.ts"),
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
});
await server.listen();
const address = server.httpServer?.address();
const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
const foreign: string[] = [];
page.on("request", (request) => {
  if (!request.url().startsWith(origin) && !request.url().startsWith("data:")) foreign.push(request.url());
});
await page.route(`${origin}/bench`, (route) =>
  route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
);
await page.goto(`${origin}/bench`);
await page.evaluate(
  `import("/src/ocr/receiptReader.ts").then((module) => { window.reader = module.receiptReader(); })`,
);
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

const today = new Date().toISOString().slice(0, 10);
async function read(photograph: Photograph): Promise<{ fields: Partial<Expected>; ms: number }> {
  const base64 = fs.readFileSync(photograph.file).toString("base64");
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    const outcome = await window.reader.read(${JSON.stringify(base64)}, ${JSON.stringify(today)}, () => {}).outcome;
    return { fields: typeof outcome === "object" ? outcome.fields : {}, ms: performance.now() - start };
  })()`)) as { fields: Partial<Expected>; ms: number };
}

// The first reading loads the library, the core and the Polish data as well.
const first = photographs[0] as Photograph;
const firstUse = await read(first);
const results: { photograph: Photograph; fields: Partial<Expected>; ms: number }[] = [];
for (const photograph of photographs) {
  const result = await read(photograph);
  results.push({ photograph, ...result });
  const misses = FIELDS.filter((field) => !correct(field, result.fields, photograph.expected));
  if (process.env.BENCH_VERBOSE && misses.length > 0)
    console.log(
      path.basename(photograph.file),
      misses
        .map((field) => `${field}: ${result.fields[field] ?? "—"} ≠ ${photograph.expected[field]}`)
        .join("; "),
    );
}
await browser.close();
await server.close();

console.log(`Receipt reading: ${results.length} photographs, Chromium at ${CPU_SLOWDOWN}× CPU throttling`);
console.log("field      clean    damaged   goal (clean / damaged)");
for (const field of FIELDS) {
  const share = (damaged: boolean) => {
    const group = results.filter((result) => result.photograph.damaged === damaged);
    const right = group.filter((result) => correct(field, result.fields, result.photograph.expected)).length;
    return `${((100 * right) / group.length).toFixed(0)} %`.padStart(6);
  };
  const goal = ["shop", "date", "total"].includes(field) ? "≥ 95 % / ≥ 85 %" : "—";
  console.log(`${field.padEnd(8)} ${share(false)}    ${share(true)}    ${goal}`);
}
const times = results.map((result) => result.ms);
console.log(
  `time per photograph: median ${(median(times) / 1000).toFixed(2)} s, p95 ${(percentile(times, 0.95) / 1000).toFixed(2)} s (goal ≤ 4 s); first use with loading ${(firstUse.ms / 1000).toFixed(2)} s`,
);
console.log(`requests to other hosts: ${foreign.length === 0 ? "none" : foreign.join(", ")}`);
