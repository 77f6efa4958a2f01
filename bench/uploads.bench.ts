// Thirty simultaneous 10 MiB photograph uploads from one user against the real service in its own process,
// while another client asks /api/health every 50 ms; side by side with /api/health on the idle service.
// Prints latencies, the uploads' outcomes and the service's peak memory; asserts nothing.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { freePort, untilAnswering } from "../server/test/support/childService.js";
import { percentile } from "./support/measure.js";

const UPLOADS = 30;
const PHOTOGRAPH_BYTES = 10 * 1024 * 1024;
const HEALTH_EVERY_MS = 50;
const IDLE_SAMPLES = 40;

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * The bench's settings come after process.env, so they win over the caller's environment. Only the
 * service's error output reaches the terminal.
 */
function startService(port: number, dataDir: string): ChildProcess {
  return spawn(
    process.execPath,
    ["--conditions=source", "--import", "tsx", path.join(root, "server/src/main.ts")],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        CLIENT_DIR: path.join(dataDir, "no-client"),
        PASSWORD_HASH_COST: "test",
        RATE_LIMIT_MAX: "1000",
        // Room for the whole burst: the bench measures the bounds in flight, not the quota.
        STORAGE_QUOTA_MB: "100000",
      },
    },
  );
}

/**
 * The status is not checked: a refusal sent as JSON comes back as an ordinary answer for the
 * caller to read. The promise rejects only when the connection fails or the body is not JSON.
 */
async function post(base: string, route: string, body: string, token = "[object Object]") {
  const answer = await fetch(`${base}/api/${route}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8", "x-auth-token": token },
    body,
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Reads the body to its end, so the time covers the whole answer and not just its headers.
 */
async function healthLatency(base: string): Promise<number> {
  const started = performance.now();
  await (await fetch(`${base}/api/health`)).text();
  return performance.now() - started;
}

function summary(samples: number[]): string {
  const at = (share: number) => percentile(samples, share);
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms (${samples.length} calls)`;
}

/**
 * VmHWM is the highest resident memory since the process started, so start-up and the setup calls
 * count too. Linux keeps it under /proc only while the process lives, so read it before the
 * service is stopped.
 */
function peakMemoryMb(pid: number): string {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return `${Math.round(kb / 1024)} MB`;
}

function photographField(): string {
  const bytes = Buffer.alloc(PHOTOGRAPH_BYTES);
  // The shifted index moves the pattern on by one every 256 bytes: index 0 gives 0, index 256
  // gives 1. Neighbouring blocks therefore differ.
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = (index * 37 + (index >> 8)) & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  // Base64 turns the 10,485,760 bytes into 13,981,016 characters, and form encoding then writes
  // each "+", "/" and "=" as three, so the body sent is larger still.
  return new URLSearchParams({
    mime: "image/jpeg",
    size: String(PHOTOGRAPH_BYTES),
    file: bytes.toString("base64"),
  }).toString();
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kwitarium-bench-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = startService(port, dataDir);
  try {
    await untilAnswering(`${base}/api/ready`, service);
    const email = `bench-${Date.now()}@example.test`;
    const account = new URLSearchParams({ email, hash: "Bench-haslo-1", fname: "B", lname: "B" });
    await post(base, "register", account.toString());
    const login = await post(base, "login", new URLSearchParams({ email, hash: "Bench-haslo-1" }).toString());
    // A refused sign-in carries no data, so this line throws and the finally block still cleans
    // up.
    const token = (login.data as { token: string }).token;
    const documentIds: number[] = [];
    for (let index = 0; index < UPLOADS; index += 1) {
      const fields = new URLSearchParams({
        name: `Dokument ${index}`,
        category: "3",
        type: "1",
        startDate: "2024-01-01",
        length: "24",
        endDate: "2026-01-01",
        shared: "0",
      });
      // Created one after another, so that each upload in the burst has a document of its own.
      documentIds.push(Number((await post(base, "doc/create", fields.toString(), token)).docID));
    }

    const idle: number[] = [];
    for (let index = 0; index < IDLE_SAMPLES; index += 1) idle.push(await healthLatency(base));

    // Built before the poller starts: the work is synchronous and would hold up this process's own
    // timers and requests, showing as service latency.
    const body = photographField();
    const underLoad: number[] = [];
    let uploading = true;
    // The pause follows each answer, so samples are 50 ms plus one latency apart: at 200 ms a call
    // that makes about four a second, and a slow service yields fewer samples.
    const poller = (async () => {
      while (uploading) {
        underLoad.push(await healthLatency(base));
        await new Promise((resolve) => setTimeout(resolve, HEALTH_EVERY_MS));
      }
    })();
    const started = performance.now();
    // All the requests start before any is awaited. Each one catches its own failure, since a
    // single rejection would otherwise end the wait for the rest.
    const answers = await Promise.all(
      documentIds.map((id) =>
        post(base, `att/${id}/create`, body, token).catch((): Record<string, unknown> => ({ failed: true })),
      ),
    );
    const burstMs = performance.now() - started;
    // The flag must be cleared before waiting for the poller, or its loop would never end. The
    // burst's time is taken earlier, so the poller's last round is not in it.
    uploading = false;
    await poller;

    const stored = answers.filter((answer) => answer.success === true).length;
    const refused = answers.filter((answer) => answer.success === false).length;
    // A refused upload's connection may close before the client has sent the whole body.
    const cut = answers.filter((answer) => answer.failed === true).length;
    console.log(`/api/health, idle service:        ${summary(idle)}`);
    console.log(`/api/health, during the burst:    ${summary(underLoad)}`);
    console.log(
      `burst of ${UPLOADS} uploads of 10 MiB: ${burstMs.toFixed(0)} ms; stored ${stored}, refused ${refused}, cut off ${cut}`,
    );
    console.log(`service's peak memory:            ${peakMemoryMb(service.pid ?? 0)}`);
  } finally {
    service.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
