import type { FastifyReply } from "fastify";
import type { AppContext } from "../context.js";
import { healthAnswers, readyAnswers } from "../schemas/health.js";
import { databaseHealth } from "../services/health.js";
import type { RoutesPlugin } from "./plugin.js";

export function healthRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    /** `up` when the database answers; otherwise the failure is logged and the answer is 503 "error". */
    async function databaseAnswer<Up extends "ok" | "ready">(reply: FastifyReply, up: Up, check: string) {
      const health = await databaseHealth(ctx);
      if (health.reachable) return { status: up, database: ctx.dialect };
      app.log.error({ err: health.error }, `${check}: database unreachable`);
      return reply.code(503).send({ status: "error", database: ctx.dialect });
    }

    // Liveness: the process answers and reaches its database.
    app.get("/health", { schema: { response: healthAnswers } }, (_request, reply) =>
      databaseAnswer(reply, "ok", "health check"),
    );

    // Readiness: send this instance work only when its schema is up to date, its database answers and it is
    // not stopping.
    app.get("/ready", { schema: { response: readyAnswers } }, async (_request, reply) => {
      const phase = app.readiness.phase;
      if (phase !== "ready") return reply.code(503).send({ status: phase, database: ctx.dialect });
      return databaseAnswer(reply, "ready", "readiness check");
    });
  };
}
