import type { OutboxPhoto } from "../../photos/photoOutbox";

/**
 * The photo grid: first the photographs the document already has, then those of a saved document still on
 * their way to the service (the outbox's), then those picked since the last save.
 */
export type GridPhoto =
  | { kind: "attached"; attID: string; base64: string | null }
  | { kind: "outbox"; photo: OutboxPhoto }
  | { kind: "picked"; base64: string };

/** Two full rows of three. */
const _MAX_PHOTOGRAPHS = 6;

export function gridIsFull(grid: readonly GridPhoto[]): boolean {
  return grid.length >= _MAX_PHOTOGRAPHS;
}

/** The pictures picked since the last save, in the order they were taken. */
export function pickedPictures(grid: readonly GridPhoto[]): string[] {
  return grid.flatMap((photo) => (photo.kind === "picked" ? [photo.base64] : []));
}

/** A photograph's picture as Base64 text; a stored one's is null until its download arrives. */
export function pictureOf(photo: GridPhoto): string | null {
  return photo.kind === "outbox" ? photo.photo.base64 : photo.base64;
}

/** The picture of the photograph added last whose bytes are here. */
export function newestPicture(grid: readonly GridPhoto[]): string | null {
  const pictures = grid.map(pictureOf).filter((base64): base64 is string => Boolean(base64));
  return pictures.at(-1) ?? null;
}
