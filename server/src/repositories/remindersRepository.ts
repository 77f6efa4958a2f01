import { type RawBuilder, sql } from "kysely";
import type { Executor } from "../db/schema.js";
import { inChunks } from "./chunks.js";

export interface ReminderSettingsRow {
  enabled: number;
  lead_days: string;
  liability: number;
}

export interface SentKey {
  document_id: number;
  kind: string;
  lead_days: number;
  end_date: string;
}

/** A reminder due and not sent yet, with what its mail needs. */
export interface DueRow extends SentKey {
  kind: "warranty" | "liability";
  ownerId: number;
  email: string;
  name: string;
  company: string;
}

/** What decides which reminders are due on a day. */
export interface DueRules {
  /** "YYYY-MM-DD", the Polish day of the run. */
  today: string;
  /** Each lead time on offer, smallest first, with the last end day it covers today ("YYYY-MM-DD"). */
  leads: readonly { lead: number; lastDay: string }[];
  /** Days ("YYYY-MM-DD", from inclusive, to exclusive) of the warranty ends that may be due. */
  warrantyEnds: { from: string; to: string };
  /** Purchase days, likewise, whose liability end may be due. */
  purchases: { from: string; to: string };
  /** Years from the purchase to the end of the seller's liability. */
  liabilityYears: number;
  /** What a user who never saved reminder settings has. */
  defaults: { enabled: number; leadDays: string; liability: number };
}

