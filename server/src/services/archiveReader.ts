import type yauzl from "yauzl";
import { IMPORT_LIMITS } from "../domain/dataTransfer.js";

// Reading an uploaded ZIP archive without trusting it: names, counts and sizes are checked from the central
// directory before any entry is unpacked, and each entry's unpacked length is held to what it declared.

export type ArchiveFault = "notZip" | "unsafeName" | "tooLarge" | "zipBomb";

export class ArchiveRefused extends Error {
  constructor(readonly fault: ArchiveFault) {
    super(fault);
  }
}

export interface ArchiveEntry {
  name: string;
  size: number;
}

export interface OpenArchive {
  /** The file entries by name (folders left out). */
  entries: ReadonlyMap<string, ArchiveEntry>;
  /** An entry's bytes; a fault in its packed data is an `ArchiveRefused` of kind "notZip". */
  read(name: string): Promise<Buffer>;
  close(): void;
}

// yauzl's own checks of entry names, which it makes with `strictFileNames`.
const UNSAFE_NAME = /^(?:invalid characters in fileName|absolute path|invalid relative path)/;

async function openZip(file: string): Promise<yauzl.ZipFile> {
  // Loaded at the first import, not at start.
  const { default: reader } = await import("yauzl");
  return new Promise((resolve, reject) => {
    reader.open(
      file,
      { lazyEntries: true, autoClose: false, strictFileNames: true, validateEntrySizes: true },
      (error, zip) => (error || !zip ? reject(new ArchiveRefused("notZip")) : resolve(zip)),
    );
  });
}

function listEntries(zip: yauzl.ZipFile): Promise<Map<string, yauzl.Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, yauzl.Entry>();
    let unpacked = 0;
    const refuse = (fault: ArchiveFault) => {
      zip.close();
      reject(new ArchiveRefused(fault));
    };
    zip.on("error", (error: Error) => refuse(UNSAFE_NAME.test(error.message) ? "unsafeName" : "notZip"));
    zip.on("end", () => resolve(entries));
    zip.on("entry", (entry: yauzl.Entry) => {
      if (entries.size >= IMPORT_LIMITS.entries) return refuse("tooLarge");
      unpacked += entry.uncompressedSize;
      if (unpacked > IMPORT_LIMITS.unpackedBytes) return refuse("tooLarge");
      const ratio = entry.uncompressedSize / Math.max(entry.compressedSize, 1);
      if (entry.uncompressedSize > IMPORT_LIMITS.ratioCheckedFrom && ratio > IMPORT_LIMITS.compressionRatio) {
        return refuse("zipBomb");
      }
      if (entry.isEncrypted()) return refuse("notZip");
      if (!entry.fileName.endsWith("/")) entries.set(entry.fileName, entry);
      zip.readEntry();
    });
    zip.readEntry();
  });
}

function readEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error || !stream) return reject(new ArchiveRefused("notZip"));
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      // A length other than the declared one, or packed data that does not inflate.
      stream.on("error", () => reject(new ArchiveRefused("notZip")));
      stream.on("end", () => resolve(Buffer.concat(chunks)));
    });
  });
}

/** Opens and checks an archive file; refuses it with `ArchiveRefused` when it cannot be read safely. */
export async function openArchive(file: string): Promise<OpenArchive> {
  const zip = await openZip(file);
  const entries = await listEntries(zip);
  return {
    entries: new Map(
      [...entries].map(([name, entry]) => [name, { name, size: entry.uncompressedSize }] as const),
    ),
    read(name) {
      const entry = entries.get(name);
      return entry ? readEntry(zip, entry) : Promise.reject(new ArchiveRefused("notZip"));
    },
    close: () => zip.close(),
  };
}
