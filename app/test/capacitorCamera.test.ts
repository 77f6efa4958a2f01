import { describe, expect, it, vi } from "vitest";

// The phone's camera cannot be reached here: its plugin is replaced, the settings we give it are checked.
const getPhoto = vi.fn();
vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: { getPhoto: (options: unknown) => getPhoto(options) },
}));

const { capacitorCamera } = await import("../src/platform/capacitorCamera");

/** The reason a capture gave no picture. */
async function refusal(capture: Promise<string>): Promise<string> {
  return capture.then(
    () => "a picture",
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

describe("the phone's camera", () => {
  it.each([
    ["camera", "CAMERA"],
    ["library", "PHOTOS"],
  ] as const)(
    "asks the %s for one Base64 JPEG fitted to 2560 on the long edge at quality 85",
    async (source, plugin) => {
      getPhoto.mockResolvedValue({ base64String: "/9j/AAAA", format: "jpeg", saved: false });
      expect(await capacitorCamera.takePicture(source)).toBe("/9j/AAAA");
      expect(getPhoto).toHaveBeenCalledWith({
        source: plugin,
        resultType: "base64",
        quality: 85,
        width: 2560,
        height: 2560,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    },
  );

  it("rejects when the user cancels", async () => {
    getPhoto.mockImplementation(() => Promise.reject(new Error("User cancelled photos app")));
    expect(await refusal(capacitorCamera.takePicture("camera"))).toBe("User cancelled photos app");
  });

  it("rejects an answer without a picture", async () => {
    getPhoto.mockResolvedValue({ format: "jpeg", saved: false });
    expect(await refusal(capacitorCamera.takePicture("library"))).toBe("the camera gave no picture");
  });
});
