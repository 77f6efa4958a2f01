import type { AppContext } from "../context.js";
import type { RoutesPlugin } from "./plugin.js";

export function attachmentRoutes(_ctx: AppContext): RoutesPlugin {
  return async () => {};
}
