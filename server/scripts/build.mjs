// The built service: its own code and the pure-ESM libraries it leans on most (Kysely, zod with the contract
// and the type provider, which must share one zod) bundled by esbuild into a few files, so that a start
// loads a handful of modules instead of several hundred. Other libraries stay packages of their own: native
// ones, ones that read their own files, ones loaded only on first use. The knowledge base's files are
// copied beside the bundle, where `content/knowledgeBase.ts` looks for them (its folder's `faq`).
import { cpSync, rmSync } from "node:fs";
import { build } from "esbuild";

const BUNDLED = new Set(["kysely", "zod", "@kwitarium/contract", "fastify-type-provider-zod"]);

/** The package a bare import names: "zod" of "zod/locales", "@fastify/error" of itself. */
const packageOf = (specifier) =>
  specifier
    .split("/")
    .slice(0, specifier.startsWith("@") ? 2 : 1)
    .join("/");

/** Every package but the bundled ones is left to Node.js to load, from wherever it is imported. */
const otherPackagesOutside = {
  name: "other packages outside",
  setup(bundle) {
    bundle.onResolve({ filter: /^[^./]/ }, ({ path }) =>
      BUNDLED.has(packageOf(path)) ? undefined : { path, external: true },
    );
  },
};

rmSync("dist", { recursive: true, force: true });
await build({
  entryPoints: ["src/main.ts", "src/cli/backup.ts", "src/cli/restore.ts"],
  outdir: "dist",
  outbase: "src",
  bundle: true,
  // Code the entries share goes into chunks beside main.js, so every bundled module's folder is dist/.
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  // The contract is read from its TypeScript sources, as every other tool reads it.
  conditions: ["source"],
  plugins: [otherPackagesOutside],
  sourcemap: "linked",
  logLevel: "warning",
});
cpSync("src/content/faq", "dist/faq", { recursive: true });
