import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { type CameraBridge, PICTURE_HEIGHT, PICTURE_QUALITY, PICTURE_WIDTH } from "./camera";

export const capacitorCamera: CameraBridge = {
  takePicture: async (source) => {
    const photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: PICTURE_QUALITY,
      width: PICTURE_WIDTH,
      height: PICTURE_HEIGHT,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.base64String) throw new Error("the camera gave no picture");
    return photo.base64String;
  },
};
