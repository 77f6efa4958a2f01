import type { ExpressionBuilder, Insertable } from "kysely";
import type { Database, Executor } from "../db/schema.js";
import type { NotificationsTable } from "../db/tables/notifications.js";
import { authorSeesDocument } from "./complaintsRepository.js";

export type NewNotification = Insertable<NotificationsTable>;

export interface WarrantyEnding {
  documentId: number;
  name: string;
  expDate: string;
}

export interface SharedDocument {
  documentId: number;
  name: string;
  ownerFname: string;
  ownerLname: string;
}

export interface ReceivedInvitation {
  invitationId: number;
  expiresAt: string;
  inviterFname: string;
  inviterLname: string;
}

export interface NotificationRow {
  kind: number;
  is_read: number;
  document_id: number | null;
  created_at: string;
  title: string;
  content: string;
}

type NotificationScope = ExpressionBuilder<Database, "notifications">;

// A warranty notification stands while its document still ends on the warned-about day and that day has not
// passed ("YYYY-MM-DD HH:MM:SS" sorts after its own "YYYY-MM-DD").
function warrantyStillEnds(eb: NotificationScope, today: string) {
  return eb.and([
    eb("notifications.due_at", ">", today),
    eb.exists(
      eb
        .selectFrom("documents as d")
        .select("d.id")
        .whereRef("d.id", "=", "notifications.document_id")
        .whereRef("d.exp_date", "=", "notifications.due_at")
        .where("d.warranty", ">", 0),
    ),
  ]);
}

// A share notification stands while the document is shared and its owner is in the user's family.
function shareStillStands(eb: NotificationScope) {
  return eb.exists(
    eb
      .selectFrom("documents as d")
      .innerJoin("users as owner", "owner.id", "d.owner_id")
      .innerJoin("users as member", "member.family_id", "owner.family_id")
      .select("d.id")
      .whereRef("d.id", "=", "notifications.document_id")
      .whereRef("member.id", "=", "notifications.user_id")
      .whereRef("owner.id", "<>", "member.id")
      .where("d.shared", "=", 1),
  );
}

// An account notification stands while the account still ends at the warned-about instant and that is ahead.
function validityStillEnds(eb: NotificationScope, nowIso: string) {
  return eb.and([
    eb("notifications.due_at", ">", nowIso),
    eb.exists(
      eb
        .selectFrom("users as u")
        .select("u.id")
        .whereRef("u.id", "=", "notifications.user_id")
        .whereRef("u.payment_expire", "=", "notifications.due_at"),
    ),
  ]);
}

// A complaint deadline notification stands while its complaint is unanswered, still due that day, that day is
// not past, and the user still sees the complaint's document.
function complaintDeadlineStands(eb: NotificationScope, today: string) {
  return eb.and([
    eb("notifications.due_at", ">=", today),
    eb.exists(
      eb
        .selectFrom("complaints as c")
        .select("c.id")
        .whereRef("c.id", "=", "notifications.complaint_id")
        .whereRef("c.deadline", "=", "notifications.due_at")
        .where("c.answer", "is", null)
        .where(authorSeesDocument),
    ),
  ]);
}

