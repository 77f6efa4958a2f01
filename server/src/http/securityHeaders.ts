import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet, { type HelmetOptions } from "helmet";

/**
 * The headers helmet writes for these settings. They depend on nothing in a request, so they are worked out
 * once, at start, rather than by a middleware that reads its policy again for every request.
 */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    // Helmet takes away X-Powered-By, which neither Node.js nor Fastify send.
    removeHeader() {},
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * Every answer, of the API, the client's files and the refusals alike, carries helmet's headers and this
 * content security policy. Over plain HTTP (a household's own network), HSTS and `upgrade-insecure-requests`
 * would make the browser rewrite every call to HTTPS, so they are sent only when the service is public over
 * HTTPS.
 */
export function addSecurityHeaders(app: FastifyInstance, servedOverHttps: boolean): void {
  const headers = headersOf({
    strictTransportSecurity: servedOverHttps,
    contentSecurityPolicy: {
      directives: {
        upgradeInsecureRequests: servedOverHttps ? [] : null,
        defaultSrc: ["'self'"],
        // Receipt reading compiles its WebAssembly core; no script text is evaluated.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
