/** One picture from the phone's camera or its photo library. */
export type PictureSource = "camera" | "library";

export interface CameraBridge {
  /**
   * Resolves with the picture as JPEG data in Base64 text without any prefix, scaled to fit 1024 × 768 at
   * quality 90; rejects when no picture came (the user cancelled, or the camera failed).
   */
  takePicture(source: PictureSource): Promise<string>;
}

/** The box a picture is scaled to fit, its aspect ratio kept. */
export const PICTURE_WIDTH = 1024;
export const PICTURE_HEIGHT = 768;
export const PICTURE_QUALITY = 90;
