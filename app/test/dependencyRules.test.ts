// @vitest-environment node
import { createRequire } from "node:module";
import path from "node:path";
import { cruise, type ICruiseResult } from "dependency-cruiser";
import { describe, expect, it } from "vitest";

// The client itself is checked by `npm run depcheck` in `npm test`; this shows the rules catch a wrong import.
const rules = createRequire(import.meta.url)("../.dependency-cruiser.cjs");
const fixtureDir = path.resolve(import.meta.dirname, "fixtures/modules");

async function violations(): Promise<string[][]> {
  const outcome = await cruise(["src"], {
    ...rules.options,
    baseDir: fixtureDir,
    validate: true,
    ruleSet: rules,
  });
  return (outcome.output as ICruiseResult).summary.violations.map(({ rule, from, to }) => [
    rule.name,
    from,
    to,
  ]);
}

describe("the client's dependency rules", () => {
  it("refuse a screen importing another, the core importing a screen, and a cycle", async () => {
    const found = await violations();
    expect(found).toEqual(
      expect.arrayContaining([
        [
          "screens-import-no-other-screen",
          "src/modules/lista/listRules.ts",
          "src/modules/podglad/detailRules.ts",
        ],
        ["core-imports-no-screen", "src/core/router.ts", "src/modules/lista/listRules.ts"],
        [
          "no-cycles",
          expect.stringMatching(/^src\/modules\/lista\//),
          expect.stringMatching(/^src\/modules\/lista\//),
        ],
      ]),
    );
    // A screen's imports of its own modules are its own business.
    expect(found.filter(([rule]) => rule === "screens-import-no-other-screen")).toHaveLength(1);
  });
});
