import type { ExpressionBuilder } from "kysely";
import type { Database, Executor } from "../db/schema.js";
import type { AccountTokensTable } from "../db/tables/accounts.js";

export type AccountTokenPurpose = AccountTokensTable["purpose"];

type TokenCondition = (eb: ExpressionBuilder<Database, "account_tokens">) => ReturnType<typeof eb.and>;

/** Tokens of that purpose while they are unused and unexpired. */
function live(purpose: AccountTokenPurpose, nowIso: string): TokenCondition {
  return (eb) =>
    eb.and([eb("purpose", "=", purpose), eb("used_at", "is", null), eb("expires_at", ">", nowIso)]);
}

/** The token of that purpose, while it is unused and unexpired. */
function liveToken(tokenHash: string, purpose: AccountTokenPurpose, nowIso: string): TokenCondition {
  return (eb) => eb.and([eb("token_hash", "=", tokenHash), live(purpose, nowIso)(eb)]);
}

/** Whose a link is, and the address it is about (null for links about none). */
export interface LinkOwner {
  userId: number;
  email: string | null;
}

function ownerOf(row: { user_id: number; email: string | null } | undefined): LinkOwner | null {
  return row ? { userId: row.user_id, email: row.email } : null;
}

/** Whose links: an account by its id, or the account whose confirmed address this is (if any). */
export type LinkOwnerChoice = { id: number } | { email: string };

export interface NewLink {
  token_hash: string;
  purpose: AccountTokenPurpose;
  expires_at: string;
  email?: string;
}

export const accountTokensRepository = {
  /**
   * Replaces the owner's unused links of a purpose with a new one. The owner's row is locked first, so links
   * made at the same moment follow one another and exactly one stays live. The same three statements run
   * whether or not the owner exists; the owner's id, or null when there is none. Runs in a transaction.
   */
  async replace(db: Executor, owner: LinkOwnerChoice, link: NewLink): Promise<number | null> {
    const [column, value] = "id" in owner ? (["id", owner.id] as const) : (["email", owner.email] as const);
    await db
      .updateTable("users")
      .set((eb) => ({ mailing: eb.ref("mailing") }))
      .where(column, "=", value)
      .execute();
    await db
      .deleteFrom("account_tokens")
      .where("purpose", "=", link.purpose)
      .where("used_at", "is", null)
      .where("user_id", "in", (eb) => eb.selectFrom("users").select("id").where(column, "=", value))
      .execute();
    const row = await db
      .insertInto("account_tokens")
      .columns(["token_hash", "user_id", "purpose", "expires_at", "email"])
      .expression((eb) =>
        eb
          .selectFrom("users")
          .select((select) => [
            select.val(link.token_hash).as("token_hash"),
            "id",
            select.val(link.purpose).as("purpose"),
            select.val(link.expires_at).as("expires_at"),
            select.val(link.email ?? null).as("email"),
          ])
          .where(column, "=", value),
      )
      .returning("user_id")
      .executeTakeFirst();
    return row?.user_id ?? null;
  },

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
  ): Promise<LinkOwner | null> {
    return ownerOf(
      await db
        .selectFrom("account_tokens")
        .select(["user_id", "email"])
        .where(liveToken(tokenHash, purpose, nowIso))
        .executeTakeFirst(),
    );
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
  ): Promise<LinkOwner | null> {
    return ownerOf(
      await db
        .updateTable("account_tokens")
        .set({ used_at: nowIso })
        .where(liveToken(tokenHash, purpose, nowIso))
        .returning(["user_id", "email"])
        .executeTakeFirst(),
    );
  },

  /** The user's live link of that purpose (the newest is the only one) with the address it is about, or null. */
  async liveOfUser(
    db: Executor,
    userId: number,
    purpose: AccountTokenPurpose,
    nowIso: string,
  ): Promise<{ email: string | null } | null> {
    const row = await db
      .selectFrom("account_tokens")
      .select("email")
      .where("user_id", "=", userId)
      .where(live(purpose, nowIso))
      .executeTakeFirst();
    return row ?? null;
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
      .where(live(purpose, nowIso));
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

  /** Takes back every unused link of the user but those of the kept purpose. */
  async deleteUnusedExcept(db: Executor, userId: number, kept: AccountTokenPurpose): Promise<void> {
    await db
      .deleteFrom("account_tokens")
      .where("user_id", "=", userId)
      .where("purpose", "!=", kept)
      .where("used_at", "is", null)
      .execute();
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
