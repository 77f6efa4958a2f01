import { execFileSync } from "node:child_process";
import path from "node:path";

/** The browser tests run the built client and service, as `npm start` does. */
export default function globalSetup(): void {
  const root = path.resolve(import.meta.dirname, "../..");
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
}
