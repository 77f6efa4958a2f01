/*
 * Compares the served OpenAPI description with the routes Fastify really has, so that a call added
 * without a description fails here. The route tree is parsed from its printed form, narrowed to
 * the service's own calls and looked up path by path in the description. Further tests cover the
 * browsable pages, form bodies and the token header.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "./support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

/** Every method and path the service answers, read from Fastify's own route tree. */
function servedRoutes(tree: string): Array<{ method: string; path: string }> {
  const routes: Array<{ method: string; path: string }> = [];
  // Holds the full path of the latest node at each depth. A parent is printed before its children,
  // so the entry one level up is the right one whenever a child is read.
  const prefixes: string[] = [];
  for (const line of tree.split("\n")) {
    // Each level of indentation is four characters wide. In "│   ├── /:id (GET, HEAD)" the indent
    // gives depth 1, and the path becomes that of the last depth 0 node plus "/:id".
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? "").length / 4;
    const path = (prefixes[depth - 1] ?? "") + (match[2] ?? "");
    prefixes[depth] = path;
    // A node that only groups others has no method list; the empty name left by split is filtered
    // out, so it adds no route.
    for (const method of (match[3] ?? "").split(", ").filter((name) => name !== ""))
      routes.push({ method, path });
  }
  return routes;
}

// The description's own pages and the framework's answers to any OPTIONS and HEAD call are not calls of ours.
const isOwnCall = ({ method, path }: { method: string; path: string }) =>
  path.startsWith("/api/") &&
  !path.startsWith("/api/docs") &&
  path !== "/api/openapi.json" &&
  method !== "HEAD" &&
  method !== "OPTIONS";

describe("the OpenAPI description", () => {
  it("is served as JSON and as a browsable page", async () => {
    const json = await service.app.inject({ method: "GET", url: "/api/openapi.json" });
    expect(json.statusCode).toBe(200);
    expect(json.json().openapi).toMatch(/^3\./);
    const page = await service.app.inject({ method: "GET", url: "/api/docs/" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    const style = await service.app.inject({ method: "GET", url: "/api/docs/static/index.css" });
    expect(style.headers["content-type"]).toMatch(/text\/css/);
  });

  it("answers an address it has no page at as the service answers any unknown address", async () => {
    const missing = await service.app.inject({ method: "GET", url: "/api/docs/brak" });
    const unknown = await service.app.inject({ method: "GET", url: "/api/brak" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual(unknown.json());
  });

  it("describes every call the service answers, with its input and its answer", async () => {
    const description = (await service.app.inject({ method: "GET", url: "/api/openapi.json" })).json();
    const calls = servedRoutes(service.app.printRoutes({ commonPrefix: false })).filter(isOwnCall);
    // Two known routes prove that the parsing found something. With an empty list the loop below
    // would check nothing and pass.
    expect(calls).toContainEqual({ method: "POST", path: "/api/com/:id/destroy/:docId" });
    expect(calls).toContainEqual({ method: "POST", path: "/api/loginfband" });
    for (const { method, path } of calls) {
      // Fastify writes :id where OpenAPI writes {id}, so /api/doc/:id is looked up as
      // /api/doc/{id}.
      const openApiPath = path.replace(/:(\w+)/g, "{$1}");
      const operation = description.paths[openApiPath]?.[method.toLowerCase()];
      expect(operation, `${method} ${path}`).toBeDefined();
      expect(operation.responses["200"]?.content, `${method} ${path} answer`).toBeDefined();
      const named = [...path.matchAll(/:(\w+)/g)].map((found) => found[1]);
      const declared = (operation.parameters ?? [])
        .filter((parameter: { in: string }) => parameter.in === "path")
        .map((parameter: { name: string }) => parameter.name);
      // Both lists are sorted because the order of declaration does not matter, only that the
      // names agree.
      expect(declared.sort(), `${method} ${path} path parameters`).toEqual(named.sort());
    }
  });

  it("gives bodies their form encoding and signed-in calls the token header", async () => {
    const { paths } = (await service.app.inject({ method: "GET", url: "/api/openapi.json" })).json();
    const edit = paths["/api/doc/{id}/edit"].post;
    expect(Object.keys(edit.requestBody.content)).toEqual(["application/x-www-form-urlencoded"]);
    expect(edit.security).toEqual([{ signIn: [] }]);
    // A call open to everyone has no security member at all.
    expect(paths["/api/faq/category"].get.security).toBeUndefined();
  });
});
