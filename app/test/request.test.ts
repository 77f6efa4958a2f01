// @vitest-environment node
/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FailedRequest, type RequestDescription, request } from "../src/core/request";

/**
 * What "/echo" received, sent back as JSON so that tests can check what really crossed the wire.
 * JSON.stringify drops undefined values, so a missing header is a missing key in the decoded
 * answer.
 */
interface Echo {
  method: string;
  url: string;
  token: string | undefined;
  contentType: string | undefined;
  body: string;
}

let server: Server;
/**
 * Ends in a slash, so paths are appended without one. It is known only after the server listens,
 * hence set in beforeAll.
 */
let base: string;

/**
 * Gathers the body chunk by chunk until the request ends. Setting the encoding lets Node join a
 * multi-byte character that is split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    req.on("end", () => resolve(body));
  });
}

/**
 * Handlers by path, without the query. A path with no entry gets no answer at all, just like
 * "/silent".
 */
const answers: Record<string, (req: IncomingMessage, res: ServerResponse) => Promise<void> | void> = {
  "/echo": async (req, res) => {
    const echo: Echo = {
      method: req.method ?? "",
      url: req.url ?? "",
      token: req.headers["x-auth-token"] as string | undefined,
      contentType: req.headers["content-type"],
      body: await readBody(req),
    };
    res.setHeader("Content-Type", "application/json");
    res.end(JSON.stringify(echo));
  },
  "/html": (_req, res) => {
    res.setHeader("Content-Type", "text/html");
    res.end("<html><body>502 Bad Gateway</body></html>");
  },
  "/empty": (_req, res) => {
    res.end("");
  },
  "/refused": (_req, res) => {
    res.statusCode = 500;
    res.setHeader("Content-Type", "application/json");
    res.end('{"success":true}');
  },
  "/image": (_req, res) => {
    res.end("iVBORw0KGgoAAAANSUhEUg==");
  },
  "/missingImage": (_req, res) => {
    res.statusCode = 404;
    res.end("not here");
  },
  "/silent": () => {},
  "/held": (req) => {
    // The counters are declared below this map, which works because a handler runs only when a
    // request arrives, long after the module has been evaluated.
    heldRequests += 1;
    req.on("close", () => {
      closedHeld += 1;
    });
  },
};

/** Calls to "/held", which never answers, and how many of them the client has since closed. */
let heldRequests = 0;
let closedHeld = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds just path and query, so URL needs a base to parse it. Taking the pathname
    // makes "/echo?a=1" find the "/echo" handler.
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    void answers[path]?.(req, res);
  });
  // Port 0 lets the system pick a free port, so the tests cannot clash with another server; the
  // port chosen is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Must come before close(), which waits for open connections to end: a request left unanswered
  // would hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function echo(description: Omit<RequestDescription, "url" | "answer">): Promise<Echo> {
  return request({ ...description, url: `${base}echo` }) as Promise<Echo>;
}

/** Settles to the failed request, or throws when the success handler ran. */
function failureOf(description: RequestDescription, timeoutMs?: number): Promise<FailedRequest> {
  // Both handlers go into one then(), so the error thrown by the first is not caught by the second
  // and fails the test. A rejection that is not a FailedRequest is thrown on for the same reason.
  return request(description, timeoutMs).then(
    (value) => {
      throw new Error(`success handler ran with ${JSON.stringify(value)}`);
    },
    (failed: unknown) => {
      if (!(failed instanceof FailedRequest)) throw failed;
      return failed;
    },
  );
}

describe("the token header", () => {
  // The header is sent even without a usable token: every falsy value in the table, and an empty
  // object, goes out as the text of a plain object. Other tokens go out as their text, so the
  // number 734019283741 becomes "734019283741".
  it.each([
    ["missing", undefined, "[object Object]"],
    ["null (nothing stored)", null, "[object Object]"],
    ["empty text", "", "[object Object]"],
    ["zero", 0, "[object Object]"],
    ["an object", {}, "[object Object]"],
    ["a sign-in token", "a1b2c3", "a1b2c3"],
    ["a random number", 734019283741, "734019283741"],
  ])("%s sends %j", async (_case, token, header) => {
    expect((await echo({ token })).token).toBe(header);
  });
});

