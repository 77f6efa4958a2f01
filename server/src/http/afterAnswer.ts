import type { FastifyBaseLogger, FastifyInstance } from "fastify";

/** Work a call starts once its answer is on its way, so that the answer waits for none of it. */
export interface AfterAnswer {
  /** Runs the work after the current answer; a failure is logged with the given message. */
  start(log: FastifyBaseLogger, failureMessage: string, work: () => Promise<unknown>): void;
  /** Resolves once all work started so far has ended. */
  settled(): Promise<void>;
}

declare module "fastify" {
  interface FastifyInstance {
    afterAnswer: AfterAnswer;
  }
}

/** Gives every route `app.afterAnswer`; closing the app waits for the work still running. */
export function addAfterAnswer(app: FastifyInstance): void {
  const running = new Set<Promise<void>>();
  const afterAnswer: AfterAnswer = {
    start(log, failureMessage, work) {
      const task: Promise<void> = new Promise((resolve) => setImmediate(resolve))
        .then(work)
        .then(
          () => undefined,
          (error: unknown) => log.error({ err: error }, failureMessage),
        )
        .finally(() => running.delete(task));
      running.add(task);
    },
    async settled() {
      while (running.size > 0) await Promise.all(running);
    },
  };
  app.decorate("afterAnswer", afterAnswer);
  app.addHook("onClose", () => afterAnswer.settled());
}
