import type { AppContext } from "../context.js";

/** Whether the database answers; the reason it does not is handed to the caller to log. */
export async function databaseHealth(
  ctx: AppContext,
): Promise<{ reachable: true } | { reachable: false; error: unknown }> {
  try {
    await ctx.repos.health.ping();
    return { reachable: true };
  } catch (error) {
    return { reachable: false, error };
  }
}
