import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { type CameraBridge, PICTURE_LONG_EDGE, PICTURE_QUALITY } from "./camera";

export const capacitorCamera: CameraBridge = {
  takePicture: async (source) => {
    const photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: PICTURE_QUALITY,
      // Both are bounds, the aspect ratio kept: the long edge fits whichever way the phone was held.
      width: PICTURE_LONG_EDGE,
      height: PICTURE_LONG_EDGE,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.base64String) throw new Error("the camera gave no picture");
    return photo.base64String;
  },
};
