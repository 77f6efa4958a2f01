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
  it("refuse each wrong import of a fixture laid out like the service", async () => {
    const found = (await violations(fixtureDir)).map(({ rule, from }) => [rule, from]);
    expect(found).toEqual(
      expect.arrayContaining([
        ["services-not-schemas", "src/services/backArrow.ts"],
        ["sql-only-in-repositories", "src/services/query.ts"],
        ["services-hold-no-database", "src/services/query.ts"],
        ["services-hold-no-database", "src/services/heldHandle.ts"],
        // A cycle is told once, from whichever of its modules the cruise met first.
        ["no-cycles", expect.stringMatching(/^src\/db\/(tables|open)\.ts$/)],
      ]),
    );
  });
});
