import type { AppContext } from "../context.js";
import type { IdempotentKind } from "../repositories/idempotencyKeysRepository.js";
import type { Repositories } from "../repositories/storage.js";

// Thrown inside the create's transaction when another create with the same key committed first, so that what
// this one made is rolled back.
class KeyUsedMeanwhile extends Error {}

/**
 * Runs `create` in one transaction and gives the id it made, once per user and key: a create repeated with a
 * key already used gives the id the first one made and makes nothing, also when both arrive at once. Without
 * a key every call creates. What `create` throws rolls it back and reaches the caller.
 */
export async function createOnce(
  ctx: AppContext,
  userId: number,
  kind: IdempotentKind,
  key: string | null,
  create: (trx: Repositories) => Promise<number>,
): Promise<number> {
  if (key === null) return ctx.transaction(create);
  const earlier = await ctx.repos.idempotencyKeys.targetOf(userId, kind, key);
  if (earlier !== undefined) return earlier;
  const nowIso = ctx.clock.now().toISOString();
  try {
    return await ctx.transaction(async (trx) => {
      const targetId = await create(trx);
      if (!(await trx.idempotencyKeys.claim({ userId, kind, key, targetId, nowIso }))) {
        throw new KeyUsedMeanwhile();
      }
      return targetId;
    });
  } catch (error) {
    if (!(error instanceof KeyUsedMeanwhile)) throw error;
    const first = await ctx.repos.idempotencyKeys.targetOf(userId, kind, key);
    if (first === undefined) throw new Error("An idempotency key's row vanished after it was committed");
    return first;
  }
}
