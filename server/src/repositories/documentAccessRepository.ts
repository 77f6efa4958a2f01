/*
 * Gathers in one query what a decision about access to a document rests on, without taking that
 * decision.
 */
import type { Executor } from "../db/schema.js";

export interface DocumentAccessFacts {
  ownerId: number;
  shared: boolean;
  ownerFamilyId: number | null;
}

export const documentAccessRepository = {
  async facts(db: Executor, documentId: number): Promise<DocumentAccessFacts | null> {
    const row = await db
      .selectFrom("documents as d")
      .innerJoin("users as owner", "owner.id", "d.owner_id")
      .select(["d.owner_id", "d.shared", "owner.family_id"])
      .where("d.id", "=", documentId)
      .executeTakeFirst();
    // Null means no row matched; shared is a number in the table, and 1 alone becomes true.
    return row ? { ownerId: row.owner_id, shared: row.shared === 1, ownerFamilyId: row.family_id } : null;
  },
};
