import type { FastifyInstance } from "fastify";

/**
 * Every API answer is private to the user who asked: no cache may keep it, and a shared cache must not
 * hand one token's answer to another. An answer that sets its own Cache-Control keeps it.
 */
export function keepApiAnswersPrivate(app: FastifyInstance): void {
  // A plain hook rather than an async one: it passes every answer.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.url.startsWith("/api/")) {
      if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
      const vary = reply.getHeader("vary");
      reply.header("vary", vary ? `${vary}, X-Auth-Token` : "X-Auth-Token");
    }
    done(null, payload);
  });
}
