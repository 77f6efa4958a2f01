import type { AppContext } from "../context.js";

/** How a user stands to a document: its owner, a family member it is shared with, or no one (null). */
export type DocumentAccess = "owner" | "family" | null;

export async function documentAccess(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<DocumentAccess> {
  const facts = await ctx.repos.documentAccess.facts(documentId);
  if (!facts) return null;
  if (facts.ownerId === userId) return "owner";
  if (!facts.shared || facts.ownerFamilyId === null) return null;
  const viewerFamilyId = await ctx.repos.families.familyIdOf(userId);
  return viewerFamilyId === facts.ownerFamilyId ? "family" : null;
}
