/*
 * Checks how recognised lines, which may arrive column by column, are put back into the rows seen
 * on paper. Lines join a row when they share at least half their height and stand beside each
 * other; rows run from the top, words from the left. A wide gap between words becomes three
 * blanks, which marks a column.
 */
import { describe, expect, it } from "vitest";
import { printedLines, type RecognisedLine } from "../src/ocr/printedLines";

/** A recognised line of words, each given as its text and left edge, all of one height at `top`. */
function line(top: number, ...words: [string, number][]): RecognisedLine {
  const boxes = words.map(([text, x0]) => ({
    text,
    bbox: { x0, y0: top, x1: x0 + text.length * 10, y1: top + 20 },
  }));
  const x0 = Math.min(...boxes.map((word) => word.bbox.x0));
  const x1 = Math.max(...boxes.map((word) => word.bbox.x1));
  return { bbox: { x0, y0: top, x1, y1: top + 20 }, words: boxes };
}

describe("lines as printed", () => {
  it("puts a column given after the others back beside the lines it stands level with", () => {
    // Tops 0 and 2 share 18 of 20 pixels, as do 30 and 31 with 19, so each amount joins its label.
    const labels = [line(0, ["SUMA", 0], ["PTU", 50]), line(30, ["SUMA", 0], ["PLN", 50])];
    const amounts = [line(2, ["28,89", 400]), line(31, ["154,49", 390])];
    expect(printedLines([...labels, ...amounts])).toBe("SUMA PTU   28,89\nSUMA PLN   154,49");
  });

  it("keeps lines apart that share less than half their height, and words in order from the left", () => {
    // Tops 0 and 12 share only 8 of 20 pixels.
    expect(printedLines([line(12, ["dwa", 200]), line(0, ["jeden", 300], ["raz", 0])])).toBe(
      "raz   jeden\ndwa",
    );
  });

  it("does not stack two lines of one column that overlap into one row", () => {
    // These share 12 of 20 pixels in height, enough for one row, but both start at the left edge,
    // so neither stands beside the other.
    expect(printedLines([line(0, ["góra", 0]), line(8, ["dół", 0])])).toBe("góra\ndół");
  });

  it("gives nothing for nothing recognised", () => {
    expect(printedLines([])).toBe("");
  });
});
