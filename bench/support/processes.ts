import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { freePort, untilAnswering } from "../../server/test/support/childService.js";

const root = path.resolve(import.meta.dirname, "../..");

export interface Served {
  baseUrl: string;
  stop(): Promise<void>;
}

async function started(child: ChildProcess, baseUrl: string, probe: string): Promise<Served> {
  await untilAnswering(`${baseUrl}${probe}`, child);
  return {
    baseUrl,
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** The built service, as `npm start` runs it, on the given data. */
export async function startService(settings: Record<string, string>): Promise<Served> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, "server/dist/main.js")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      LOG_LEVEL: "warn",
      SMTP_URL: "",
      ...settings,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return started(child, `http://127.0.0.1:${port}`, "/api/ready");
}

async function startBareScript(script: string, settings: Record<string, string>, probe: string) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--conditions=source", "--import", "tsx", path.join(root, "bench/bare", script)],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), ...settings },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  return started(child, `http://127.0.0.1:${port}`, probe);
}

/** The bare handler on the same database file. */
export function startBare(file: string): Promise<Served> {
  return startBareScript("bareServer.ts", { DATA_FILE: file }, "/api/doc");
}

/** The bare search on the same PostgreSQL database. */
export function startBarePostgres(databaseUrl: string): Promise<Served> {
  return startBareScript("barePostgresSearch.ts", { DATABASE_URL: databaseUrl }, "/api/search/doc/x");
}
