import { expect } from "vitest";
import { documentCall } from "./documents.js";
import type { TestApp } from "./testApp.js";

/**
 * Bytes that pass for a JPEG: its start-of-image marker, every byte value (so the Base64 text holds "+" and
 * "/", which form encoding must carry intact) and the end-of-image marker.
 */
export function jpegBytes(length = 4096, seed = 0): Buffer {
  const bytes = Buffer.alloc(length);
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 37 + seed + (index >> 8)) & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  if (length > 6) bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/** The upload fields as the editor sends them, `size` by its own estimate. */
export function clientUploadFields(base64: string): Record<string, string> {
  return { mime: "image/jpeg", size: String((base64.length - 814) / 1.37), file: base64 };
}

export function uploadPhotograph(
  service: TestApp,
  token: string | undefined,
  documentId: number | string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  return documentCall(service, token, "POST", `att/${documentId}/create`, fields);
}

/** How many photographs the database holds for a document, whatever the answers said. */
export async function storedPhotographCount(service: TestApp, documentId: number): Promise<number> {
  const rows = await service.db
    .selectFrom("attachments")
    .select("id")
    .where("document_id", "=", documentId)
    .execute();
  return rows.length;
}

/** Uploads a photograph as the owner and hands back its id. */
export async function addPhotograph(
  service: TestApp,
  token: string,
  documentId: number,
  bytes: Buffer,
): Promise<number> {
  const answer = await uploadPhotograph(
    service,
    token,
    documentId,
    clientUploadFields(bytes.toString("base64")),
  );
  expect(answer).toMatchObject({ success: true, errorCode: 0 });
  return answer.attID as number;
}

/** Downloads a photograph the way the detail screen does: the raw body, whatever it holds. */
export async function downloadPhotograph(
  service: TestApp,
  token: string | undefined,
  attachmentId: number | string,
): Promise<{ contentType: string; body: string }> {
  const answer = await service.app.inject({
    method: "GET",
    url: `/api/att/${attachmentId}`,
    headers: { "x-auth-token": token ?? "[object Object]" },
  });
  expect(answer.statusCode).toBe(200);
  return { contentType: String(answer.headers["content-type"]), body: answer.body };
}

/**
 * A JPEG that a PDF writer can read the size of: start of image, a baseline frame header of the given size
 * and three components, then filler without markers, and the end of image. It is never decoded.
 */
export function framedJpegBytes(width: number, height: number, seed = 0): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  const components = [0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  const filler = Array.from({ length: 512 }, (_, index) => (index * 31 + seed) % 0xfe);
  return Buffer.from([0xff, 0xd8, ...frame, ...components, ...filler, 0xff, 0xd9]);
}