export const remindersRepository = {
  async settingsOf(db: Executor, userId: number): Promise<ReminderSettingsRow | undefined> {
    return db
      .selectFrom("reminder_settings")
      .select(["enabled", "lead_days", "liability"])
      .where("user_id", "=", userId)
      .executeTakeFirst();
  },

  async saveSettings(db: Executor, userId: number, settings: ReminderSettingsRow, nowIso: string) {
    const row = { user_id: userId, ...settings, updated_at: nowIso };
    await db
      .insertInto("reminder_settings")
      .values(row)
      .onConflict((conflict) => conflict.column("user_id").doUpdateSet({ ...settings, updated_at: nowIso }))
      .execute();
  },

  /** The highest user id so far: the reminder run walks the users up to it, page by page. */
  async lastUserId(db: Executor): Promise<number> {
    const row = await db
      .selectFrom("users")
      .select((eb) => eb.fn.max("id").as("last"))
      .executeTakeFirst();
    return row?.last ?? 0;
  },

  /**
   * The reminders due and not sent yet to activated users with ids above `after` and up to `last`, by owner,
   * then end day. For each end still ahead (the warranty's, unless it is lifetime or none, and the liability's,
   * unless the owner turned it off), the smallest chosen lead time that covers it today; whether it was sent is
   * decided here, so the run never binds a list of candidates.
   */
  async dueFor(db: Executor, owners: { after: number; last: number }, rules: DueRules): Promise<DueRow[]> {
    const leadsText = sql<string>`(',' || coalesce(reminder_settings.lead_days, ${rules.defaults.leadDays}) || ',')`;
    const leadFor = (endDay: RawBuilder<string>) =>
      sql<number | null>`case ${sql.join(
        rules.leads.map(
          ({ lead, lastDay }) => sql`when ${endDay} <= ${lastDay} and ${leadsText} like ${`%,${lead},%`}
            then ${sql.lit(lead)}`,
        ),
        sql` `,
      )} end`;
    const ownDocuments = db
      .selectFrom("users")
      .innerJoin("documents", "documents.owner_id", "users.id")
      .leftJoin("reminder_settings", "reminder_settings.user_id", "users.id")
      .select([
        "documents.id as document_id",
        "documents.owner_id as ownerId",
        "users.email",
        "documents.name",
        "documents.company",
      ])
      .where("users.id", ">", owners.after)
      .where("users.id", "<=", owners.last)
      .where("users.is_active", "=", 1)
      .where(sql<number>`coalesce(reminder_settings.enabled, ${rules.defaults.enabled})`, "=", 1);

    const warrantyEnd = sql<string>`substr(documents.exp_date, 1, 10)`;
    const warranties = ownDocuments
      .select([
        sql<DueRow["kind"]>`'warranty'`.as("kind"),
        warrantyEnd.as("end_date"),
        leadFor(warrantyEnd).as("lead_days"),
      ])
      // Lifetime (-1) and none (0) have no end worth reminding. Written as the owner-to-end index's own
      // condition, so that both databases may use it.
      .where(sql.ref("documents.warranty"), ">", sql.lit(0))
      .where("documents.exp_date", ">=", rules.warrantyEnds.from)
      .where("documents.exp_date", "<", rules.warrantyEnds.to);

    // The purchase day the given years on, as sellerLiabilityEnd counts it: 29 February, whose year then has
    // none, gives 28 February.
    const liabilityEnd = sql<string>`cast(cast(substr(documents.add_date, 1, 4) as integer) + cast(${rules.liabilityYears} as integer) as text)
      || case when substr(documents.add_date, 5, 6) = '-02-29' then '-02-28' else substr(documents.add_date, 5, 6) end`;
    const liabilities = ownDocuments
      .select([
        sql<DueRow["kind"]>`'liability'`.as("kind"),
        liabilityEnd.as("end_date"),
        leadFor(liabilityEnd).as("lead_days"),
      ])
      .where(sql<number>`coalesce(reminder_settings.liability, ${rules.defaults.liability})`, "=", 1)
      .where("documents.add_date", ">=", rules.purchases.from)
      .where("documents.add_date", "<", rules.purchases.to);

    const rows = await db
      .selectFrom(warranties.unionAll(liabilities).as("due"))
      .selectAll()
      .where("due.lead_days", "is not", null)
      .where("due.end_date", ">=", rules.today)
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom("reminders_sent")
              .select("reminders_sent.document_id")
              .whereRef("reminders_sent.document_id", "=", "due.document_id")
              .whereRef("reminders_sent.kind", "=", "due.kind")
              .whereRef("reminders_sent.lead_days", "=", "due.lead_days")
              .whereRef("reminders_sent.end_date", "=", "due.end_date"),
          ),
        ),
      )
      .orderBy("due.ownerId")
      .orderBy("due.end_date")
      .orderBy("due.document_id")
      .orderBy("due.kind")
      .execute();
    return rows.map((row) => ({ ...row, lead_days: row.lead_days ?? 0 }));
  },

  /** Records the reminders as sent; only those no one recorded before come back. */
  async claim(db: Executor, keys: readonly SentKey[], nowIso: string): Promise<SentKey[]> {
    const claimed: SentKey[] = [];
    for (const chunk of inChunks(keys)) {
      const rows = await db
        .insertInto("reminders_sent")
        .values(
          chunk.map(({ document_id, kind, lead_days, end_date }) => ({
            document_id,
            kind,
            lead_days,
            end_date,
            sent_at: nowIso,
          })),
        )
        .onConflict((conflict) =>
          conflict.columns(["document_id", "kind", "lead_days", "end_date"]).doNothing(),
        )
        .returning(["document_id", "kind", "lead_days", "end_date"])
        .execute();
      claimed.push(...rows);
    }
    return claimed;
  },

  /** Gives claimed reminders back when their mail could not be sent, so a later run tries again. */
  async unclaim(db: Executor, keys: readonly SentKey[]) {
    for (const key of keys) {
      await db
        .deleteFrom("reminders_sent")
        .where("document_id", "=", key.document_id)
        .where("kind", "=", key.kind)
        .where("lead_days", "=", key.lead_days)
        .where("end_date", "=", key.end_date)
        .execute();
    }
  },

  /** Takes the named lease when it is free or expired; false when another holder has it. */
  async takeLease(
    db: Executor,
    name: string,
    holder: string,
    nowIso: string,
    untilIso: string,
  ): Promise<boolean> {
    const result = await db
      .updateTable("job_leases")
      .set({ holder, expires_at: untilIso })
      .where("name", "=", name)
      .where((eb) => eb.or([eb("expires_at", "<=", nowIso), eb("holder", "=", holder)]))
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async releaseLease(db: Executor, name: string, holder: string, nowIso: string) {
    await db
      .updateTable("job_leases")
      .set({ expires_at: nowIso })
      .where("name", "=", name)
      .where("holder", "=", holder)
      .execute();
  },

  async addUnsubscribeToken(db: Executor, userId: number, tokenHash: string, nowIso: string) {
    await db
      .insertInto("reminder_unsubscribe_tokens")
      .values({ user_id: userId, token_hash: tokenHash, created_at: nowIso })
      .execute();
  },

  /** The user of an unsubscribe link made after the given instant; null for an older or unknown one. */
  async userOfUnsubscribeToken(
    db: Executor,
    tokenHash: string,
    madeAfterIso: string,
  ): Promise<number | null> {
    const row = await db
      .selectFrom("reminder_unsubscribe_tokens")
      .select("user_id")
      .where("token_hash", "=", tokenHash)
      .where("created_at", ">=", madeAfterIso)
      .executeTakeFirst();
    return row?.user_id ?? null;
  },

  async replaceFeed(db: Executor, userId: number, tokenHash: string, nowIso: string) {
    await db
      .insertInto("calendar_feeds")
      .values({ user_id: userId, token_hash: tokenHash, created_at: nowIso })
      .onConflict((conflict) =>
        conflict.column("user_id").doUpdateSet({ token_hash: tokenHash, created_at: nowIso }),
      )
      .execute();
  },

  /** The user's feed address stops working; a new one is made only on request. */
  async deleteFeed(db: Executor, userId: number) {
    await db.deleteFrom("calendar_feeds").where("user_id", "=", userId).execute();
  },

  async hasFeed(db: Executor, userId: number): Promise<boolean> {
    const row = await db
      .selectFrom("calendar_feeds")
      .select("user_id")
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return row !== undefined;
  },

  async userOfFeed(db: Executor, tokenHash: string): Promise<number | null> {
    const row = await db
      .selectFrom("calendar_feeds")
      .select("user_id")
      .where("token_hash", "=", tokenHash)
      .executeTakeFirst();
    return row?.user_id ?? null;
  },

  /** Forgets reminders about ends that have passed: they can never be due again. */
  async deleteSentBefore(db: Executor, day: string) {
    await db.deleteFrom("reminders_sent").where("end_date", "<", day).execute();
  },

  async deleteUnsubscribeTokensBefore(db: Executor, instantIso: string) {
    await db.deleteFrom("reminder_unsubscribe_tokens").where("created_at", "<", instantIso).execute();
  },
};
