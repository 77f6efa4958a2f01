/*
 * Exercises `discardBody` over real sockets, where a server answers before the request's body has
 * arrived. The client announces a length, waits for the early answer and then sends all, too much
 * or too little. The connection must stay usable in the first case and be closed in the other two.
 */
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { discardBody } from "../../src/http/discardBody.js";

// A server that answers every request at once, before its body, as the service answers a refused upload.
const BOUNDS = { maxBytes: 64 * 1024, maxMs: 200 };
const ANSWER = '{"success":false}';

describe("a body discarded after an early answer", () => {
  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      discardBody(request, BOUNDS);
      response.setHeader("content-type", "application/json");
      response.end(ANSWER);
    });
    // Port 0 lets the system choose a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** A raw connection that sends a request announcing `length` bytes of body, then what `send` writes. */
  function connection(length: number) {
    const socket = net.connect(port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk) => (received += chunk.toString("latin1")));
    const closed = new Promise<"closed">((resolve) => socket.once("close", () => resolve("closed")));
    // A cut connection may show up as a reset while the client is still writing.
    socket.on("error", () => {});
    // Splitting on the answer gives one piece more than there are answers: two answers make three
    // pieces, and 3 > 2 resolves. The listener that fills `received` was added first, so it runs
    // before `check`.
    const answers = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (received.split(ANSWER).length > count ? resolve() : socket.once("data", check));
        check();
      });
    socket.write(
      `POST /att/1/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`,
    );
    return { socket, closed, answers, received: () => received };
  }

  it("reads a body within the bounds to its end, and the connection serves the next request", async () => {
    const client = connection(BOUNDS.maxBytes);
    await client.answers(1);
    client.socket.write(Buffer.alloc(BOUNDS.maxBytes, "a"));
    // This request follows the body on the same connection, so it can be answered only if exactly
    // 65,536 body bytes were consumed before it.
    client.socket.write("GET /health HTTP/1.1\r\nHost: x\r\n\r\n");
    await client.answers(2);
    expect(client.socket.destroyed).toBe(false);
    client.socket.destroy();
  });

  it("cuts the connection once the body goes beyond the byte bound", async () => {
    const client = connection(4 * BOUNDS.maxBytes);
    await client.answers(1);
    client.socket.write(Buffer.alloc(4 * BOUNDS.maxBytes, "a"));
    expect(await client.closed).toBe("closed");
  });

  it("cuts the connection of a body still arriving after the time bound", async () => {
    const client = connection(BOUNDS.maxBytes);
    await client.answers(1);
    // Five bytes of the announced 65,536 arrive and then nothing, so the byte bound cannot be what
    // closes the connection.
    client.socket.write("file=");
    expect(await client.closed).toBe("closed");
    expect(client.received()).toContain(ANSWER);
  });
});
