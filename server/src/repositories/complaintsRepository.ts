import type { Insertable, Selectable } from "kysely";
import type { Executor } from "../db/schema.js";
import type { ComplaintAddresseesTable, ComplaintsTable } from "../db/tables/complaints.js";

export type ComplaintRow = Selectable<ComplaintsTable>;
export type NewComplaint = Insertable<ComplaintsTable>;
export type AddresseeRow = Pick<ComplaintAddresseesTable, "name" | "address" | "email">;

/** A complaint awaiting its seller's answer, with what its author's reminder needs. */
export interface WaitingComplaint {
  complaintId: number;
  documentId: number;
  authorId: number;
  email: string;
  kind: string;
  product: string;
  addresseeName: string;
  deadline: string;
  enabled: number | null;
}

export const complaintsRepository = {
  async create(db: Executor, complaint: NewComplaint): Promise<number> {
    const row = await db.insertInto("complaints").values(complaint).returning("id").executeTakeFirstOrThrow();
    return row.id;
  },

  async getById(db: Executor, id: number): Promise<ComplaintRow | undefined> {
    return db.selectFrom("complaints").selectAll().where("id", "=", id).executeTakeFirst();
  },

  /** A document's complaints, newest first. */
  async listOfDocument(db: Executor, documentId: number): Promise<ComplaintRow[]> {
    return db
      .selectFrom("complaints")
      .selectAll()
      .where("document_id", "=", documentId)
      .orderBy("id", "desc")
      .execute();
  },

  async markSent(
    db: Executor,
    id: number,
    sent: { sent_via: string; received_on: string; deadline: string | null },
  ): Promise<void> {
    await db.updateTable("complaints").set(sent).where("id", "=", id).execute();
  },

  async recordAnswer(db: Executor, id: number, answer: string, nowIso: string): Promise<void> {
    await db.updateTable("complaints").set({ answer, answered_at: nowIso }).where("id", "=", id).execute();
  },

  async addressee(
    db: Executor,
    userId: number,
    role: string,
    shopKey: string,
  ): Promise<AddresseeRow | undefined> {
    return db
      .selectFrom("complaint_addressees")
      .select(["name", "address", "email"])
      .where("user_id", "=", userId)
      .where("role", "=", role)
      .where("shop_key", "=", shopKey)
      .executeTakeFirst();
  },

  async rememberAddressee(
    db: Executor,
    key: { userId: number; role: string; shopKey: string },
    addressee: AddresseeRow,
    nowIso: string,
  ): Promise<void> {
    await db
      .insertInto("complaint_addressees")
      .values({
        user_id: key.userId,
        role: key.role,
        shop_key: key.shopKey,
        ...addressee,
        updated_at: nowIso,
      })
      .onConflict((conflict) =>
        conflict.columns(["user_id", "role", "shop_key"]).doUpdateSet({ ...addressee, updated_at: nowIso }),
      )
      .execute();
  },

  /** Unanswered complaints of activated accounts whose deadline falls within the "YYYY-MM-DD" days given. */
  async waiting(db: Executor, from: string, to: string): Promise<WaitingComplaint[]> {
    return db
      .selectFrom("complaints as c")
      .innerJoin("users as u", "u.id", "c.author_id")
      .leftJoin("reminder_settings as s", "s.user_id", "c.author_id")
      .select([
        "c.id as complaintId",
        "c.document_id as documentId",
        "c.author_id as authorId",
        "u.email",
        "c.kind",
        "c.product",
        "c.addressee_name as addresseeName",
        "c.deadline",
        "s.enabled",
      ])
      .where("u.is_active", "=", 1)
      .where("c.answer", "is", null)
      .where("c.deadline", ">=", from)
      .where("c.deadline", "<=", to)
      .$narrowType<{ deadline: string }>()
      .execute();
  },

  /** The author's unanswered complaints whose deadline falls within the days given. */
  async waitingOfAuthor(db: Executor, authorId: number, from: string, to: string): Promise<ComplaintRow[]> {
    return db
      .selectFrom("complaints")
      .selectAll()
      .where("author_id", "=", authorId)
      .where("answer", "is", null)
      .where("deadline", ">=", from)
      .where("deadline", "<=", to)
      .execute();
  },

  /** The author's unanswered complaints that have a deadline, for the calendar feed. */
  async withDeadlineOfAuthor(db: Executor, authorId: number): Promise<ComplaintRow[]> {
    return db
      .selectFrom("complaints")
      .selectAll()
      .where("author_id", "=", authorId)
      .where("answer", "is", null)
      .where("deadline", "is not", null)
      .orderBy("id")
      .execute();
  },

  /** Records the reminders as sent; answers those this call recorded (another run may have been first). */
  async claimReminders(
    db: Executor,
    reminders: readonly { complaint_id: number; lead_days: number; deadline: string }[],
    nowIso: string,
  ): Promise<{ complaint_id: number; lead_days: number; deadline: string }[]> {
    if (reminders.length === 0) return [];
    return db
      .insertInto("complaint_reminders_sent")
      .values(reminders.map((reminder) => ({ ...reminder, sent_at: nowIso })))
      .onConflict((conflict) => conflict.columns(["complaint_id", "lead_days", "deadline"]).doNothing())
      .returning(["complaint_id", "lead_days", "deadline"])
      .execute();
  },

  async unclaimReminder(
    db: Executor,
    reminder: { complaint_id: number; lead_days: number; deadline: string },
  ): Promise<void> {
    await db
      .deleteFrom("complaint_reminders_sent")
      .where("complaint_id", "=", reminder.complaint_id)
      .where("lead_days", "=", reminder.lead_days)
      .where("deadline", "=", reminder.deadline)
      .execute();
  },

  async sentReminderKeys(
    db: Executor,
    complaintIds: readonly number[],
  ): Promise<{ complaint_id: number; lead_days: number; deadline: string }[]> {
    if (complaintIds.length === 0) return [];
    return db
      .selectFrom("complaint_reminders_sent")
      .select(["complaint_id", "lead_days", "deadline"])
      .where("complaint_id", "in", [...complaintIds])
      .execute();
  },
};
