// Renders the benchmark's photographs in Chromium: each document of the set clean (straight, JPEG 90) and
// damaged (turned, leaning, blurred, grainy, half in shadow, JPEG 60–90), with the expected fields in
// expected.json beside them. Deterministic: the same set on every run; a few seconds for all.
//   npx tsx bench/receipts/renderPhotographs.ts [folder]
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/support/chromium.js";
import { FRAME, photographPage } from "./receiptMarkup.js";
import { type Document, documentSet, type Expected } from "./receiptSet.js";

export interface Photograph {
  file: string;
  damaged: boolean;
  expected: Expected;
}

/**
 * Grain and JPEG encoding in the page's canvas, with a seeded generator so every run adds the same grain.
 * A text, not a function: the bundler's helpers for named functions do not exist in the page.
 */
const FINISH = `async ({ png, noise, quality, seed }) => {
  const picture = await createImageBitmap(await (await fetch("data:image/png;base64," + png)).blob());
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext("2d");
  context.drawImage(picture, 0, 0);
  if (noise > 0) {
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    let state = seed;
    const random = () => {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 4294967296;
    };
    for (let at = 0; at < image.data.length; at += 4) {
      // Sum of three uniforms: near enough to Gaussian grain, and cheap.
      const grain = (random() + random() + random() - 1.5) * 2 * noise;
      for (let channel = 0; channel < 3; channel += 1) image.data[at + channel] += grain;
    }
    context.putImageData(image, 0, 0);
  }
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}`;

async function finished(
  page: Page,
  png: Buffer,
  noise: number,
  quality: number,
  seed: number,
): Promise<Buffer> {
  const settings = { png: png.toString("base64"), noise, quality, seed };
  const base64 = (await page.evaluate(`(${FINISH})(${JSON.stringify(settings)})`)) as string;
  return Buffer.from(base64, "base64");
}

export async function renderPhotographs(folder: string): Promise<Photograph[]> {
  fs.mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: FRAME });
  const photographs: Photograph[] = [];
  const documents: Document[] = documentSet();
  for (const [index, document] of documents.entries()) {
    for (const damaged of [false, true]) {
      await page.setContent(photographPage(document, damaged));
      await page.evaluate("document.fonts.ready");
      const png = await page.screenshot({ type: "png" });
      const { noise, jpegQuality } = document.damage;
      const jpeg = await finished(page, png, damaged ? noise : 0, damaged ? jpegQuality : 90, index + 1);
      const file = path.join(folder, `${document.id}-${damaged ? "damaged" : "clean"}.jpg`);
      fs.writeFileSync(file, jpeg);
      photographs.push({ file, damaged, expected: document.expected });
    }
  }
  await browser.close();
  fs.writeFileSync(path.join(folder, "expected.json"), `${JSON.stringify(photographs, null, 2)}\n`);
  return photographs;
}

if (import.meta.filename === path.resolve(process.argv[1] ?? "")) {
  const folder = process.argv[2] ?? path.join(os.tmpdir(), "kwitarium-receipts");
  const photographs = await renderPhotographs(folder);
  console.log(`${photographs.length} photographs in ${folder}`);
}
