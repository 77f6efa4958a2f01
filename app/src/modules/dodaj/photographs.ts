/**
 * The photo grid: first the photographs the document already has (edit mode), then those picked during
 * this visit. A picked one waits until a save uploads it; one whose upload failed waits for the next save.
 */
export type UploadState = "waiting" | "sending" | "sent" | "failed";

export type GridPhoto =
  | { kind: "attached"; attID: string; base64: string | null }
  | { kind: "picked"; base64: string; state: UploadState };

export type PickedPhoto = Extract<GridPhoto, { kind: "picked" }>;

/** Two full rows of three. */
const _MAX_PHOTOGRAPHS = 6;

export function gridIsFull(grid: readonly GridPhoto[]): boolean {
  return grid.length >= _MAX_PHOTOGRAPHS;
}

/** The picked photographs a save is to upload: those never sent and those whose upload failed. */
export function pendingUploads(grid: readonly GridPhoto[]): PickedPhoto[] {
  return grid.filter(
    (photo): photo is PickedPhoto =>
      photo.kind === "picked" && (photo.state === "waiting" || photo.state === "failed"),
  );
}
