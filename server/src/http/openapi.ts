import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance } from "fastify";
import { jsonSchemaTransform } from "fastify-type-provider-zod";

export const OPENAPI_JSON_PATH = "/api/openapi.json";
const DOCS_PATH = "/api/docs";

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
          "Dokumenty zakupu, zdjęcia, komentarze, powiadomienia i baza wiedzy. Pola formularzy w kodowaniu " +
          "application/x-www-form-urlencoded; token logowania w nagłówku X-Auth-Token.",
        version: "1.0.0",
      },
    },
    transform: jsonSchemaTransform,
  });
  await app.register(swaggerUi, {
    routePrefix: DOCS_PATH,
    // Swagger UI's own validator badge would load a picture from outside, which the page's policy forbids.
    uiConfig: { validatorUrl: null },
  });
  app.get(OPENAPI_JSON_PATH, { schema: { hide: true } }, async () => app.swagger());
}
