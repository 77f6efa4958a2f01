/*
 * Checks the rules of family membership by calling the service functions directly, without HTTP.
 * The rule behind them is that a user belongs to at most one family: creating and joining both
 * require having none, and leaving makes either possible again. Functions report refusals as
 * outcome values, and tests then read the member lists to confirm what was stored. The last two
 * tests run calls at the same moment, where checking first and writing afterwards would not be
 * enough.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addFamilyMember,
  createFamily,
  familyMembers,
  leaveFamily,
  otherFamilyMemberIds,
} from "../../src/services/families.js";
import { type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

/**
 * A new user for each role in each test, so no membership carries over although the service is
 * shared.
 */
const user = () => userWithSession(service);
/**
 * The family's ids as this user sees them, including their own; empty for a user without a family.
 */
const memberIds = async (of: TestUser) =>
  (await familyMembers(service.ctx, of.userId)).map((member) => member.id);

describe("families", () => {
  it("are made by a user who belongs to none, who is then their first member", async () => {
    const founder = await user();
    expect(await createFamily(service.ctx, founder.userId)).toEqual({
      outcome: "created",
      familyId: expect.any(Number),
    });
    expect(await familyMembers(service.ctx, founder.userId)).toEqual([
      { id: founder.userId, email: founder.email, fname: "", lname: "" },
    ]);
    expect(await createFamily(service.ctx, founder.userId)).toEqual({ outcome: "alreadyInFamily" });
  });

  it("take in users who belong to no family, through a member", async () => {
    const [founder, second, third] = [await user(), await user(), await user()];
    await createFamily(service.ctx, founder.userId);
    expect(await addFamilyMember(service.ctx, founder.userId, second.userId)).toBe("added");
    // The second member, not the founder, adds the third: belonging to the family is enough to
    // take someone in.
    expect(await addFamilyMember(service.ctx, second.userId, third.userId)).toBe("added");
    for (const member of [founder, second, third]) {
      expect(await memberIds(member)).toEqual([founder.userId, second.userId, third.userId]);
    }
    expect(await otherFamilyMemberIds(service.ctx, second.userId)).toEqual([founder.userId, third.userId]);
  });

  // The functions choose whom to add once the users exist. In the third case the acting user adds
  // themselves, the simplest person already in the family. The last id is the largest signed
  // 32-bit integer, valid in form but far beyond the ids created here.
  it.each<[string, (cast: { acting: TestUser; target: TestUser }) => Promise<number>, string]>([
    ["the acting user has no family", async ({ target }) => target.userId, "notInFamily"],
    ["the new member is already in another family", async ({ target }) => target.userId, "memberInFamily"],
    ["the new member is already in this family", async ({ acting }) => acting.userId, "memberInFamily"],
    ["the new member does not exist", async () => 2147483647, "noSuchUser"],
  ])("refuse a new member when %s", async (situation, pick, outcome) => {
    const [acting, target] = [await user(), await user()];
    // The setup depends on the wording of the case, so a changed label in the table must be
    // changed here too.
    if (situation !== "the acting user has no family") await createFamily(service.ctx, acting.userId);
    if (situation === "the new member is already in another family")
      await createFamily(service.ctx, target.userId);
    // Compared afterwards to show that a refusal leaves the target where they were, in their own
    // family or in none.
    const targetFamilyBefore = await memberIds(target);
    expect(await addFamilyMember(service.ctx, acting.userId, await pick({ acting, target }))).toBe(outcome);
    expect(await memberIds(target)).toEqual(targetFamilyBefore);
  });

  it("let a member leave, after which the others stay and the leaver may start anew", async () => {
    const [founder, leaver] = [await user(), await user()];
    await createFamily(service.ctx, founder.userId);
    await addFamilyMember(service.ctx, founder.userId, leaver.userId);

    expect(await leaveFamily(service.ctx, leaver.userId)).toBe("left");
    expect(await memberIds(founder)).toEqual([founder.userId]);
    expect(await familyMembers(service.ctx, leaver.userId)).toEqual([]);
    // Leaving twice is reported as an outcome and does not throw.
    expect(await leaveFamily(service.ctx, leaver.userId)).toBe("notInFamily");
    expect((await createFamily(service.ctx, leaver.userId)).outcome).toBe("created");
  });

  it("are never two for one user, even when made at the same moment", async () => {
    const founder = await user();
    const familyCount = async () =>
      (await service.ctx.db.selectFrom("families").select("id").execute()).length;
    // Other tests have left families in the shared database, so the check is for a growth of one
    // and not for a fixed total.
    const before = await familyCount();
    const outcomes = await Promise.all(
      Array.from({ length: 5 }, () => createFamily(service.ctx, founder.userId)),
    );
    expect(outcomes.filter((result) => result.outcome === "created")).toHaveLength(1);
    // Refused attempts leave no family behind.
    expect(await familyCount()).toBe(before + 1);
  });

  it("take a contested user into only one of them", async () => {
    const [first, second, contested] = [await user(), await user(), await user()];
    await createFamily(service.ctx, first.userId);
    await createFamily(service.ctx, second.userId);
    const outcomes = await Promise.all([
      addFamilyMember(service.ctx, first.userId, contested.userId),
      addFamilyMember(service.ctx, second.userId, contested.userId),
    ]);
    // Either call may win, so the outcomes are sorted before comparing. The contested user then
    // sees two members, themselves and the winning family's founder.
    expect(outcomes.sort()).toEqual(["added", "memberInFamily"]);
    expect(await memberIds(contested)).toHaveLength(2);
  });
});
