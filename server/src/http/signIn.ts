import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { userIdForToken } from "../services/sessions.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * The answer to a call without a live sign-in. A route that names one is for signed-in users only: the
     * sign-in hook answers with it before the route's input is read, and otherwise gives the route `userId`.
     */
    noSession?: object;
  }
  interface FastifyRequest {
    /** The signed-in user; readable only on routes that name their `noSession` answer. */
    readonly userId: number;
  }
}

const TOKEN_HEADER = "x-auth-token";

/** The sign-in token header's text, if the request carries one. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  return Array.isArray(header) ? header[0] : header;
}

const signedInUsers = new WeakMap<FastifyRequest, number>();

/**
 * Adds the sign-in hook to every route registered after it that names its `noSession` answer. The hook runs
 * when the request arrives, so a caller without a sign-in learns that first, whatever else is wrong with the
 * call, and its body is never read.
 */
export function useSignIn(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest("userId", {
    getter(this: FastifyRequest) {
      const userId = signedInUsers.get(this);
      if (userId === undefined)
        throw new Error(`${this.routeOptions.url} does not name its noSession answer`);
      return userId;
    },
  });

  app.addHook("onRoute", (route) => {
    const noSession = route.config?.noSession;
    if (noSession === undefined) return;
    const resolveSession = async (request: FastifyRequest, reply: FastifyReply) => {
      const userId = await userIdForToken(ctx, tokenOf(request));
      if (userId === null) return reply.send(noSession);
      signedInUsers.set(request, userId);
    };
    const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [resolveSession, ...existing];
  });
}
