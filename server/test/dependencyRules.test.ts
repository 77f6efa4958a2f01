import { createRequire } from "node:module";
import path from "node:path";
import { cruise, type ICruiseResult } from "dependency-cruiser";
import { describe, expect, it } from "vitest";

// The service itself is checked by `npm run depcheck` in `npm test`; this shows the rules catch a wrong import.
const rules = createRequire(import.meta.url)("../.dependency-cruiser.cjs");
const fixtureDir = path.resolve(import.meta.dirname, "fixtures/layers");

async function violations(baseDir: string): Promise<Array<{ rule: string; from: string; to: string }>> {
  const outcome = await cruise(["src"], { ...rules.options, baseDir, validate: true, ruleSet: rules });
  const { summary } = outcome.output as ICruiseResult;
  return summary.violations.map(({ rule, from, to }) => ({ rule: rule.name, from, to }));
}

describe("the dependency rules", () => {
  it("refuse a fixture with a service that imports a schema and one that builds SQL", async () => {
    const found = await violations(fixtureDir);
    expect(found).toContainEqual({
      rule: "services-not-schemas",
      from: "src/services/backArrow.ts",
      to: "src/schemas/wire.ts",
    });
    expect(found.map(({ rule, from }) => [rule, from])).toContainEqual([
      "sql-only-in-repositories",
      "src/services/query.ts",
    ]);
  });
});
