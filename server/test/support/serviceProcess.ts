import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { type ParsedMail, simpleParser } from "mailparser";
import { freePort, untilAnswering } from "./childService.js";
import { form } from "./testApp.js";

const serverRoot = path.resolve(import.meta.dirname, "../..");

export interface ServiceProcess {
  baseUrl: string;
  child: ChildProcess;
  /** Ends the process at once, as a power cut or an out-of-memory kill would. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

/**
 * The service from its sources in a process of its own, on loopback, with the given settings, once it is ready
 * (or, with `answering` set to the health check, once it answers at all).
 */
export async function startServiceProcess(
  settings: Record<string, string>,
  answering: "/api/ready" | "/api/health" = "/api/ready",
): Promise<ServiceProcess> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["--conditions=source", "--import", "tsx", "src/main.ts"], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_URL: "",
      SMTP_URL: "",
      PASSWORD_HASH_COST: "test",
      RATE_LIMIT_MAX: "100000",
      LOG_LEVEL: "warn",
      CLIENT_DIR: path.join(serverRoot, "no-client"),
      ...settings,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  await untilAnswering(`${baseUrl}${answering}`, child);
  return {
    baseUrl,
    child,
    async kill() {
      child.kill("SIGKILL");
      await exited(child);
    },
    async stop() {
      child.kill("SIGTERM");
      await exited(child);
    },
  };
}

/** Sends one call form-encoded, the way the client does, and hands back the JSON answer. */
export async function callService(
  service: ServiceProcess,
  path: string,
  fields: Record<string, string>,
  token = "",
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${service.baseUrl}/api/${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", "x-auth-token": token || "1" },
    body: form(fields),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** The mails a service process wrote to its data folder's outbox so far. */
export async function processOutbox(dataDir: string): Promise<ParsedMail[]> {
  const outbox = path.join(dataDir, "outbox");
  if (!fs.existsSync(outbox)) return [];
  const names = fs.readdirSync(outbox).sort();
  return Promise.all(names.map((name) => simpleParser(fs.readFileSync(path.join(outbox, name)))));
}
