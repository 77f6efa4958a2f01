import type { AppContext } from "../context.js";
import { healthRepository } from "../repositories/healthRepository.js";

/** Whether the database answers; the reason it does not is handed to the caller to log. */
export async function databaseHealth(
  ctx: AppContext,
): Promise<{ reachable: true } | { reachable: false; error: unknown }> {
  try {
    await healthRepository.ping(ctx.db);
    return { reachable: true };
  } catch (error) {
    return { reachable: false, error };
  }
}
