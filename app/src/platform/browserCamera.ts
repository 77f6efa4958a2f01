import { MAX_PHOTOGRAPH_BYTES } from "@kwitarium/contract";
import { type CameraBridge, PICTURE_LONG_EDGE, PICTURE_QUALITY, type PictureSource } from "./camera";

/** A file chooser for one image; "camera" asks the device to take one where it can. */
function _chooseImage(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    if (source === "camera") input.setAttribute("capture", "environment");
    const done = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(new Error("no picture chosen"));
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The file's bytes as Base64 text. */
async function _base64Of(file: Blob): Promise<string> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("the picture could not be read"));
    reader.readAsDataURL(file);
  });
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

/** Scaled only down, to fit the long edge, and encoded as the phone's camera would give it. */
function _encoded(bitmap: ImageBitmap, scale: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to encode the picture");
  // JPEG has no transparency: what a PNG leaves clear becomes white, not black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const dataUrl = canvas.toDataURL("image/jpeg", PICTURE_QUALITY / 100);
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

/**
 * The picture as JPEG Base64 text: a JPEG already within the long edge and the upload bound is kept as taken
 * (no second loss); any other is scaled down to fit and encoded again.
 */
async function _jpegBase64(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const scale = Math.min(1, PICTURE_LONG_EDGE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && file.type === "image/jpeg" && file.size <= MAX_PHOTOGRAPH_BYTES)
      return _base64Of(file);
    return _encoded(bitmap, scale);
  } finally {
    bitmap.close();
  }
}

/** Browser mode: "Galeria" and "Aparat" open file choosers in place of the phone's camera plugin. */
export const browserCamera: CameraBridge = {
  takePicture: async (source) => _jpegBase64(await _chooseImage(source)),
};