export const notificationsRepository = {
  /**
   * The user's own documents with a warranty of some months (not lifetime, not none) that ends on the day
   * `today` ("YYYY-MM-DD") or later, and no later than `to`.
   */
  async warrantiesEnding(db: Executor, userId: number, today: string, to: string): Promise<WarrantyEnding[]> {
    const rows = await db
      .selectFrom("documents")
      .select(["id", "name", "exp_date"])
      .where("owner_id", "=", userId)
      .where("warranty", ">", 0)
      .where("exp_date", ">", today)
      .where("exp_date", "<=", to)
      .execute();
    return rows.map((row) => ({ documentId: row.id, name: row.name, expDate: row.exp_date }));
  },

  /** Documents that other members of the user's family share. */
  async sharedWithUser(db: Executor, userId: number): Promise<SharedDocument[]> {
    const rows = await db
      .selectFrom("documents as d")
      .innerJoin("users as owner", "owner.id", "d.owner_id")
      .innerJoin("users as member", "member.family_id", "owner.family_id")
      .select(["d.id", "d.name", "owner.fname", "owner.lname"])
      .where("member.id", "=", userId)
      .where("owner.id", "<>", userId)
      .where("d.shared", "=", 1)
      .execute();
    return rows.map((row) => ({
      documentId: row.id,
      name: row.name,
      ownerFname: row.fname,
      ownerLname: row.lname,
    }));
  },

  /** Unexpired family invitations to the user's address. */
  async invitationsTo(db: Executor, userId: number, nowIso: string): Promise<ReceivedInvitation[]> {
    const rows = await db
      .selectFrom("family_invitations as i")
      .innerJoin("users as invited", "invited.email", "i.email")
      .innerJoin("users as inviter", "inviter.id", "i.inviter_id")
      .select(["i.id", "i.expires_at", "inviter.fname", "inviter.lname"])
      .where("invited.id", "=", userId)
      // Only an activated account has shown that the address is its own.
      .where("invited.is_active", "=", 1)
      .where("i.expires_at", ">", nowIso)
      .execute();
    return rows.map((row) => ({
      invitationId: row.id,
      expiresAt: row.expires_at,
      inviterFname: row.fname,
      inviterLname: row.lname,
    }));
  },

  async paymentExpireOf(db: Executor, userId: number): Promise<string | null> {
    const row = await db
      .selectFrom("users")
      .select("payment_expire")
      .where("id", "=", userId)
      .executeTakeFirst();
    return row?.payment_expire ?? null;
  },

  /** Adds the notifications not made yet; one already made for the same user, kind and subject stays as it is. */
  async addMissing(db: Executor, notifications: NewNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    await db
      .insertInto("notifications")
      .values(notifications)
      .onConflict((conflict) => conflict.columns(["user_id", "kind", "subject"]).doNothing())
      .execute();
  },

  /**
   * Marks read the user's notifications whose warranty, share, account end, invitation or complaint deadline
   * no longer stands (an answered or withdrawn invitation takes its notification with it).
   */
  async markOutdatedRead(db: Executor, userId: number, today: string, nowIso: string): Promise<void> {
    await db
      .updateTable("notifications")
      .set({ is_read: 1 })
      .where("user_id", "=", userId)
      .where("is_read", "=", 0)
      .where((eb) =>
        eb.or([
          eb.and([eb("kind", "=", 1), eb.not(warrantyStillEnds(eb, today))]),
          eb.and([eb("kind", "=", 2), eb.not(shareStillStands(eb))]),
          eb.and([eb("kind", "=", 3), eb.not(validityStillEnds(eb, nowIso))]),
          eb.and([eb("kind", "=", 4), eb("due_at", "<=", nowIso)]),
          eb.and([eb("kind", "=", 5), eb.not(complaintDeadlineStands(eb, today))]),
        ]),
      )
      .execute();
  },

  /**
   * A member has left the family: the notifications of documents shared between them and the members who
   * stay (the shares, and the deadlines of complaints written about them) go, on both sides, since neither
   * sees the other's documents any more.
   */
  async deleteAboutFamilyDocuments(db: Executor, formerMemberId: number, familyId: number): Promise<void> {
    const membersOfFamily = (eb: ExpressionBuilder<Database, "notifications">) =>
      eb.selectFrom("users").select("id").where("family_id", "=", familyId);
    await db
      .deleteFrom("notifications")
      .where("kind", "in", [2, 5])
      .where((eb) =>
        eb.or([
          eb.and([
            eb("user_id", "=", formerMemberId),
            eb(
              "document_id",
              "in",
              eb.selectFrom("documents").select("id").where("owner_id", "in", membersOfFamily(eb)),
            ),
          ]),
          eb.and([
            eb("user_id", "in", membersOfFamily(eb)),
            eb(
              "document_id",
              "in",
              eb.selectFrom("documents").select("id").where("owner_id", "=", formerMemberId),
            ),
          ]),
        ]),
      )
      .execute();
  },

  async markDocumentRead(db: Executor, userId: number, documentId: number): Promise<void> {
    await db
      .updateTable("notifications")
      .set({ is_read: 1 })
      .where("user_id", "=", userId)
      .where("document_id", "=", documentId)
      .where("is_read", "=", 0)
      .execute();
  },

  /** The user's notifications, newest first. */
  async listForUser(db: Executor, userId: number): Promise<NotificationRow[]> {
    return db
      .selectFrom("notifications")
      .select(["kind", "is_read", "document_id", "created_at", "title", "content"])
      .where("user_id", "=", userId)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .execute();
  },
};
