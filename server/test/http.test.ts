import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "./support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

describe("the service's HTTP base", () => {
  it("answers the health call with the database it runs on", async () => {
    const answer = await service.app.inject({ method: "GET", url: "/api/health" });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      status: "ok",
      database: process.env.TEST_DB === "postgres" ? "postgres" : "sqlite",
    });
  });

  it.each(["/api/nothing-here", "/api/doc/1/unknown", "/nowhere"])(
    "answers %s with a JSON 404",
    async (url) => {
      const answer = await service.app.inject({ method: "GET", url });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers["content-type"]).toMatch(/application\/json/);
    },
  );

  it("sends security headers", async () => {
    const answer = await service.app.inject({ method: "GET", url: "/api/health" });
    expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each([
    ["capacitor://localhost", true],
    ["https://evil.example", false],
  ])("allows cross-origin calls from %s: %s", async (origin, allowed) => {
    const answer = await service.app.inject({ method: "GET", url: "/api/health", headers: { origin } });
    expect(answer.headers["access-control-allow-origin"] === origin).toBe(allowed);
  });
});
