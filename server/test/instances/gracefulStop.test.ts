/*
 * Checks how a real service process stops on SIGTERM, which takes a child process and raw sockets,
 * since a request must be held half sent. Every test gets a fresh database and process, because
 * each one ends with the service gone. The pattern is to open connections, prove that the service
 * has them, send the signal, wait until new connections are refused, and then look at the open
 * requests and the exit code.
 */
import net from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ServiceProcess, startServiceProcess } from "../support/serviceProcess.js";
import { form } from "../support/testApp.js";
import { createTestDatabase, type TestDatabase } from "../support/testDatabase.js";

/**
 * Used both as the service's setting and as the upper bound the tests measure, 5000 ms.
 */
const GRACE_SECONDS = 5;

let database: TestDatabase;
let service: ServiceProcess;
beforeEach(async () => {
  database = await createTestDatabase();
  service = await startServiceProcess({
    ...database.settings,
    SHUTDOWN_GRACE_SECONDS: String(GRACE_SECONDS),
  });
});
// The process goes first, so that nothing is still using the database when it is dropped.
afterEach(async () => {
  await service.kill();
  await database.drop();
});

/** A connection to the service that sends what it is given and collects the answer until the service closes it. */
async function connection(port: number) {
  const socket = net.connect(port, "127.0.0.1");
  // The error listener stays attached after connecting. A first later error then only calls reject
  // on a settled promise, which does nothing, instead of being thrown as an unhandled event.
  await new Promise<void>((resolve, reject) => socket.once("connect", resolve).once("error", reject));
  let received = "";
  socket.on("data", (chunk) => {
    received += chunk.toString();
  });
  // Created before anything is sent, so a close that happens before answer() is called is not
  // missed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  return {
    // Resolves when the data has been handed to the system, which does not mean the service has
    // read it.
    send: (text: string) => new Promise<void>((resolve) => socket.write(text, () => resolve())),
    /** The whole answer, once the service has closed the connection. */
    answer: async () => {
      await closed;
      return received;
    },
  };
}

/** A sign-in whose body arrives in two parts: the request is in flight until the second part is sent. */
function slowSignIn() {
  // Content-Length announces the whole body while the head carries only its first half, so the
  // service keeps waiting. The length in characters equals the length in bytes because the form
  // values are plain ASCII.
  const body = form({ email: "nikt@kwitarium.test", hash: "jakies-haslo-123" });
  const cut = Math.floor(body.length / 2);
  return {
    head: `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, cut)}`,
    rest: body.slice(cut),
  };
}

function exitOf(service: ServiceProcess): Promise<number | null> {
  const { child } = service;
  // The exit event fires once, so waiting for it after the process has ended would hang. The code
  // is null when a signal ended the process, so an expected 0 or 1 also proves that it exited by
  // itself.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

/**
 * The port closes some time after the signal, so it is probed up to 100 times with 20 ms between
 * tries, about two seconds in all.
 */
async function refusesConnections(port: number): Promise<boolean> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const refused = await new Promise<boolean>((resolve) => {
      const probe = net.connect(port, "127.0.0.1");
      probe.once("connect", () => {
        probe.destroy();
        resolve(false);
      });
      probe.once("error", () => resolve(true));
    });
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

describe("a service told to stop", () => {
  it("finishes the request in flight, refuses new connections, is not ready, and exits 0 within the grace time", async () => {
    const port = Number(new URL(service.baseUrl).port);
    const signIn = slowSignIn();
    const inFlight = await connection(port);
    await inFlight.send(signIn.head);
    // A readiness check whose request has begun but whose headers are not all there yet.
    const readiness = await connection(port);
    await readiness.send("GET /api/ready HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    // Both requests have reached the service once a check on a third connection is answered.
    expect((await fetch(`${service.baseUrl}/api/health`)).status).toBe(200);

    const signalled = Date.now();
    // Listening starts before the signal is sent, so a quick exit is not missed.
    const exited = exitOf(service);
    service.child.kill("SIGTERM");
    expect(await refusesConnections(port)).toBe(true);

    // The empty line completes the headers. The connection had to be opened before the signal, as
    // new ones are refused by now.
    await readiness.send("\r\n");
    expect(await readiness.answer()).toMatch(/^HTTP\/1\.1 503 /);

    await inFlight.send(signIn.rest);
    const answer = await inFlight.answer();
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The sign-in is really processed during the stop: it gets the usual refusal for wrong
    // credentials, not a cut connection.
    expect(answer).toContain('"isLogin":false');

    expect(await exited).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(GRACE_SECONDS * 1000);
  });

  it("stops at once at a second signal, whatever is still in flight", async () => {
    const port = Number(new URL(service.baseUrl).port);
    const inFlight = await connection(port);
    // The second half is never sent, so the exit cannot come from this request finishing.
    await inFlight.send(slowSignIn().head);
    expect((await fetch(`${service.baseUrl}/api/health`)).status).toBe(200);

    const signalled = Date.now();
    const exited = exitOf(service);
    service.child.kill("SIGTERM");
    // Refused connections show that the first signal has been handled. Two signals of the same
    // kind sent back to back could be merged into one.
    expect(await refusesConnections(port)).toBe(true);
    service.child.kill("SIGTERM");
    // Exit code 1 tells the forced stop from the orderly one, which ends with 0.
    expect(await exited).toBe(1);
    expect(Date.now() - signalled).toBeLessThan(GRACE_SECONDS * 1000);
  });
});
