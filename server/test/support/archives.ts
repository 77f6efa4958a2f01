/*
 * Builds, unpacks and deliberately alters ZIP archives in memory, and sends them through the
 * service's export and import calls. The altering helpers patch the bytes of a finished archive,
 * because a ZIP library would not write such contradictions itself.
 */
import yauzl from "yauzl";
import yazl from "yazl";
import type { TestApp } from "./testApp.js";

/** Every file entry of a ZIP archive, by name. */
export function unzip(archive: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries the reader delivers one entry per readEntry call. The next is requested
    // only once the current one is stored, so "end" cannot come before the last content is in the
    // map.
    yauzl.fromBuffer(archive, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries = new Map<string, Buffer>();
      zip.on("error", reject);
      zip.on("end", () => resolve(entries));
      zip.on("entry", (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (openError, stream) => {
          if (openError || !stream) return reject(openError);
          const chunks: Buffer[] = [];
          stream.on("data", (chunk: Buffer) => chunks.push(chunk));
          stream.on("end", () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

/** A ZIP archive of the given entries, deflated unless `stored`. */
export function zip(entries: Record<string, Buffer | string>, stored = false): Promise<Buffer> {
  const archive = new yazl.ZipFile();
  for (const [name, content] of Object.entries(entries)) {
    // The fixed modification time keeps the current time out of the archive.
    archive.addBuffer(Buffer.from(content), name, { compress: !stored, mtime: new Date(0) });
  }
  archive.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    archive.outputStream.on("data", (chunk: Buffer) => chunks.push(chunk));
    archive.outputStream.on("error", reject);
    archive.outputStream.on("end", () => resolve(Buffer.concat(chunks)));
  });
}

/** The archive with a name written in place of another of the same length, where no ZIP writer would write it. */
export function renamed(archive: Buffer, from: string, to: string): Buffer {
  // Equal lengths keep the sizes and offsets stored in the archive valid.
  if (from.length !== to.length) throw new Error("names of one length only");
  // Latin-1 maps each byte to one character and back, so binary data survives the round trip.
  // Every occurrence is replaced, also inside stored contents.
  return Buffer.from(archive.toString("latin1").replaceAll(from, to), "latin1");
}

/** The archive with its first central directory record declaring another unpacked size. */
export function declaringUnpackedSize(archive: Buffer, size: number): Buffer {
  const copy = Buffer.from(archive);
  const record = copy.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  // In a central directory record the unpacked size is a four-byte little-endian number at offset
  // 24.
  copy.writeUInt32LE(size, record + 24);
  return copy;
}

export async function exportOf(service: TestApp, token: string) {
  return service.app.inject({ method: "GET", url: "/api/export.zip", headers: { "x-auth-token": token } });
}

/**
 * The HTTP status is not checked, so callers must look at errorCode to notice a refusal.
 */
export async function importInto(service: TestApp, token: string, archive: Buffer) {
  const answer = await service.app.inject({
    method: "POST",
    url: "/api/import",
    headers: { "x-auth-token": token, "content-type": "application/zip" },
    payload: archive,
  });
  return answer.json() as { errorCode: number; imported?: number; skipped?: number; errorText?: string };
}
