import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance } from "fastify";
import { jsonSchemaTransform } from "fastify-type-provider-zod";

const OPENAPI_JSON_PATH = "/api/openapi.json";
const DOCS_PATH = "/api/docs";
const SIGN_IN = "signIn";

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
 * The OpenAPI 3 description built from the routes' own schemas, as JSON and as a browsable page. Registered
 * before the routes, so that it sees each of them.
 */
export async function useOpenApi(app: FastifyInstance): Promise<void> {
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
  app.get(OPENAPI_JSON_PATH, { schema: { hide: true } }, async () => app.swagger());
}
