import type { FastifyPluginAsync } from "fastify";

/** One area's routes, registered under /api/. */
export type RoutesPlugin = FastifyPluginAsync;
