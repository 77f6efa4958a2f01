/** One picture from the phone's camera or its photo library. */
export type PictureSource = "camera" | "library";

export interface CameraBridge {
  /**
   * Resolves with the picture as JPEG data in Base64 text without any prefix, scaled down to fit
   * `PICTURE_LONG_EDGE` on its long edge at `PICTURE_QUALITY`; rejects when no picture came (the user
   * cancelled, or the camera failed).
   */
  takePicture(source: PictureSource): Promise<string>;
}

// A receipt photographed whole must keep its digits legible: at 1024 px a till receipt's "1899,99" read as
// "1099,99". 2560 px on the long edge keeps a 3000 × 4000 shot's print sharp at well under the upload bound.
export const PICTURE_LONG_EDGE = 2560;
export const PICTURE_QUALITY = 85;
