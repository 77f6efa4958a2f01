import { calendarDayOf } from "@kwitarium/contract";
import type { Kysely } from "kysely";
import { storedWarrantyEnd } from "../../domain/documentDates.js";

interface Documents {
  documents: { add_date: string; warranty: number; exp_date: string };
}

// Warranty ends were counted in months of 30.44 days plus a day, which lands a day or two off the calendar
// (or took the client's own text). Every end is now the day so many calendar months after the purchase day.
// One update per pair of purchase day and length, as many documents share both.
export async function up(database: Kysely<unknown>): Promise<void> {
  const db = database as Kysely<Documents>;
  const pairs = await db.selectFrom("documents").select(["add_date", "warranty"]).distinct().execute();
  for (const { add_date, warranty } of pairs) {
    const purchase = calendarDayOf(add_date);
    if (!purchase) continue;
    await db
      .updateTable("documents")
      .set({ exp_date: storedWarrantyEnd(purchase, warranty) })
      .where("add_date", "=", add_date)
      .where("warranty", "=", warranty)
      .execute();
  }
}
