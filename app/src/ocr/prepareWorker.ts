/**
 * Decodes a photograph and prepares it for recognition off the page's thread, so the editor stays usable.
 * In: the JPEG as Base64 text. Out: the prepared PGM file, or null when the picture cannot be read.
 */
import { preparedForRecognition } from "./prepareImage";

self.onmessage = async (event: MessageEvent<string>) => {
  try {
    const text = atob(event.data);
    // A plain loop: `Uint8Array.from` with a mapping took over 100 ms for a large photograph.
    const bytes = new Uint8Array(text.length);
    for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
    const picture = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas in this worker");
    context.drawImage(picture, 0, 0);
    picture.close();
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const file = preparedForRecognition(data, canvas.width, canvas.height);
    self.postMessage(file, { transfer: [file.buffer] });
  } catch {
    self.postMessage(null);
  }
};
