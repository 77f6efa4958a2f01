import type { Executor } from "../db/schema.js";

/** What a create makes: a document, or a photograph of one. Each kind has keys of its own. */
export type IdempotentKind = "document" | "photograph";

export interface KeyUse {
  userId: number;
  kind: IdempotentKind;
  key: string;
  targetId: number;
  nowIso: string;
}

export const idempotencyKeysRepository = {
  /** The id that the user's create with this key made, if one was made. */
  async targetOf(
    db: Executor,
    userId: number,
    kind: IdempotentKind,
    key: string,
  ): Promise<number | undefined> {
    const row = await db
      .selectFrom("idempotency_keys")
      .select("target_id")
      .where("user_id", "=", userId)
      .where("kind", "=", kind)
      .where("key", "=", key)
      .executeTakeFirst();
    return row?.target_id;
  },

  /**
   * Records what a key made; false when the key was recorded first by another create (on PostgreSQL one still
   * open waits here until it ends, so the later one sees it).
   */
  async claim(db: Executor, use: KeyUse): Promise<boolean> {
    const inserted = await db
      .insertInto("idempotency_keys")
      .values({
        user_id: use.userId,
        kind: use.kind,
        key: use.key,
        target_id: use.targetId,
        created_at: use.nowIso,
      })
      .onConflict((conflict) => conflict.columns(["user_id", "kind", "key"]).doNothing())
      .returning("target_id")
      .executeTakeFirst();
    return inserted !== undefined;
  },
};
