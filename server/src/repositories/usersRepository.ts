import type { Selectable } from "kysely";
import type { Executor } from "../db/schema.js";
import type { UsersTable } from "../db/tables/accounts.js";

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string;
  password_hash: string | null;
  fname: string;
  lname: string;
  is_active: number;
  payment_expire: string;
  created_at: string;
}

export interface ProfileChange {
  fname: string;
  lname: string;
  mailing: number;
  postal_address?: string;
}

// SQLite's and PostgreSQL's words for "that value is already taken".
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}

export const usersRepository = {
  /** The new user's id, or null when the e-mail address is taken. */
  async create(db: Executor, user: NewUser): Promise<number | null> {
    const row = await db
      .insertInto("users")
      .values({ ...user, family_id: null })
      .onConflict((conflict) => conflict.column("email").doNothing())
      .returning("id")
      .executeTakeFirst();
    return row?.id ?? null;
  },

  async getById(db: Executor, id: number): Promise<UserRow | undefined> {
    return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
  },

  /** The account whose confirmed address this is; an address only waiting for confirmation finds none. */
  async getByEmail(db: Executor, email: string): Promise<UserRow | undefined> {
    return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
  },

  /** Writes the names and the mailing consent; false when there is no such user. */
  async updateProfile(db: Executor, id: number, change: ProfileChange): Promise<boolean> {
    const result = await db.updateTable("users").set(change).where("id", "=", id).executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async setPostalAddress(db: Executor, id: number, postalAddress: string): Promise<void> {
    await db.updateTable("users").set({ postal_address: postalAddress }).where("id", "=", id).execute();
  },

  /** Makes an address the account's confirmed one; "taken" when another account holds it. */
  async setEmail(db: Executor, id: number, email: string): Promise<"updated" | "taken"> {
    try {
      await db.updateTable("users").set({ email }).where("id", "=", id).execute();
      return "updated";
    } catch (error) {
      if (isUniqueViolation(error)) return "taken";
      throw error;
    }
  },

  async setPasswordHash(db: Executor, id: number, passwordHash: string): Promise<void> {
    await db.updateTable("users").set({ password_hash: passwordHash }).where("id", "=", id).execute();
  },

  /** After a recovery, no password signs in until the owner sets one through a reset link. */
  async clearPassword(db: Executor, id: number): Promise<void> {
    await db.updateTable("users").set({ password_hash: null }).where("id", "=", id).execute();
  },

  /**
   * Takes the user's row lock for the rest of the transaction (a write, so SQLite and PostgreSQL alike hold
   * it): what the user does at the same moment elsewhere then waits for it.
   */
  async lock(db: Executor, id: number): Promise<void> {
    await db
      .updateTable("users")
      .set((eb) => ({ mailing: eb.ref("mailing") }))
      .where("id", "=", id)
      .execute();
  },

  async activate(db: Executor, id: number): Promise<void> {
    await db.updateTable("users").set({ is_active: 1 }).where("id", "=", id).execute();
  },

  async delete(db: Executor, id: number): Promise<void> {
    await db.deleteFrom("users").where("id", "=", id).execute();
  },
};
