/*
 * Keeps the links between sign-in provider accounts and users. A link is found by provider and
 * provider user id together, and that pair can belong to one user only.
 */
import type { Executor } from "../db/schema.js";
import type { IdentityProviderName } from "../domain/identityProviders.js";

export const identitiesRepository = {
  async findUserId(
    db: Executor,
    provider: IdentityProviderName,
    providerUserId: string,
  ): Promise<number | null> {
    const row = await db
      .selectFrom("identities")
      .select("user_id")
      .where("provider", "=", provider)
      .where("provider_user_id", "=", providerUserId)
      .executeTakeFirst();
    return row?.user_id ?? null;
  },

  /** Links a provider's account to a user; false when that provider account is linked already. */
  async create(
    db: Executor,
    identity: { provider: IdentityProviderName; provider_user_id: string; user_id: number },
  ): Promise<boolean> {
    // On a conflict nothing is written and no row comes back, so the existing link keeps its user.
    // The answer is false even when that link already names the same user.
    const row = await db
      .insertInto("identities")
      .values(identity)
      .onConflict((conflict) => conflict.columns(["provider", "provider_user_id"]).doNothing())
      .returning("user_id")
      .executeTakeFirst();
    return row !== undefined;
  },

  // Removes the user's links with every provider, and does nothing when there are none.
  async deleteAllOfUser(db: Executor, userId: number): Promise<void> {
    await db.deleteFrom("identities").where("user_id", "=", userId).execute();
  },
};
