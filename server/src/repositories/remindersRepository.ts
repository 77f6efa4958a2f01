import type { Executor } from "../db/schema.js";

export interface ReminderSettingsRow {
  enabled: number;
  lead_days: string;
  liability: number;
}

/** A document of a user who may get reminders, with what the mail needs. */
export interface ReminderCandidate {
  documentId: number;
  ownerId: number;
  email: string;
  name: string;
  company: string;
  warranty: number;
  add_date: string;
  exp_date: string;
  enabled: number | null;
  lead_days: string | null;
  liability: number | null;
}

export interface SentKey {
  document_id: number;
  kind: string;
  lead_days: number;
  end_date: string;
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

  /**
   * Own documents of activated accounts whose warranty ends, or whose purchase day lies, within the given
   * "YYYY-MM-DD" windows, with the owner's reminder settings (null: never saved, so the defaults).
   */
  async candidates(
    db: Executor,
    warrantyEnds: { from: string; to: string },
    purchases: { from: string; to: string },
  ): Promise<ReminderCandidate[]> {
    return db
      .selectFrom("documents")
      .innerJoin("users", "users.id", "documents.owner_id")
      .leftJoin("reminder_settings", "reminder_settings.user_id", "documents.owner_id")
      .select([
        "documents.id as documentId",
        "documents.owner_id as ownerId",
        "users.email",
        "documents.name",
        "documents.company",
        "documents.warranty",
        "documents.add_date",
        "documents.exp_date",
        "reminder_settings.enabled",
        "reminder_settings.lead_days",
        "reminder_settings.liability",
      ])
      .where("users.is_active", "=", 1)
      .where((eb) =>
        eb.or([eb("reminder_settings.enabled", "is", null), eb("reminder_settings.enabled", "=", 1)]),
      )
      .where((eb) =>
        eb.or([
          eb.and([
            eb("documents.exp_date", ">=", warrantyEnds.from),
            eb("documents.exp_date", "<", warrantyEnds.to),
          ]),
          eb.and([
            eb("documents.add_date", ">=", purchases.from),
            eb("documents.add_date", "<", purchases.to),
          ]),
        ]),
      )
      .orderBy("documents.owner_id")
      .orderBy("documents.exp_date")
      .execute();
  },

  async sentFor(db: Executor, documentIds: readonly number[]): Promise<SentKey[]> {
    if (documentIds.length === 0) return [];
    return db
      .selectFrom("reminders_sent")
      .select(["document_id", "kind", "lead_days", "end_date"])
      .where("document_id", "in", documentIds)
      .execute();
  },

  /** Records the reminders as sent; only those no one recorded before come back. */
  async claim(db: Executor, keys: readonly SentKey[], nowIso: string): Promise<SentKey[]> {
    if (keys.length === 0) return [];
    return db
      .insertInto("reminders_sent")
      .values(
        keys.map(({ document_id, kind, lead_days, end_date }) => ({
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

  async userOfUnsubscribeToken(db: Executor, tokenHash: string): Promise<number | null> {
    const row = await db
      .selectFrom("reminder_unsubscribe_tokens")
      .select("user_id")
      .where("token_hash", "=", tokenHash)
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
