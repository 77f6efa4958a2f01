/*
 * Checks each step that readies a photograph for text recognition, on small pictures whose right
 * result is known: grey, contrast, the slant of the lines, turning, black and white, and the PGM
 * file. Pictures are one byte per pixel, row by row, with 0 as black. Angles are in radians and
 * positive when lines rise to the right, so a page is levelled by turning it by the negative of
 * the angle found.
 */
import { describe, expect, it } from "vitest";
import {
  adaptiveThreshold,
  type GreyImage,
  greyscale,
  pgmFile,
  rotated,
  skewAngle,
  stretchedContrast,
} from "../src/ocr/prepareImage";

const DEGREE = Math.PI / 180;

/** A page of dark bars like lines of print, rising to the right by `degrees`, on paper of `paper`. */
function printedPage(degrees: number, paper = 230, ink = 40, width = 600, height = 400): GreyImage {
  const data = new Uint8ClampedArray(width * height).fill(paper);
  // Rows count downwards, so subtracting the slope raises the right side. The lines pivot on the
  // middle column, which keeps them on the page: at 7 degrees the ends move by about 29 rows.
  const slope = Math.tan(degrees * DEGREE);
  for (let line = 0; line < 12; line += 1) {
    const baseline = 60 + line * 24;
    for (let x = 60; x < width - 60; x += 1) {
      // Words: gaps every so often, as between words.
      if (x % 50 > 40) continue;
      const y0 = Math.round(baseline - (x - width / 2) * slope);
      for (let y = y0; y < y0 + 9; y += 1) data[y * width + x] = ink;
    }
  }
  return { width, height, data };
}

describe("preparing a photograph", () => {
  it("greys colours by their brightness", () => {
    const rgba = Uint8ClampedArray.from([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 0, 255, 0, 255]);
    // Red gives 0.299 × 255 = 76.2 and green 0.587 × 255 = 149.7, the usual weights for
    // brightness, rounded to whole bytes.
    expect(Array.from(greyscale(rgba, 4, 1).data)).toEqual([255, 0, 76, 150]);
  });

  it("stretches a dull picture to black and white, and leaves a flat one", () => {
    const dull = printedPage(0, 150, 110);
    const stretched = Array.from(new Set(stretchedContrast(dull).data)).sort((a, b) => a - b);
    expect(stretched).toEqual([0, 255]);
    const flat: GreyImage = { width: 2, height: 2, data: Uint8ClampedArray.from([128, 128, 130, 128]) };
    // The grey values differ by only 2, and stretching that would blow noise up to full contrast;
    // the very same object comes back.
    expect(stretchedContrast(flat)).toBe(flat);
  });

  it.each([0, 3.5, -6, 7])("finds lines rising by %f degrees", (degrees) => {
    // With 0 digits toBeCloseTo allows a difference below half a degree.
    expect(skewAngle(printedPage(degrees)) / DEGREE).toBeCloseTo(degrees, 0);
  });

  it("levels the lines when turned back by the angle found", () => {
    const page = printedPage(5);
    const level = rotated(page, -skewAngle(page));
    expect(Math.abs(skewAngle(level) / DEGREE)).toBeLessThanOrEqual(0.3);
    // The picture grows to hold the turned corners: 600 × cos 5° + 400 × sin 5° is about 633
    // columns.
    expect(level.width).toBeGreaterThan(page.width);
  });

  it("keeps the print and loses a shadow over half the page", () => {
    const page = printedPage(0);
    // The right half lies in shadow: paper there is darker than ink is on the left.
    for (let y = 0; y < page.height; y += 1) {
      for (let x = page.width / 2; x < page.width; x += 1) {
        const at = y * page.width + x;
        // Paper drops from 230 to 69 and ink from 40 to 12, so a single cut at mid-grey would turn
        // the whole right half black.
        page.data[at] = (page.data[at] ?? 0) * 0.3;
      }
    }
    const binary = adaptiveThreshold(page);
    const inkAt = (x: number, y: number) => binary.data[y * page.width + x] === 0;
    expect([inkAt(100, 64), inkAt(500, 64)]).toEqual([true, true]);
    // The first two points lie just above the first line of print, the other two in the left and
    // right margins.
    expect([inkAt(100, 50), inkAt(500, 50), inkAt(30, 200), inkAt(570, 200)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it("writes a binary PGM file", () => {
    const file = pgmFile({ width: 2, height: 1, data: Uint8ClampedArray.from([0, 255]) });
    // The header takes 3 + 4 + 4 = 11 bytes, and the pixels follow it directly, one byte each.
    expect(new TextDecoder().decode(file.slice(0, 11))).toBe("P5\n2 1\n255\n");
    expect(Array.from(file.slice(11))).toEqual([0, 255]);
  });
});
