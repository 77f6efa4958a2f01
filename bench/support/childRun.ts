import { spawn } from "node:child_process";
import path from "node:path";

/**
 * Runs one of the benchmarks' process scripts (`bench/support/<script>`) in a fresh Node.js process with the
 * settings over the environment, and gives the JSON line it prints.
 */
export function childRun<Report>(script: string, settings: Record<string, string>): Promise<Report> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--conditions=source", "--import", "tsx", path.join(import.meta.dirname, script)],
      { env: { ...process.env, ...settings }, stdio: ["ignore", "pipe", "inherit"] },
    );
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.once("exit", (code) =>
      code === 0 ? resolve(JSON.parse(output) as Report) : reject(new Error(`${script} exited with ${code}`)),
    );
  });
}
