/*
 * Checks what applies to the service's HTTP answers as a whole: health, JSON 404s, security and
 * cache headers, cross-origin access and readiness. Most tests inject requests into one shared
 * app. Those that need another public address or a startup state build an app of their own and
 * close it in a finally block, so a failed expectation does not leave it open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUp } from "./support/accounts.js";
import { FORM_HEADERS, startTestApp, type TestApp } from "./support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

describe("the service's HTTP base", () => {
  it("answers the health call with the database it runs on", async () => {
    const answer = await service.app.inject({ method: "GET", url: "/api/health" });
    expect(answer.statusCode).toBe(200);
    // The expected name follows the TEST_DB variable: "postgres" gives "postgres", and any other
    // value, or none, gives "sqlite".
    expect(answer.json()).toEqual({
      status: "ok",
      database: process.env.TEST_DB === "postgres" ? "postgres" : "sqlite",
    });
  });

  // The paths miss in different places: directly under /api, below an existing document prefix,
  // and outside /api altogether.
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

  // The rows mix a public call, a signed-in read, a form post, an unknown address and an
  // activation link with a token, because the header must not depend on which route answers or
  // whether one exists.
  it.each([
    ["GET", "/api/health"],
    ["GET", "/api/doc"],
    ["POST", "/api/login"],
    ["GET", "/api/nothing-here"],
    ["GET", "/api/account/activate?token=x"],
  ])("keeps the answer to %s %s out of every cache", async (method, url) => {
    const user = await signUp(service);
    // Token and origin are both sent, so the Vary checks below run on a request that carries the
    // two headers an answer may depend on.
    const answer = await service.app.inject({
      method: method as "GET" | "POST",
      url,
      headers: { ...FORM_HEADERS, "x-auth-token": user.token, origin: "capacitor://localhost" },
      payload: method === "POST" ? "" : undefined,
    });
    expect(answer.headers["cache-control"]).toBe("no-store");
    // String() joins a header given as a list, and turns a missing one into "undefined", which
    // fails the match.
    expect(String(answer.headers.vary)).toMatch(/X-Auth-Token/);
    expect(String(answer.headers.vary)).toMatch(/Origin/);
  });

  it("sends no HSTS and no upgrade of insecure requests over plain HTTP", async () => {
    const answer = await service.app.inject({ method: "GET", url: "/api/health" });
    expect(answer.headers["strict-transport-security"]).toBeUndefined();
    expect(answer.headers["content-security-policy"]).not.toContain("upgrade-insecure-requests");
  });

  it("sends HSTS and the upgrade of insecure requests when the service is public over HTTPS", async () => {
    // The public address is passed in when the app starts, so the shared app, which runs as plain
    // HTTP, cannot serve this case.
    const secure = await startTestApp({ env: { PUBLIC_URL: "https://kwitarium.example" } });
    try {
      const answer = await secure.app.inject({ method: "GET", url: "/api/health" });
      expect(answer.headers["strict-transport-security"]).toMatch(/max-age=\d+/);
      expect(answer.headers["content-security-policy"]).toContain("upgrade-insecure-requests");
    } finally {
      await secure.close();
    }
  });

  it.each([
    ["capacitor://localhost", true],
    ["https://evil.example", false],
  ])("allows cross-origin calls from %s: %s", async (origin, allowed) => {
    const answer = await service.app.inject({ method: "GET", url: "/api/health", headers: { origin } });
    // One comparison serves both rows: for a refused origin the header may be absent or hold
    // another value, as long as it does not echo the origin. A "*" would fail the allowed row.
    expect(answer.headers["access-control-allow-origin"] === origin).toBe(allowed);
  });
});

describe("the readiness check", () => {
  it("answers 503 while the instance starts, refusing every call but the two checks, then 200", async () => {
    // This app stays in its starting state until the test moves it on. The steps below walk
    // through starting, ready and stopping in that order.
    const starting = await startTestApp({ startsReady: false });
    try {
      const ask = (url: string) => starting.app.inject({ method: "GET", url });
      expect((await ask("/api/ready")).statusCode).toBe(503);
      expect((await ask("/api/ready")).json()).toMatchObject({ status: "starting" });
      expect((await ask("/api/health")).statusCode).toBe(200);
      // An ordinary call is turned away before its own logic runs, with a hint to retry after 5
      // seconds.
      const call = await ask("/api/doc");
      expect(call.statusCode).toBe(503);
      expect(call.headers["retry-after"]).toBe("5");
      expect(call.json()).toEqual({ error: "Serwis właśnie się uruchamia. Spróbuj ponownie za chwilę." });

      starting.app.readiness.markReady();
      expect((await ask("/api/ready")).json()).toMatchObject({ status: "ready" });
      // Error code 202 comes from the document call itself, made here without a token, which shows
      // that calls now get through.
      expect((await ask("/api/doc")).json()).toMatchObject({ errorCode: 202 });

      starting.app.readiness.markStopping();
      const stopping = await ask("/api/ready");
      expect(stopping.statusCode).toBe(503);
      expect(stopping.json()).toMatchObject({ status: "stopping" });
    } finally {
      await starting.close();
    }
  });
});
