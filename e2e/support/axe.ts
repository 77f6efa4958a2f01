import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { smallTouchTargets } from "./touchTargets.js";

/** One line per failing element: the rule, its impact, the element and what axe says to fix. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(" ")}: ${node.failureSummary ?? violation.help}`,
      ),
    )
    .join("\n");
}

/**
 * Runs axe-core over what the page shows now (the screen in view and any open dialog) and fails on any
 * violation above minor, listing each one, and on any control with a side under 44 px. Call it once the
 * screen or dialog has settled:
 *
 *   await dashboard.openNotifications();
 *   await expectAccessible(page, "the notifications dialog");
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // The page sliding out is inert and hidden from assistive technology: only the one in view counts.
  const { violations } = await new AxeBuilder({ page })
    .exclude("#content > .page[inert]")
    // Off by default in axe: touch targets of at least 24 px (WCAG 2.2), the floor below our 44 px.
    .options({ rules: { "target-size": { enabled: true } } })
    .analyze();
  const failing = violations.filter((violation) => violation.impact !== "minor");
  expect(failing, `axe on ${what}:\n${describeViolations(failing)}`).toEqual([]);
  expect(await smallTouchTargets(page), `controls under 44 px on ${what}`).toEqual([]);
}
