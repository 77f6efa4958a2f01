import type { AppContext } from "../context.js";
import { healthAnswers } from "../schemas/health.js";
import { databaseHealth } from "../services/health.js";
import type { RoutesPlugin } from "./plugin.js";

export function healthRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get("/health", { schema: { response: healthAnswers } }, async (_request, reply) => {
      const health = await databaseHealth(ctx);
      if (health.reachable) return { status: "ok" as const, database: ctx.dialect };
      app.log.error({ err: health.error }, "health check: database unreachable");
      return reply.code(503).send({ status: "error" as const, database: ctx.dialect });
    });
  };
}
