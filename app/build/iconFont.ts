/// <reference path="./subset-font.d.ts" />
import { readFile } from "node:fs/promises";
import subsetFont from "subset-font";
import { FONT_AWESOME } from "./iconSheet.js";

/** The icon font as one woff2 holding only the glyphs of the given code points. */
export async function subsetIconFont(codePoints: number[]): Promise<Buffer> {
  return subsetFont(await readFile(FONT_AWESOME.font), String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
  });
}
