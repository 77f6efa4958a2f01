import type { Kysely } from "kysely";
import { sql } from "kysely";
import type { DialectName } from "../dialect.js";
import { referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .alterTable("families")
    .addColumn("admin_id", "integer", (column) => column.references("users.id").onDelete("set null"))
    .execute();
  await db.schema
    .alterTable("families")
    .addColumn("members_may_invite", "integer", (column) => column.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable("users").addColumn("family_joined_at", "text").execute();
  // Families made before administrators existed: the oldest account among the members takes the role.
  await sql`update users set family_joined_at = created_at where family_id is not null`.execute(db);
  await sql`update families set admin_id = (select min(u.id) from users u where u.family_id = families.id)`.execute(
    db,
  );

  // Only the token's hash is kept; one live invitation per family and address.
  await withIdColumn(db.schema.createTable("family_invitations"), dialect)
    .addColumn("family_id", "integer", referencing("families"))
    .addColumn("inviter_id", "integer", referencing("users"))
    .addColumn("email", "text", (column) => column.notNull())
    .addColumn("token_hash", "text", (column) => column.notNull().unique())
    .addColumn("created_at", "text", (column) => column.notNull())
    .addColumn("expires_at", "text", (column) => column.notNull())
    .addUniqueConstraint("family_invitations_family_email", ["family_id", "email"])
    .execute();
  await db.schema.createIndex("family_invitations_email").on("family_invitations").column("email").execute();

  // A notification about an invitation goes when the invitation does (answered, cancelled, replaced).
  await db.schema
    .alterTable("notifications")
    .addColumn("invitation_id", "integer", (column) =>
      column.references("family_invitations.id").onDelete("cascade"),
    )
    .execute();
  await db.schema
    .createIndex("notifications_invitation")
    .on("notifications")
    .column("invitation_id")
    .execute();
}
