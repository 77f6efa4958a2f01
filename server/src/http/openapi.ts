import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from "fastify";
import { jsonSchemaTransform } from "fastify-type-provider-zod";
import { zodCompilers } from "./zodCompilers.js";

const OPENAPI_JSON_PATH = "/api/openapi.json";
const DOCS_PATH = "/api/docs";
const SIGN_IN = "signIn";

/** Headers of the description's own answer that belong to its connection, not to the answer passed on. */
const HOP_HEADERS = new Set(["connection", "keep-alive", "transfer-encoding", "content-length", "date"]);

/** Each route as its schemas describe it, with the form encoding of every body and the sign-in it needs. */
const describeRoute: typeof jsonSchemaTransform = (document) => {
  const described = jsonSchemaTransform(document);
  if (described.schema.hide) return described;
  const signedIn = document.route.config?.noSession !== undefined;
  return {
    url: described.url,
    schema: {
      ...described.schema,
      ...(described.schema.body ? { consumes: ["application/x-www-form-urlencoded"] } : {}),
      ...(signedIn ? { security: [{ [SIGN_IN]: [] }] } : {}),
    },
  };
};

/**
 * An instance that never listens, holding a copy of every described route (its schemas and settings, no
 * handler of its own) under Swagger and Swagger UI. Built at the first request for the description, so
 * that a start loads and runs neither.
 */
async function describingApp(routes: readonly RouteOptions[]): Promise<FastifyInstance> {
  const [{ default: swagger }, { default: swaggerUi }] = await Promise.all([
    import("@fastify/swagger"),
    import("@fastify/swagger-ui"),
  ]);
  const app = Fastify({
    exposeHeadRoutes: false,
    routerOptions: { maxParamLength: 1000 },
    schemaController: { compilersFactory: zodCompilers(false) },
  });
  await app.register(swagger, {
    openapi: {
      info: {
        title: "Kwitarium",
        description:
          "Purchase documents, photographs, comments, notifications, families and the knowledge base. " +
          "Bodies are form-encoded; the sign-in token travels in the X-Auth-Token header.",
        version: "1.0.0",
      },
      components: {
        securitySchemes: { [SIGN_IN]: { type: "apiKey", in: "header", name: "X-Auth-Token" } },
      },
    },
    transform: describeRoute,
  });
  await app.register(swaggerUi, {
    routePrefix: DOCS_PATH,
    // Swagger UI's own validator badge would load a picture from outside, which the page's policy forbids.
    uiConfig: { validatorUrl: null },
  });
  for (const { method, url, schema, config, constraints } of routes)
    app.route({ method, url, schema, config, constraints, handler: notServedHere });
  await app.ready();
  return app;
}

async function notServedHere(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send();
}

/**
 * The OpenAPI 3 description built from the routes' own schemas, as JSON and as a browsable page. Added
 * before the routes, so that it sees each of them; the description itself is made when first asked for.
 */
export function useOpenApi(app: FastifyInstance): void {
  const routes: RouteOptions[] = [];
  app.addHook("onRoute", (route) => {
    if (route.schema?.hide !== true) routes.push(route);
  });
  let described: Promise<FastifyInstance> | undefined;
  const describing = () => {
    described ??= describingApp(routes);
    return described;
  };
  app.addHook("onClose", async () => {
    if (described) await (await described).close();
  });

  app.get(OPENAPI_JSON_PATH, { schema: { hide: true } }, async () => (await describing()).swagger());
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = await (await describing()).inject({
      method: "GET",
      url: request.url,
      headers: request.headers,
    });
    // An address the description has no page at is the service's own 404.
    if (answer.statusCode === 404) return reply.callNotFound();
    for (const [name, value] of Object.entries(answer.headers))
      if (value !== undefined && !HOP_HEADERS.has(name)) reply.header(name, value);
    return reply.code(answer.statusCode).send(answer.rawPayload);
  };
  app.get(DOCS_PATH, { schema: { hide: true } }, page);
  app.get(`${DOCS_PATH}/*`, { schema: { hide: true } }, page);
}
