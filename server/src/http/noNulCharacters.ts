import type { FastifyInstance } from "fastify";
import { RequestRefused } from "./errors.js";

// No one types a NUL character, and PostgreSQL cannot store one in text: a request that carries one in its
// address or its form fields is refused before any route reads it, on both databases alike.
const NUL = "\u0000";
const ESCAPED_NUL = /%00/i;

function carriesNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes(NUL);
  if (Array.isArray(value)) return value.some(carriesNul);
  // Parsed fields only: a body a route reads as a stream (an uploaded archive) is bytes, not text.
  if (isRecord(value)) {
    return Object.entries(value).some(([name, item]) => name.includes(NUL) || carriesNul(item));
  }
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

class NulCharacter extends RequestRefused {
  constructor() {
    super("Żądanie zawiera niedozwolony znak.");
  }
}

export function refuseNulCharacters(app: FastifyInstance): void {
  // Plain hooks rather than async ones: they pass every request.
  app.addHook("onRequest", (request, _reply, done) => {
    done(ESCAPED_NUL.test(request.url) || request.url.includes(NUL) ? new NulCharacter() : undefined);
  });
  app.addHook("preValidation", (request, _reply, done) => {
    done(carriesNul(request.body) ? new NulCharacter() : undefined);
  });
}
