import { sql } from "kysely";
import type { AppContext } from "../context.js";
import type { RoutesPlugin } from "./plugin.js";

export function healthRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get("/health", async (_request, reply) => {
      try {
        await sql`select 1`.execute(ctx.db);
        return { status: "ok", database: ctx.dialect };
      } catch (error) {
        app.log.error({ err: error }, "health check: database unreachable");
        return reply.code(503).send({ status: "error", database: ctx.dialect });
      }
    });
  };
}
