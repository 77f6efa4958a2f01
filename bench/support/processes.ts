import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../..");

export interface Served {
  baseUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

async function started(child: ChildProcess, baseUrl: string, probe: string): Promise<Served> {
  for (let attempt = 0; attempt < 400; attempt++) {
    if (child.exitCode !== null) throw new Error(`${baseUrl} exited with ${child.exitCode}`);
    try {
      await fetch(`${baseUrl}${probe}`);
      return {
        baseUrl,
        stop: () =>
          new Promise((resolve) => {
            child.once("exit", () => resolve());
            child.kill("SIGTERM");
          }),
      };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`${baseUrl} did not start`);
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
  return started(child, `http://127.0.0.1:${port}`, "/api/health");
}

/** The bare handler on the same database file. */
export async function startBare(file: string): Promise<Served> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "bench/bare/bareServer.ts")], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_FILE: file },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return started(child, `http://127.0.0.1:${port}`, "/api/doc");
}
