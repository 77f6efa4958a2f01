/**
 * The recognised text as the paper prints it: line by line from the top, each line's words from the left.
 * Recognition may take a column (the amounts on the right of a receipt, the buyer beside the seller on an
 * invoice) as a block of its own and give it after the others; its lines are put back beside the lines
 * they stand level with. A wide gap between words is written as three blanks, so that columns stay apart.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface RecognisedLine {
  bbox: Box;
  words: { text: string; bbox: Box }[];
}

export const COLUMN_GAP = "   ";

export function printedLines(lines: readonly RecognisedLine[]): string {
  const rows: { box: Box; words: RecognisedLine["words"] }[] = [];
  const byHeight = [...lines].sort((a, b) => a.bbox.y0 + a.bbox.y1 - (b.bbox.y0 + b.bbox.y1));
  for (const line of byHeight) {
    const row = rows.find(
      (candidate) => _level(candidate.box, line.bbox) && !_overlapsAny(candidate.words, line.bbox),
    );
    if (row) {
      row.words.push(...line.words);
      row.box = _union(row.box, line.bbox);
    } else rows.push({ box: line.bbox, words: [...line.words] });
  }
  return rows
    .sort((a, b) => a.box.y0 + a.box.y1 - (b.box.y0 + b.box.y1))
    .map((row) => _rowText(row.words, row.box.y1 - row.box.y0))
    .filter((text) => text !== "")
    .join("\n");
}

/** Two lines stand level when they share at least half the height of the lower one. */
function _level(a: Box, b: Box): boolean {
  const shared = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return shared >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
}

/** A line may join a row only where the row has no word yet. */
function _overlapsAny(words: RecognisedLine["words"], box: Box): boolean {
  return words.some((word) => word.bbox.x0 < box.x1 && box.x0 < word.bbox.x1);
}

function _union(a: Box, b: Box): Box {
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

function _rowText(words: RecognisedLine["words"], height: number): string {
  const ordered = words.filter((word) => word.text.trim() !== "").sort((a, b) => a.bbox.x0 - b.bbox.x0);
  return ordered
    .map((word, at) => {
      const before = ordered[at - 1];
      if (!before) return word.text.trim();
      return (word.bbox.x0 - before.bbox.x1 > height * 1.5 ? COLUMN_GAP : " ") + word.text.trim();
    })
    .join("");
}
