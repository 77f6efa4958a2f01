import { type ExpressionBuilder, type Insertable, type Selectable, sql } from "kysely";
import type { Database, Executor } from "../db/schema.js";
import type { ComplaintAddresseesTable, ComplaintsTable } from "../db/tables/complaints.js";
import { seesDocument } from "./familyMembers.js";

export type ComplaintRow = Selectable<ComplaintsTable>;
export type NewComplaint = Insertable<ComplaintsTable>;
export type AddresseeRow = Pick<ComplaintAddresseesTable, "name" | "address" | "email">;

/** A complaint whose deadline reminder is due, with what its author's mail needs. */
export interface DueDeadline {
  complaintId: number;
  documentId: number;
  authorId: number;
  email: string;
  kind: string;
  product: string;
  addresseeName: string;
  deadline: string;
  /** The lead time due: 2 days ahead, or 0 on the day. */
  lead: number;
}

type ComplaintScope = ExpressionBuilder<Database & { c: ComplaintsTable }, "c">;

/**
 * The author of complaint `c` still sees its document: their own, or one their family shares with them. A
 * member who left, or a document no longer shared, takes the complaint's reminders out of the author's sight.
 */
export function authorSeesDocument(eb: ComplaintScope) {
  return eb.exists(
    eb
      .selectFrom("documents as d")
      .select("d.id")
      .whereRef("d.id", "=", "c.document_id")
      .where(seesDocument(sql.ref<number>("c.author_id"), "d")),
  );
}

export const complaintsRepository = {
  async create(db: Executor, complaint: NewComplaint): Promise<number> {
    const row = await db.insertInto("complaints").values(complaint).returning("id").executeTakeFirstOrThrow();
    return row.id;
  },

  async getById(db: Executor, id: number): Promise<ComplaintRow | undefined> {
    return db.selectFrom("complaints").selectAll().where("id", "=", id).executeTakeFirst();
  },

  /** The letters a user wrote, in the order written, a page at a time after the given id. */
  async pageOfAuthor(
    db: Executor,
    authorId: number,
    afterId: number,
    limit: number,
  ): Promise<ComplaintRow[]> {
    return db
      .selectFrom("complaints")
      .selectAll()
      .where("author_id", "=", authorId)
      .where("id", ">", afterId)
      .orderBy("id")
      .limit(limit)
      .execute();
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

  /**
   * A page of the reminders due today, in complaint order after the given id: an unanswered complaint of an
   * activated account whose reminders are on, about a document the author still sees, with the nearest of the
   * leads (each with the last day its deadline may be on) whose day has come, unless that reminder was sent.
   */
  async dueDeadlines(
    db: Executor,
    page: { after: number; size: number },
    rules: { today: string; leads: readonly { lead: number; lastDay: string }[] },
  ): Promise<DueDeadline[]> {
    // The nearest lead is the smallest that the deadline still falls within.
    const nearest = [...rules.leads].sort((a, b) => a.lead - b.lead);
    const lead = sql<number>`case ${sql.join(
      nearest.map(({ lead: days, lastDay }) => sql`when c.deadline <= ${lastDay} then ${sql.lit(days)}`),
      sql` `,
    )} end`;
    const furthest = nearest.at(-1)?.lastDay ?? rules.today;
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
        lead.as("lead"),
      ])
      .where("c.id", ">", page.after)
      .where("u.is_active", "=", 1)
      .where(sql<number>`coalesce(s.enabled, 1)`, "=", 1)
      .where("c.answer", "is", null)
      .where("c.deadline", ">=", rules.today)
      .where("c.deadline", "<=", furthest)
      .where(authorSeesDocument)
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom("complaint_reminders_sent as r")
              .select("r.complaint_id")
              .whereRef("r.complaint_id", "=", "c.id")
              .whereRef("r.deadline", "=", "c.deadline")
              .where("r.lead_days", "=", lead),
          ),
        ),
      )
      .orderBy("c.id")
      .limit(page.size)
      .$narrowType<{ deadline: string }>()
      .execute();
  },

  /** The author's unanswered complaints whose deadline falls within the days given, on documents they see. */
  async waitingOfAuthor(db: Executor, authorId: number, from: string, to: string): Promise<ComplaintRow[]> {
    return db
      .selectFrom("complaints as c")
      .selectAll("c")
      .where("c.author_id", "=", authorId)
      .where("c.answer", "is", null)
      .where("c.deadline", ">=", from)
      .where("c.deadline", "<=", to)
      .where(authorSeesDocument)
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

  /** Records the reminder as sent; false when another run recorded it first. */
  async claimReminder(
    db: Executor,
    reminder: { complaint_id: number; lead_days: number; deadline: string },
    nowIso: string,
  ): Promise<boolean> {
    const rows = await db
      .insertInto("complaint_reminders_sent")
      .values({ ...reminder, sent_at: nowIso })
      .onConflict((conflict) => conflict.columns(["complaint_id", "lead_days", "deadline"]).doNothing())
      .returning("complaint_id")
      .execute();
    return rows.length > 0;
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
};
