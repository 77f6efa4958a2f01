/*
 * Creates the account tables: families, users, and the rows that hang off a user. A foreign key on
 * PostgreSQL can only name a table that already exists, so families come before users, and users
 * before identities, sessions and account tokens. Deleting a user takes those last three kinds of
 * row with it, while deleting a family only clears its members' family_id. On SQLite both effects
 * need foreign key enforcement switched on for the connection.
 */
import type { Kysely } from "kysely";
import type { DialectName } from "../dialect.js";
import { referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withIdColumn(db.schema.createTable("families"), dialect)
    .addColumn("created_at", "text", (column) => column.notNull())
    .execute();

  await withIdColumn(db.schema.createTable("users"), dialect)
    .addColumn("email", "text", (column) => column.notNull().unique())
    .addColumn("password_hash", "text")
    .addColumn("fname", "text", (column) => column.notNull().defaultTo(""))
    .addColumn("lname", "text", (column) => column.notNull().defaultTo(""))
    .addColumn("mailing", "integer", (column) => column.notNull().defaultTo(0))
    .addColumn("is_active", "integer", (column) => column.notNull().defaultTo(0))
    .addColumn("is_partner", "integer", (column) => column.notNull().defaultTo(0))
    .addColumn("package", "integer", (column) => column.notNull().defaultTo(1))
    .addColumn("payment_expire", "text", (column) => column.notNull())
    .addColumn("family_id", "integer", (column) => column.references("families.id").onDelete("set null"))
    .addColumn("created_at", "text", (column) => column.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; without this, deleting a family would
  // scan all users to clear family_id.
  await db.schema.createIndex("users_family").on("users").column("family_id").execute();

  // The key pair ties one provider account to a single user, while a user may have several
  // identities.
  await db.schema
    .createTable("identities")
    .addColumn("provider", "text", (column) => column.notNull())
    .addColumn("provider_user_id", "text", (column) => column.notNull())
    .addColumn("user_id", "integer", referencing("users"))
    .addPrimaryKeyConstraint("identities_pk", ["provider", "provider_user_id"])
    .execute();

  await db.schema
    .createTable("sessions")
    .addColumn("token_hash", "text", (column) => column.primaryKey())
    .addColumn("user_id", "integer", referencing("users"))
    .addColumn("expires_at", "text", (column) => column.notNull())
    .execute();
  await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

  // Single-use links sent by mail: account activation and password reset.
  await db.schema
    .createTable("account_tokens")
    .addColumn("token_hash", "text", (column) => column.primaryKey())
    .addColumn("user_id", "integer", referencing("users"))
    .addColumn("purpose", "text", (column) => column.notNull())
    .addColumn("expires_at", "text", (column) => column.notNull())
    .addColumn("used_at", "text")
    .execute();
  await db.schema.createIndex("account_tokens_user").on("account_tokens").column("user_id").execute();
}
