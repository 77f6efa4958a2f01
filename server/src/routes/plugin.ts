import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";

/** One area's routes, registered under /api/, with their schemas declared in zod. */
export type RoutesPlugin = FastifyPluginAsyncZod;
