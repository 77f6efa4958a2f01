import type { FastifyInstance } from "fastify";

/**
 * Every API answer is private to the user who asked: no cache may keep it, and a shared cache must not
 * hand one token's answer to another. An answer that sets its own Cache-Control keeps it.
 */
export function keepApiAnswersPrivate(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply) => {
    if (!request.url.startsWith("/api/")) return;
    if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    const vary = reply.getHeader("vary");
    reply.header("vary", vary ? `${vary}, X-Auth-Token` : "X-Auth-Token");
  });
}
