import type { ExpressionBuilder } from "kysely";
import type { Database, Executor } from "../db/schema.js";
import type { AccountTokensTable } from "../db/tables/accounts.js";

export type AccountTokenPurpose = AccountTokensTable["purpose"];

/** The token of that purpose, while it is unused and unexpired. */
function liveToken(tokenHash: string, purpose: AccountTokenPurpose, nowIso: string) {
  return (eb: ExpressionBuilder<Database, "account_tokens">) =>
    eb.and([
      eb("token_hash", "=", tokenHash),
      eb("purpose", "=", purpose),
      eb("used_at", "is", null),
      eb("expires_at", ">", nowIso),
    ]);
}

export const accountTokensRepository = {
  async create(
    db: Executor,
    token: {
      token_hash: string;
      user_id: number;
      purpose: AccountTokenPurpose;
      expires_at: string;
      email?: string;
    },
  ): Promise<void> {
    await db.insertInto("account_tokens").values(token).execute();
  },

  /** The owner of a token that is unused and unexpired and the address it is about, without using it up. */
  async findLive(
    db: Executor,
    tokenHash: string,
    purpose: AccountTokenPurpose,
    nowIso: string,
  ): Promise<{ userId: number; email: string | null } | null> {
    const row = await db
      .selectFrom("account_tokens")
      .select(["user_id", "email"])
      .where(liveToken(tokenHash, purpose, nowIso))
      .executeTakeFirst();
    return row ? { userId: row.user_id, email: row.email } : null;
  },

  async hasLive(
    db: Executor,
    userId: number,
    purpose: AccountTokenPurpose,
    nowIso: string,
  ): Promise<boolean> {
    const row = await db
      .selectFrom("account_tokens")
      .select("token_hash")
      .where("user_id", "=", userId)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .where("expires_at", ">", nowIso)
      .executeTakeFirst();
    return row !== undefined;
  },

  /**
   * Uses a live token up in one statement, so two requests can never both use it; its owner and the address
   * it is about, or null.
   */
  async consume(
    db: Executor,
    tokenHash: string,
    purpose: AccountTokenPurpose,
    nowIso: string,
  ): Promise<{ userId: number; email: string | null } | null> {
    const row = await db
      .updateTable("account_tokens")
      .set({ used_at: nowIso })
      .where(liveToken(tokenHash, purpose, nowIso))
      .returning(["user_id", "email"])
      .executeTakeFirst();
    return row ? { userId: row.user_id, email: row.email } : null;
  },

  /** The address of the user's live link of that purpose (the newest is the only one), or null. */
  async liveAddress(
    db: Executor,
    userId: number,
    purpose: AccountTokenPurpose,
    nowIso: string,
  ): Promise<string | null> {
    const row = await db
      .selectFrom("account_tokens")
      .select("email")
      .where("user_id", "=", userId)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .where("expires_at", ">", nowIso)
      .executeTakeFirst();
    return row?.email ?? null;
  },

  /** Whether a live link of that purpose of another account is about the address. */
  async liveForAddress(
    db: Executor,
    email: string,
    purpose: AccountTokenPurpose,
    nowIso: string,
    exceptUserId: number | null,
  ): Promise<boolean> {
    let query = db
      .selectFrom("account_tokens")
      .select("token_hash")
      .where("email", "=", email)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .where("expires_at", ">", nowIso);
    if (exceptUserId !== null) query = query.where("user_id", "!=", exceptUserId);
    return (await query.executeTakeFirst()) !== undefined;
  },

  /** Takes back every unused link of that purpose about the address, whoever it belongs to. */
  async deleteUnusedForAddress(db: Executor, email: string, purpose: AccountTokenPurpose): Promise<void> {
    await db
      .deleteFrom("account_tokens")
      .where("email", "=", email)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .execute();
  },

  /** The owner of a token whatever its state, or null when there is no such token. */
  async findOwner(db: Executor, tokenHash: string, purpose: AccountTokenPurpose): Promise<number | null> {
    const row = await db
      .selectFrom("account_tokens")
      .select("user_id")
      .where("token_hash", "=", tokenHash)
      .where("purpose", "=", purpose)
      .executeTakeFirst();
    return row?.user_id ?? null;
  },

  async deleteExpired(db: Executor, nowIso: string): Promise<void> {
    await db.deleteFrom("account_tokens").where("expires_at", "<=", nowIso).execute();
  },

  async deleteUnused(db: Executor, userId: number, purpose: AccountTokenPurpose): Promise<void> {
    await db
      .deleteFrom("account_tokens")
      .where("user_id", "=", userId)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .execute();
  },
};
