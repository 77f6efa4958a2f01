import type { Executor } from "../db/schema.js";

export const limitCountersRepository = {
  /**
   * Counts one more hit on the key in one statement, so that instances counting at the same moment never
   * lose a hit: a window that has ended starts again at one. The count within the current window.
   */
  async hit(db: Executor, key: string, nowIso: string, newWindowEnds: string): Promise<number> {
    const row = await db
      .insertInto("limit_counters")
      .values({ key, count: 1, window_ends: newWindowEnds })
      .onConflict((conflict) =>
        conflict.column("key").doUpdateSet((eb) => {
          const ended = eb("limit_counters.window_ends", "<=", nowIso);
          return {
            count: eb
              .case()
              .when(ended)
              .then(eb.lit(1))
              .else(eb("limit_counters.count", "+", eb.lit(1)))
              .end(),
            window_ends: eb
              .case()
              .when(ended)
              .then(eb.ref("excluded.window_ends"))
              .else(eb.ref("limit_counters.window_ends"))
              .end(),
          };
        }),
      )
      .returning("count")
      .executeTakeFirstOrThrow();
    return Number(row.count);
  },

  /** Takes one hit back from each key within its current window, never below zero. */
  async refund(db: Executor, keys: readonly string[], nowIso: string): Promise<void> {
    await db
      .updateTable("limit_counters")
      .set((eb) => ({ count: eb("count", "-", eb.lit(1)) }))
      .where("key", "in", keys)
      .where("window_ends", ">", nowIso)
      .where("count", ">", 0)
      .execute();
  },

  async deleteKeys(db: Executor, keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await db.deleteFrom("limit_counters").where("key", "in", keys).execute();
  },

  async deleteEnded(db: Executor, nowIso: string): Promise<void> {
    await db.deleteFrom("limit_counters").where("window_ends", "<=", nowIso).execute();
  },
};
