/*
 * Holds provider sign-ins that wait for confirmation, each found by the hash of its token. A
 * confirmation is created with an expiry, may be looked at any number of times while it is live,
 * and is then consumed once by setting used_at. Live means unused and not yet expired, and both
 * the lookup and the consuming update test this themselves. A used row stays in the table until it
 * is deleted by address or by expiry.
 */
import type { Selectable } from "kysely";
import type { Executor } from "../db/schema.js";
import type { IdentityConfirmationsTable } from "../db/tables/accounts.js";
import type { IdentityProviderName } from "../domain/identityProviders.js";

/** A provider's person waiting for their address to confirm the sign-in. */
export interface PendingIdentity {
  provider: IdentityProviderName;
  providerUserId: string;
  email: string;
  fname: string;
  lname: string;
}

/**
 * Turns a row into its camelCase form and a missing row into null, so both callers report an
 * unknown, used or expired token in the same way.
 */
function pendingOf(
  row:
    | Pick<
        Selectable<IdentityConfirmationsTable>,
        "provider" | "provider_user_id" | "email" | "fname" | "lname"
      >
    | undefined,
): PendingIdentity | null {
  if (!row) return null;
  return {
    provider: row.provider as IdentityProviderName,
    providerUserId: row.provider_user_id,
    email: row.email,
    fname: row.fname,
    lname: row.lname,
  };
}

/**
 * Shared by the select and the "returning" below, so both give pendingOf the same fields.
 */
const columns = ["provider", "provider_user_id", "email", "fname", "lname"] as const;

export const identityConfirmationsRepository = {
  // Takes the token already hashed; the later lookups compare that hash for equality, so they must
  // be given one made the same way.
  async create(
    db: Executor,
    confirmation: { token_hash: string; expires_at: string; identity: PendingIdentity },
  ): Promise<void> {
    const { identity } = confirmation;
    await db
      .insertInto("identity_confirmations")
      .values({
        token_hash: confirmation.token_hash,
        expires_at: confirmation.expires_at,
        provider: identity.provider,
        provider_user_id: identity.providerUserId,
        email: identity.email,
        fname: identity.fname,
        lname: identity.lname,
      })
      .execute();
  },

  /** The person of a live confirmation, without using it up. */
  async findLive(db: Executor, tokenHash: string, nowIso: string): Promise<PendingIdentity | null> {
    return pendingOf(
      await db
        .selectFrom("identity_confirmations")
        .select(columns)
        .where("token_hash", "=", tokenHash)
        .where("used_at", "is", null)
        .where("expires_at", ">", nowIso)
        .executeTakeFirst(),
    );
  },

  /** Uses a live confirmation up in one statement, so two requests never both use it; its person, or null. */
  async consume(db: Executor, tokenHash: string, nowIso: string): Promise<PendingIdentity | null> {
    // The test for used_at and the write to it are one update: of two requests with the same
    // token, the second finds used_at set, matches no row and gets null.
    return pendingOf(
      await db
        .updateTable("identity_confirmations")
        .set({ used_at: nowIso })
        .where("token_hash", "=", tokenHash)
        .where("used_at", "is", null)
        .where("expires_at", ">", nowIso)
        .returning(columns)
        .executeTakeFirst(),
    );
  },

  // Removes used and unused confirmations alike, whichever provider they came from.
  async deleteForAddress(db: Executor, email: string): Promise<void> {
    await db.deleteFrom("identity_confirmations").where("email", "=", email).execute();
  },

  // The exact complement of the "expires_at > now" test above: a row expiring at this very instant
  // is no longer live and is deleted here.
  async deleteExpired(db: Executor, nowIso: string): Promise<void> {
    await db.deleteFrom("identity_confirmations").where("expires_at", "<=", nowIso).execute();
  },
};
