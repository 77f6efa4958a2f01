import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { userIdForToken } from "../services/sessions.js";

const TOKEN_HEADER = "x-auth-token";

/** The sign-in token header's text, if the request carries one. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  return Array.isArray(header) ? header[0] : header;
}

/** The user whose sign-in token the request carries, or null when it carries none that is valid. */
export function signedInUserId(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  return userIdForToken(ctx, tokenOf(request));
}
