/// <reference types="node" />
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedCall {
  method: string;
  path: string;
  token: string | undefined;
  fields: Record<string, string>;
}

/** What a path answers: a JSON value, or a failure the request layer must hand to the failure handler. */
export type Answer = { json: unknown } | { status: number } | { html: string } | { text: string };

/**
 * A stand-in for the service on loopback, answering each path as a test sets it. The real service is
 * exercised by the browser tests; here only the client's side of each call is under test.
 */
export class FakeService {
  readonly calls: ReceivedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private server: Server | null = null;
  base = "";

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  callsTo(path: string): ReceivedCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  /**
   * Makes a call of the test's own and waits for its answer: every answer the service sent before it has
   * reached the page by then, so what a screen would have done with one has been done.
   */
  async laterAnswer(): Promise<void> {
    this.answer("later", { json: {} });
    await fetch(`${this.base}later`);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  private async handle(req: IncomingMessage, res: import("node:http").ServerResponse): Promise<void> {
    // The test page runs on another origin, as the phone app does.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "X-Auth-Token, Content-Type");
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://localhost");
    const body = await new Promise<string>((resolve) => {
      let text = "";
      req.setEncoding("utf8");
      req.on("data", (chunk: string) => {
        text += chunk;
      });
      req.on("end", () => resolve(text));
    });
    const path = url.pathname.slice(1);
    const fields = Object.fromEntries(new URLSearchParams(req.method === "GET" ? url.search : body));
    this.calls.push({ method: req.method ?? "", path, token: req.headers["x-auth-token"] as string, fields });
    const answer = this.answers.get(path) ?? { status: 404 };
    if ("json" in answer) {
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(answer.json));
    } else if ("text" in answer) {
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end(answer.text);
    } else if ("html" in answer) {
      res.setHeader("Content-Type", "text/html");
      res.end(answer.html);
    } else {
      res.statusCode = answer.status;
      res.end();
    }
  }
}
