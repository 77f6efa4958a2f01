import type { FastifyInstance } from "fastify";

/** Starting: the schema may not be up to date yet. Stopping: a signal came, the instance drains. */
export type ReadinessPhase = "starting" | "ready" | "stopping";

/** Where the instance is in its life, for the readiness check and the calls that need the database. */
export interface Readiness {
  readonly phase: ReadinessPhase;
  markReady(): void;
  markStopping(): void;
}

declare module "fastify" {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

// Asked by load balancers and orchestrators whatever the phase.
const PROBES = new Set(["/api/health", "/api/ready"]);
const STARTING_TEXT = "Serwis właśnie się uruchamia. Spróbuj ponownie za chwilę.";

/**
 * Gives the app its `readiness`. An instance that listens before its schema is up to date (it may be waiting
 * for another instance's migration) answers every call but the probes with 503 until it is marked ready.
 * A stopping one closes each connection after its answer, so that no kept-alive connection holds the stop up.
 */
export function addReadiness(app: FastifyInstance, startsReady: boolean): void {
  let phase: ReadinessPhase = startsReady ? "ready" : "starting";
  app.decorate("readiness", {
    get phase() {
      return phase;
    },
    markReady() {
      if (phase === "starting") phase = "ready";
    },
    markStopping() {
      phase = "stopping";
    },
  } satisfies Readiness);
  // Plain hooks rather than async ones: they pass every request, and most of the time do nothing.
  app.addHook("onRequest", (request, reply, done) => {
    if (
      phase !== "starting" ||
      !request.url.startsWith("/api/") ||
      PROBES.has(request.routeOptions.url ?? "")
    ) {
      return done();
    }
    reply.code(503).header("retry-after", "5").send({ error: STARTING_TEXT });
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (phase === "stopping") reply.header("connection", "close");
    done(null, payload);
  });
}
