/*
 * Runs the built server as a child process for a test and returns its address, its data folder, a
 * reader of its mails and a way to end it. Callers get the handle only once the server answers,
 * and have to call `stop` themselves.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type ParsedMail, simpleParser } from "mailparser";
import { freePort, untilAnswering } from "../../server/test/support/childService.js";

const root = path.resolve(import.meta.dirname, "../..");

export interface RunningService {
  baseURL: string;
  dataDir: string;
  /** Mails the service has written to its outbox, oldest first. */
  outbox(): Promise<ParsedMail[]>;
  stop(): Promise<void>;
}

/** Starts the built service on a free port with an empty data folder of its own. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-e2e-"));
  const baseURL = `http://127.0.0.1:${port}/`;
  // `env` is spread last, so a test can override each setting above it; only the service's stderr
  // reaches the console.
  const child = spawn(process.execPath, [path.join(root, "server/dist/main.js")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DATABASE_URL: "",
      SMTP_URL: "",
      PUBLIC_URL: baseURL,
      PASSWORD_HASH_COST: "test",
      RATE_LIMIT_MAX: "1000",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  await untilAnswering(`${baseURL}api/ready`, child);
  const outboxDir = path.join(dataDir, "outbox");
  return {
    baseURL,
    dataDir,
    async outbox() {
      if (!fs.existsSync(outboxDir)) return [];
      // File names begin with the time and a padded count, so sorting them gives the order of
      // sending.
      const names = fs.readdirSync(outboxDir).sort();
      return Promise.all(names.map((name) => simpleParser(fs.readFileSync(path.join(outboxDir, name)))));
    },
    async stop() {
      // Listens before the signal goes out, and deletes the folder only after the exit, when the
      // service no longer writes there.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