describe("form fields", () => {
  // Covers the encoding's edge cases: the space becomes "+", the ampersand "%26", booleans their
  // names, and the undefined field is kept as "gone=" instead of being dropped. The fields keep
  // the order they have here.
  const data = {
    filter_category: 3,
    q: "żółte buty & co",
    shared: true,
    mailing: false,
    empty: "",
    gone: undefined,
  };
  const encoded =
    "filter_category=3&q=%C5%BC%C3%B3%C5%82te+buty+%26+co&shared=true&mailing=false&empty=&gone=";

  it("GET puts the fields into the query string and sends no body", async () => {
    const answer = await echo({ type: "GET", data });
    expect(answer).toMatchObject({ method: "GET", url: `/echo?${encoded}`, body: "" });
  });

  it("POST, the default, puts them into a UTF-8 form-encoded body", async () => {
    const answer = await echo({ data });
    expect(answer).toMatchObject({ method: "POST", url: "/echo", body: encoded });
    expect(answer.contentType).toBe("application/x-www-form-urlencoded;charset=UTF-8");
  });

  it.each([
    ["GET", "/echo", ""],
    ["POST", "/echo", ""],
  ] as const)("%s without data sends no fields", async (type, url, body) => {
    expect(await echo({ type })).toMatchObject({ url, body });
  });

  it("GET appends to an address that already has a query", async () => {
    // The existing query is kept and the new field joined with "&", not with a second question
    // mark.
    const answer = await request<Echo>({ type: "GET", url: `${base}echo?a=1`, data: { b: 2 } });
    expect(answer.url).toBe("/echo?a=1&b=2");
  });
});

describe("answers", () => {
  it("a JSON answer reaches the success handler decoded", async () => {
    await expect(echo({ type: "GET" })).resolves.toMatchObject({ method: "GET" });
  });

  it.each([
    ["an HTML page", "html", 200, "<html><body>502 Bad Gateway</body></html>"],
    ["an empty body", "empty", 200, ""],
    ["an error status with JSON", "refused", 500, '{"success":true}'],
  ])("%s ends in the failure handler with status and raw text", async (_case, path, status, text) => {
    // Two separate reasons to fail: status 200 does not help a body that is not JSON, and valid
    // JSON does not help status 500. The raw text is kept in both cases.
    const failed = await failureOf({ type: "GET", url: `${base}${path}` });
    expect(failed).toMatchObject({ status, responseText: text });
  });

  it.each([
    ["status 200", "image", 200, "iVBORw0KGgoAAAANSUhEUg=="],
    ["status 404", "missingImage", 404, "not here"],
  ])(
    "an image answer with %s ends in the failure handler with the raw body",
    async (_case, path, status, text) => {
      // With typ "image" even status 200 ends as a failure, so a caller finds the image text in
      // responseText and tells the cases apart by status.
      const failed = await failureOf({ type: "GET", url: `${base}${path}`, typ: "image" });
      expect(failed).toMatchObject({ status, responseText: text });
    },
  );

  it("no answer within the timeout ends in the failure handler", async () => {
    // The second argument shortens the timeout to 50 ms. Status 0 stands for a call that got no
    // HTTP answer.
    const failed = await failureOf({ type: "GET", url: `${base}silent` }, 50);
    expect(failed).toMatchObject({ status: 0, responseText: "", message: "timeout" });
  });

  it("with a visit's signal the timeout still ends the call in the failure handler", async () => {
    // This signal is not aborted, so the timeout alone must end the call even though a second way
    // to cancel it is present.
    const visit = new AbortController();
    const failed = await failureOf({ type: "GET", url: `${base}silent`, signal: visit.signal }, 50);
    expect(failed).toMatchObject({ status: 0, message: "timeout" });
  });

  it("a call whose visit ends is cancelled, and neither handler runs", async () => {
    const visit = new AbortController();
    // The counters are shared by all tests of the file and not reset, so the checks compare with
    // the values from before the call.
    const before = { held: heldRequests, closed: closedHeld };
    let settled = false;
    void request({ type: "GET", url: `${base}held`, signal: visit.signal }).then(
      () => (settled = true),
      () => (settled = true),
    );
    // The abort must wait until the server holds the request. Aborted earlier, the call might not
    // reach the server, and closedHeld would not rise.
    await expect.poll(() => heldRequests).toBe(before.held + 1);
    visit.abort();
    await expect.poll(() => closedHeld).toBe(before.closed + 1);
    // A call made after the cancel has its answer handled, while the cancelled one stays silent.
    await echo({});
    expect(settled).toBe(false);
  });

  it("a call made once its visit has ended goes nowhere", async () => {
    const visit = new AbortController();
    visit.abort();
    const before = heldRequests;
    let settled = false;
    void request({ type: "GET", url: `${base}held`, signal: visit.signal }).then(
      () => (settled = true),
      () => (settled = true),
    );
    // This round trip gives a request wrongly sent to "/held" time to arrive and be counted before
    // the check.
    await echo({});
    expect([heldRequests, settled]).toEqual([before, false]);
  });

  it("an unreachable service ends in the failure handler", async () => {
    const failed = await failureOf({ type: "GET", url: "http://127.0.0.1:9/nothing" });
    expect(failed).toMatchObject({ status: 0, responseText: "" });
  });

  it("an exception in the success handler is not taken for a request failure", async () => {
    let failures = 0;
    // The failure handler sits in the same then() as the success handler, so it sees failures of
    // the call itself but not the error thrown beside it. That error rejects the returned promise,
    // and the count stays 0.
    const handled = echo({}).then(
      () => {
        throw new Error("screen bug");
      },
      () => {
        failures++;
      },
    );
    await expect(handled).rejects.toThrow("screen bug");
    expect(failures).toBe(0);
  });
});
