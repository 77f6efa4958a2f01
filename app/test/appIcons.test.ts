// @vitest-environment node
import { readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { APP_ICONS, fullBleedSvg, renderIcon } from "../build/appIcons";

const favicon = readFileSync(new URL("../public/favicon.svg", import.meta.url), "utf8");

/** The alpha of a pixel of the drawing rendered 64 px wide. */
function alphaAt(svg: string, x: number, y: number): number {
  const image = new Resvg(svg, { fitTo: { mode: "width", value: 64 } }).render();
  return image.pixels[(y * image.width + x) * 4 + 3] ?? -1;
}

describe("the app's PNG icons", () => {
  it.each(APP_ICONS.map((icon) => [icon.fileName, icon] as const))(
    "%s is a PNG of its size",
    (_name, icon) => {
      const png = renderIcon(favicon, icon);
      expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
      // IHDR: width and height, big-endian, right after the signature and the chunk's length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
    },
  );

  it("fills the maskable picture's corners, which the rounded one leaves clear", () => {
    expect(alphaAt(favicon, 0, 0)).toBe(0);
    expect(alphaAt(fullBleedSvg(favicon), 0, 0)).toBe(255);
  });

  it("refuses a favicon whose background it cannot find, rather than drawing a wrong icon", () => {
    expect(() => fullBleedSvg(favicon.replace('rx="18"', 'rx="18" opacity="1"'))).toThrow(/background/);
  });
});
