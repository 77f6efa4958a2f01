import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

/**
 * One log line per API call, with the call and its outcome, instead of Fastify's two per request; the client's
 * files are not logged.
 */
export class CallLog extends LogController {
  constructor() {
    super({ disableRequestLogging: (request) => !request.url.startsWith("/api/") });
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request completed");
  }
}
