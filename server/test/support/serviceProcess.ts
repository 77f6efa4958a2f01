import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { freePort, untilAnswering } from "./childService.js";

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

/** The service from its sources in a process of its own, on loopback, with the given settings. */
export async function startServiceProcess(settings: Record<string, string>): Promise<ServiceProcess> {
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
  await untilAnswering(`${baseUrl}/api/health`, child);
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
