import type { AppContext } from "../context.js";
import type { RoutesPlugin } from "./plugin.js";

export function notificationRoutes(_ctx: AppContext): RoutesPlugin {
  return async () => {};
}
