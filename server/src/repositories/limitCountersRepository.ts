import { sql } from "kysely";
import type { Executor } from "../db/schema.js";

export const limitCountersRepository = {
  /**
   * Counts one more hit on each key in one statement, so that instances counting at the same moment never
   * lose a hit: a window that has ended starts again at one, to end when that key's hit says. Each key's
   * count within its current window. A template, not the query builder: building this upsert cost more
   * than running it.
   */
  async hit(
    db: Executor,
    hits: readonly { key: string; newWindowEnds: string }[],
    nowIso: string,
  ): Promise<Map<string, number>> {
    const values = hits.map(({ key, newWindowEnds }) => sql`(${key}, 1, ${newWindowEnds})`);
    const { rows } = await sql<{ key: string; count: number | string }>`insert into limit_counters
        (key, count, window_ends) values ${sql.join(values)}
      on conflict (key) do update set
        count = case when limit_counters.window_ends <= ${nowIso} then 1 else limit_counters.count + 1 end,
        window_ends = case when limit_counters.window_ends <= ${nowIso}
          then excluded.window_ends else limit_counters.window_ends end
      returning key, count`.execute(db);
    return new Map(rows.map((row) => [row.key, Number(row.count)]));
  },

  /** Takes one hit back from each key within its current window, never below zero. */
  async refund(db: Executor, keys: readonly string[], nowIso: string): Promise<void> {
    await sql`update limit_counters set count = count - 1
      where key in (${sql.join(keys)}) and window_ends > ${nowIso} and count > 0`.execute(db);
  },

  async deleteKeys(db: Executor, keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await db.deleteFrom("limit_counters").where("key", "in", keys).execute();
  },

  async deleteEnded(db: Executor, nowIso: string): Promise<void> {
    await db.deleteFrom("limit_counters").where("window_ends", "<=", nowIso).execute();
  },
};
