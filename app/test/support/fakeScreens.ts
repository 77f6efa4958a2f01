import type { ControllerModules } from "../../src/core/router";
import { type RouteParams, SCREEN_NAMES } from "../../src/core/routes";

/** Controller modules that record every start, keyed by path as the router looks them up. */
export function fakeScreens(screens: readonly string[] = SCREEN_NAMES) {
  const started: { screen: string; params: RouteParams }[] = [];
  const loads: Record<string, number> = {};
  const modules: ControllerModules = {};
  for (const screen of screens) {
    modules[`../modules/${screen}/${screen}Ctrl.ts`] = async () => {
      loads[screen] = (loads[screen] ?? 0) + 1;
      return { [`${screen}Ctrl`]: { start: (params: RouteParams) => started.push({ screen, params }) } };
    };
  }
  return { modules, started, loads };
}
