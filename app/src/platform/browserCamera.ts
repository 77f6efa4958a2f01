import {
  type CameraBridge,
  PICTURE_HEIGHT,
  PICTURE_QUALITY,
  PICTURE_WIDTH,
  type PictureSource,
} from "./camera";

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

/** Scaled down to fit the box and encoded as the phone's camera would give it. */
async function _jpegBase64(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  const scale = Math.min(1, PICTURE_WIDTH / bitmap.width, PICTURE_HEIGHT / bitmap.height);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to encode the picture");
  // JPEG has no transparency: what a PNG leaves clear becomes white, not black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const dataUrl = canvas.toDataURL("image/jpeg", PICTURE_QUALITY / 100);
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

/** Browser mode: "Galeria" and "Aparat" open file choosers in place of the phone's camera plugin. */
export const browserCamera: CameraBridge = {
  takePicture: async (source) => _jpegBase64(await _chooseImage(source)),
};
