import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hasZodFastifySchemaValidationErrors } from "fastify-type-provider-zod";
import FindMyWay from "find-my-way";

type BadInput = (errorText: string) => object;

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * The route's answer to input that its schemas, or Fastify itself, refuse, given the reason in Polish.
     * A route that names one answers such input with HTTP 200 in its own convention.
     */
    badInput?: BadInput;
  }
}

const faultTexts: Record<string, string> = {
  FST_ERR_BAD_URL: "Nieprawidłowy adres żądania.",
  FST_ERR_MAX_PARAM_LENGTH: "Adres żądania jest za długi.",
  FST_ERR_CTP_BODY_TOO_LARGE: "Przesłane dane są za duże.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Nieobsługiwany rodzaj przesłanych danych.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "Przesłane dane są niekompletne.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Brak przesłanych danych.",
  FST_ERR_CTP_INVALID_JSON_BODY: "Przesłane dane nie są poprawnym JSON-em.",
};
const ADDRESS_FAULTS = new Set(["FST_ERR_BAD_URL", "FST_ERR_MAX_PARAM_LENGTH"]);
const TOO_MANY_REQUESTS = "Zbyt wiele żądań. Spróbuj ponownie za chwilę.";
const BAD_REQUEST = "Nieprawidłowe żądanie.";
const SERVER_ERROR = "Wewnętrzny błąd serwera";

/** A refusal of a whole request by one of our hooks, with its reason in Polish. */
export class RequestRefused extends Error {
  readonly statusCode = 400;
}

/** Why a request was refused, in Polish: a schema's or a hook's own words, or ours for Fastify's refusals. */
function faultText(error: FastifyError): string {
  if (hasZodFastifySchemaValidationErrors(error)) return error.validation[0]?.message ?? BAD_REQUEST;
  if (error instanceof RequestRefused) return error.message;
  if (error.statusCode === 429) return TOO_MANY_REQUESTS;
  return faultTexts[error.code] ?? BAD_REQUEST;
}

/**
 * Every refusal in the project's JSON shape with Polish words: bad input in the route's own convention,
 * Fastify's refusals (bad address, body too large, unknown content type) likewise, and any unexpected error
 * logged and answered without details.
 */
export function errorAnswers() {
  // Fastify names no route for an address it cannot decode (a broken escape) or whose segment is too long;
  // this router finds the route by the address's shape alone.
  const conventions = FindMyWay({ maxParamLength: Number.MAX_SAFE_INTEGER });

  function badInputOf(error: FastifyError, request: FastifyRequest): BadInput | undefined {
    const own = request.routeOptions.config?.badInput;
    if (own || !ADDRESS_FAULTS.has(error.code)) return own;
    const path = (request.url.split("?")[0] ?? "").replaceAll("%", "%25");
    return conventions.find(request.method as FindMyWay.HTTPMethod, path)?.store as BadInput | undefined;
  }

  /** The error handler, and Fastify's `frameworkErrors`. */
  function answerFault(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "unexpected error");
      return reply.code(500).send({ error: SERVER_ERROR });
    }
    const errorText = faultText(error);
    const badInput = badInputOf(error, request);
    if (badInput) return reply.code(200).send(badInput(errorText));
    return reply.code(status).send({ error: errorText });
  }

  /** Answers errors and unknown addresses; routes registered after it are found for broken addresses too. */
  function use(app: FastifyInstance): void {
    app.setErrorHandler(answerFault);
    app.addHook("onRoute", (route) => {
      const badInput = route.config?.badInput;
      if (badInput) conventions.on(route.method as FindMyWay.HTTPMethod, route.url, () => {}, badInput);
    });
    app.setNotFoundHandler(
      { preHandler: app.rateLimit({ max: 120, timeWindow: 60_000 }) },
      (_request, reply) => reply.code(404).send({ error: "Nie znaleziono" }),
    );
  }

  return { answerFault, use };
}
