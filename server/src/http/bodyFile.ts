import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance } from "fastify";

/** Hands a body of the given type to its route as the stream it arrives as, to be read there. */
export function streamedBody(app: FastifyInstance, contentType: string): void {
  app.addContentTypeParser(contentType, (_request, payload, done) => done(null, payload));
}

class BodyTooLarge extends Error {}

/**
 * Writes a streamed body to a new file in the folder, as it arrives; the file's path, or null when the body
 * grew past the bound (nothing is left on disk then). The caller removes the file with `removeBodyFile`.
 */
export async function bodyToFile(body: Readable, folder: string, maxBytes: number): Promise<string | null> {
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, `${randomBytes(16).toString("hex")}.part`);
  let received = 0;
  const bounded = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      callback(received > maxBytes ? new BodyTooLarge() : null, chunk);
    },
  });
  try {
    await pipeline(body, bounded, createWriteStream(file, { flags: "wx" }));
    return file;
  } catch (error) {
    await removeBodyFile(file);
    if (error instanceof BodyTooLarge) return null;
    throw error;
  }
}

export async function removeBodyFile(file: string): Promise<void> {
  await rm(file, { force: true });
}
