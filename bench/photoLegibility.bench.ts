// Whether a till receipt stays legible on the stored copy of its photograph: a receipt drawn at 3000 × 4000
// as a phone would shoot it (slightly turned, soft, noisy), stored by the earlier settings (fit 1024 × 768,
// quality 90) and by the current ones (fit 2560 px on the long edge, quality 85, the app's own constants),
// then read by OCR (Tesseract, English data: only digits and commas are scored). Asserts nothing.
import os from "node:os";
import { chromium } from "@playwright/test";
import eng from "@tesseract.js-data/eng";
import { createWorker } from "tesseract.js";
import { PICTURE_LONG_EDGE, PICTURE_QUALITY } from "../app/src/platform/camera.js";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium.js";

const LINES: [string, string][] = [
  ["Ekspres do kawy DeLonghi", "1899,99"],
  ["Filtry do wody 2 x 24,50", "49,00"],
  ["Odkamieniacz 500 ml", "27,99"],
  ["Kawa ziarnista 1 kg", "64,90"],
  ["Kubek termiczny", "39,95"],
  ["Gwarancja+ 24 mies.", "149,00"],
  ["Torba", "0,99"],
  ["Rabat", "-180,00"],
];
const TOTAL = "2051,82";
const EXPECTED = [...LINES.map(([, amount]) => amount), TOTAL];

/** A picture is scaled down to fit the box, its aspect ratio kept, and encoded at the quality. */
interface Setting {
  name: string;
  box: { width: number; height: number };
  quality: number;
}

const SETTINGS: Setting[] = [
  { name: "earlier: fit 1024 × 768, quality 90", box: { width: 1024, height: 768 }, quality: 0.9 },
  {
    name: `now: fit ${PICTURE_LONG_EDGE} px long edge, quality ${PICTURE_QUALITY}`,
    box: { width: PICTURE_LONG_EDGE, height: PICTURE_LONG_EDGE },
    quality: PICTURE_QUALITY / 100,
  },
];

interface Stored {
  width: number;
  height: number;
  base64: string;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
// The photograph as the camera gives it: a receipt filling the middle of a 3000 × 4000 frame.
const shot: string = await page.evaluate(
  async ({ lines, total }) => {
    const canvas = new OffscreenCanvas(3000, 4000);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.fillStyle = "#6b6358";
    context.fillRect(0, 0, 3000, 4000);
    context.translate(1500, 2000);
    context.rotate((1.2 * Math.PI) / 180);
    context.translate(-1500, -2000);
    context.fillStyle = "#f4f1ea";
    context.fillRect(700, 400, 1600, 3200);
    context.filter = "blur(1.6px)";
    context.fillStyle = "#2b2b2b";
    context.font = "44px monospace";
    context.fillText("PARAGON FISKALNY", 1100, 600);
    lines.forEach(([item, amount], index) => {
      context.fillText(item, 760, 800 + index * 90);
      context.fillText(amount, 2240 - context.measureText(amount).width, 800 + index * 90);
    });
    context.font = "bold 52px monospace";
    context.fillText("SUMA PLN", 760, 800 + lines.length * 90 + 60);
    context.fillText(total, 2240 - context.measureText(total).width, 800 + lines.length * 90 + 60);
    context.filter = "none";
    const noise = context.getImageData(0, 0, 3000, 4000);
    // The same grain every run, so that runs compare.
    let seed = 12345;
    for (let index = 0; index < noise.data.length; index += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const grain = (seed / 2147483648 - 0.5) * 24;
      for (let channel = 0; channel < 3; channel += 1)
        noise.data[index + channel] = (noise.data[index + channel] ?? 0) + grain;
    }
    context.putImageData(noise, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  },
  { lines: LINES, total: TOTAL },
);

async function stored(setting: Setting): Promise<Stored> {
  return page.evaluate(
    async ({ base64, box, quality }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
      const scale = Math.min(1, box.width / bitmap.width, box.height / bitmap.height);
      const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
      canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality })).arrayBuffer(),
      );
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { width: canvas.width, height: canvas.height, base64: btoa(text) };
    },
    { base64: shot, box: setting.box, quality: setting.quality },
  );
}

const worker = await createWorker(eng.code, 1, {
  langPath: eng.langPath,
  gzip: eng.gzip,
  cachePath: os.tmpdir(),
});
await worker.setParameters({ tessedit_char_whitelist: "0123456789,-+ " });
console.log(
  `Amounts on the receipt: ${EXPECTED.length}; a 3000 × 4000 shot of ${Math.round((shot.length * 3) / 4 / 1024)} KiB`,
);
console.log("| stored by | size | bytes | amounts read right | missed |");
console.log("|---|---|---|---|---|");
async function report(name: string, copy: Stored): Promise<void> {
  const { data } = await worker.recognize(Buffer.from(copy.base64, "base64"));
  const read = data.text.replace(/ (?=\d{3},)/g, "");
  const missed = EXPECTED.filter((amount) => !read.includes(amount));
  const kib = Math.round((copy.base64.length * 3) / 4 / 1024);
  const right = `${EXPECTED.length - missed.length} of ${EXPECTED.length}`;
  console.log(`| ${name} | ${copy.width} × ${copy.height} | ${kib} KiB | ${right} | ${missed.join(", ")} |`);
}

await report("the shot as taken", { width: 3000, height: 4000, base64: shot });
for (const setting of SETTINGS) await report(setting.name, await stored(setting));
await worker.terminate();
await browser.close();
