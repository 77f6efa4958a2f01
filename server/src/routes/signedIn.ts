import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { userIdForToken } from "../services/sessions.js";

export const TOKEN_HEADER = "x-auth-token";

/** The user whose sign-in token the request carries, or null when it carries none that is valid. */
export function signedInUserId(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  const header = request.headers[TOKEN_HEADER];
  return userIdForToken(ctx, Array.isArray(header) ? header[0] : header);
}
