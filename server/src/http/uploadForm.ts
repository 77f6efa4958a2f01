import querystring from "node:querystring";
import type { FastifyInstance } from "fastify";

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const SPACE = 0x20;

function hexValue(byte: number | undefined): number {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/**
 * Undoes form encoding of `body[start, end)` in place (it only ever shrinks) and gives the new end. A "%"
 * not followed by two hex digits stays as it is, as the querystring module leaves it.
 */
function decodeInPlace(body: Buffer, start: number, end: number): number {
  let written = start;
  for (let read = start; read < end; read += 1) {
    const byte = body[read] as number;
    if (byte === PLUS) {
      body[written++] = SPACE;
      continue;
    }
    if (byte === PERCENT && read + 2 < end) {
      const high = hexValue(body[read + 1]);
      const low = hexValue(body[read + 2]);
      if (high >= 0 && low >= 0) {
        body[written++] = high * 16 + low;
        read += 2;
        continue;
      }
    }
    body[written++] = byte;
  }
  return written;
}

/**
 * The fields of a form-encoded body, each by its first value, with one field (the photograph's Base64 text)
 * decoded in the body's own buffer: a photograph is then held once as bytes and once as text, not as the
 * whole body's text, its parsed copy and the text again.
 */
export function uploadFormFields(body: Buffer, largeField: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (let start = 0; start < body.length; ) {
    let end = body.indexOf(AMPERSAND, start);
    if (end < 0) end = body.length;
    const equals = body.indexOf(EQUALS, start);
    const nameEnd = equals >= 0 && equals < end ? equals : end;
    const name = querystring.unescape(body.toString("utf8", start, nameEnd).replaceAll("+", " "));
    if (name !== "" && !(name in fields)) {
      const valueStart = Math.min(nameEnd + 1, end);
      fields[name] =
        name === largeField
          ? body.toString("latin1", valueStart, decodeInPlace(body, valueStart, end))
          : querystring.unescape(body.toString("utf8", valueStart, end).replaceAll("+", " "));
    }
    start = end + 1;
  }
  return fields;
}

/** Form bodies of the routes of this plugin are read with uploadFormFields. */
export function readFormsWithLargeField(app: FastifyInstance, largeField: string, bodyLimit: number): void {
  app.removeContentTypeParser("application/x-www-form-urlencoded");
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "buffer", bodyLimit },
    (_request, body, done) => done(null, uploadFormFields(body as Buffer, largeField)),
  );
}
