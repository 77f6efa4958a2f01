import type { AppContext } from "../context.js";
import { type FamilyMemberRow, familiesRepository } from "../repositories/familiesRepository.js";
import { usersRepository } from "../repositories/usersRepository.js";

// A user belongs to at most one family. A family that has had members is never removed (an emptied one is
// simply unused), so no concurrent "add member" can point a user at a family that is gone.

export type CreateFamilyOutcome = { outcome: "created"; familyId: number } | { outcome: "alreadyInFamily" };

export async function createFamily(ctx: AppContext, userId: number): Promise<CreateFamilyOutcome> {
  return ctx.db.transaction().execute(async (trx) => {
    const familyId = await familiesRepository.create(trx, ctx.clock.now().toISOString());
    if (await familiesRepository.joinIfFree(trx, userId, familyId)) return { outcome: "created", familyId };
    await familiesRepository.delete(trx, familyId);
    return { outcome: "alreadyInFamily" };
  });
}

export type AddMemberOutcome = "added" | "notInFamily" | "memberInFamily" | "noSuchUser";

/** A family member brings another user, who belongs to no family yet, into the family. */
export async function addFamilyMember(
  ctx: AppContext,
  actingUserId: number,
  newMemberId: number,
): Promise<AddMemberOutcome> {
  const familyId = await familiesRepository.familyIdOf(ctx.db, actingUserId);
  if (familyId === null) return "notInFamily";
  if (await familiesRepository.joinIfFree(ctx.db, newMemberId, familyId)) return "added";
  return (await usersRepository.getById(ctx.db, newMemberId)) ? "memberInFamily" : "noSuchUser";
}

export async function leaveFamily(ctx: AppContext, userId: number): Promise<"left" | "notInFamily"> {
  return (await familiesRepository.leave(ctx.db, userId)) ? "left" : "notInFamily";
}

/** Everyone in the user's family, the user included, oldest account first; empty without a family. */
export async function familyMembers(ctx: AppContext, userId: number): Promise<FamilyMemberRow[]> {
  const familyId = await familiesRepository.familyIdOf(ctx.db, userId);
  return familyId === null ? [] : familiesRepository.members(ctx.db, familyId);
}

/** The other members of the user's family: the users whose shared documents the user sees. */
export async function otherFamilyMemberIds(ctx: AppContext, userId: number): Promise<number[]> {
  const members = await familyMembers(ctx, userId);
  return members.map((member) => member.id).filter((id) => id !== userId);
}
