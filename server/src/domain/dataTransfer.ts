import { MAX_PHOTOGRAPH_BYTES, MAX_PHOTOGRAPHS_PER_DOCUMENT } from "@kwitarium/contract";

// The archive of a user's data: its entries' names and the bounds an archive must keep to be imported.

export const EXPORT_FORMAT = "kwitarium-export";
export const EXPORT_VERSION = 1;

export const DATA_ENTRY = "kwitarium.json";
export const TABLE_ENTRY = "dokumenty.csv";
const PHOTOGRAPH_ENTRY = /^zdjecia\/([1-9][0-9]{0,9})-([1-9][0-9]?)\.jpg$/;

/** The entry of a document's n-th photograph (from 1), in the order they were added. */
export function photographEntry(documentId: number, n: number): string {
  return `zdjecia/${documentId}-${n}.jpg`;
}

export function isPhotographEntry(name: string): boolean {
  return PHOTOGRAPH_ENTRY.test(name);
}

const MiB = 1024 * 1024;

/** Fixed bounds of an import, checked before anything is written. */
export const IMPORT_LIMITS = {
  /** The archive as sent. */
  archiveBytes: 2048 * MiB,
  /** All entries unpacked, as their headers declare (and their reading confirms). */
  unpackedBytes: 2048 * MiB,
  entries: 50_000,
  dataEntryBytes: 64 * MiB,
  documents: 20_000,
  photographBytes: MAX_PHOTOGRAPH_BYTES,
  photographsPerDocument: MAX_PHOTOGRAPHS_PER_DOCUMENT,
  /** Unpacked to packed size, for entries over `ratioCheckedFrom` bytes unpacked: more is a zip bomb's mark. */
  compressionRatio: 100,
  ratioCheckedFrom: MiB,
} as const;

/** Imports worked on at once: one per user, two in all; any more are refused, not queued. */
export const IMPORT_SLOTS = { perUser: 1, admittedPerUser: 1, total: 2, admittedTotal: 2 } as const;
