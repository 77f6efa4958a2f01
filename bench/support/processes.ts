import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import { freePort, untilAnswering } from "../../server/test/support/childService.js";

const root = path.resolve(import.meta.dirname, "../..");

export interface Served {
  baseUrl: string;
  /** The process's resident memory now, in MiB. */
  residentMiB(): number;
  stop(): Promise<void>;
}

function served(child: ChildProcess, baseUrl: string): Served {
  return {
    baseUrl,
    residentMiB: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, "utf8");
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

export interface Command {
  script: string;
  env: Record<string, string>;
}

/** The built service, as `npm start` runs it, on the given data. */
export function serviceCommand(settings: Record<string, string>): Command {
  return {
    script: path.join(root, "server/dist/main.js"),
    env: { LOG_LEVEL: "warn", SMTP_URL: "", ...settings },
  };
}

// The bare handlers as plain JavaScript, as a bare service would ship: built once per run, so that neither
// side pays for compiling TypeScript at its start.
const bareBuilds = new Map<string, Promise<string>>();
function bareScript(source: string): Promise<string> {
  let built = bareBuilds.get(source);
  if (!built) {
    const outfile = path.join(root, "bench/dist", source.replace(/\.ts$/, ".js"));
    built = build({
      entryPoints: [path.join(root, "bench/bare", source)],
      outfile,
      bundle: true,
      format: "esm",
      platform: "node",
      target: "node20",
      conditions: ["source"],
      packages: "external",
      // The contract is a workspace package that only TypeScript tools read; the bare bundles it.
      plugins: [
        {
          name: "contract inside",
          setup(bundle) {
            bundle.onResolve({ filter: /^@kwitarium\/contract$/ }, () => ({
              path: path.join(root, "contract/src/index.ts"),
            }));
          },
        },
      ],
      logLevel: "warning",
    }).then(() => outfile);
    bareBuilds.set(source, built);
  }
  return built;
}

/** The bare handler on the same database file. */
export async function bareCommand(file: string): Promise<Command> {
  return { script: await bareScript("bareServer.ts"), env: { DATA_FILE: file } };
}

/** The bare search on the same PostgreSQL database. */
export async function barePostgresCommand(databaseUrl: string): Promise<Command> {
  return { script: await bareScript("barePostgresSearch.ts"), env: { DATABASE_URL: databaseUrl } };
}

function spawned(command: Command, port: number): ChildProcess {
  return spawn(process.execPath, [command.script], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      ...command.env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/** Starts the command and waits until `probe` answers with a success status. */
export async function start(command: Command, probe: string): Promise<Served> {
  const port = await freePort();
  const child = spawned(command, port);
  const baseUrl = `http://127.0.0.1:${port}`;
  await untilAnswering(`${baseUrl}${probe}`, child);
  return served(child, baseUrl);
}

/** The built service on the given data, once it is ready. */
export function startService(settings: Record<string, string>): Promise<Served> {
  return start(serviceCommand(settings), "/api/ready");
}

/**
 * Starts the command and times it from the spawn to its first success answer to `probe`, asked every two
 * milliseconds; the resident memory is read at that answer.
 */
export async function timedStart(
  command: Command,
  probe: string,
  headers: Record<string, string>,
): Promise<{ ms: number; residentMiB: number }> {
  const port = await freePort();
  const started = performance.now();
  const child = spawned(command, port);
  const side = served(child, `http://127.0.0.1:${port}`);
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${command.script} exited with ${child.exitCode}`);
      const answered = await fetch(`${side.baseUrl}${probe}`, { headers }).then(
        async (answer) => {
          await answer.arrayBuffer();
          return answer.ok;
        },
        () => false,
      );
      if (answered) return { ms: performance.now() - started, residentMiB: side.residentMiB() };
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    await side.stop();
  }
}
