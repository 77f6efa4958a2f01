import type { Page } from "@playwright/test";

/** Small JPEG pictures of one colour each, drawn by the browser, as Base64 text without the data prefix. */
export function jpegPictures(page: Page, colours: string[]): Promise<string[]> {
  return page.evaluate((fills) => {
    const canvas = document.createElement("canvas");
    canvas.width = 30;
    canvas.height = 43;
    const context = canvas.getContext("2d");
    return fills.map((fill) => {
      if (context) {
        context.fillStyle = fill;
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      return canvas.toDataURL("image/jpeg").replace(/^data:image\/jpeg;base64,/, "");
    });
  }, colours);
}
