/*
 * Crosses a table of family calls with five roles and runs one test for each pair. A test builds a
 * fresh cast, records what its users see, makes the call as the role and compares the errorCode
 * with the table. After a refusal the users must see the same as before; after a success the row's
 * effect checks the answer or reads the state back. Successful calls can change families, so no
 * cast is shared between tests, although the application is.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { uniqueEmail } from "../support/accounts.js";
import { makeFamily, type TestUser, userWithSession } from "../support/documents.js";
import { type Answer, familyCall, invite, memberIds } from "../support/families.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

type Role = "administrator" | "member" | "invited account" | "other account" | "signed out";
/**
 * The union's names again as values, since the test table needs an array. The type rejects an
 * unknown role here but not a forgotten one, which would go untested.
 */
const ROLES: Role[] = ["administrator", "member", "invited account", "other account", "signed out"];

/**
 * invitationID and token belong to the same pending invitation, sent by admin to invited.
 * freshEmail is kept for a second invitation, so that it does not repeat the first address.
 */
interface Cast {
  admin: TestUser;
  member: TestUser;
  invited: TestUser;
  other: TestUser;
  invitationID: number;
  token: string;
  freshEmail: string;
}

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

/** A family of two with one invitation pending to a third account, and an account outside it all. */
async function freshCast(): Promise<Cast> {
  const [admin, member, invited, other] = [
    await userWithSession(service),
    await userWithSession(service),
    await userWithSession(service),
    await userWithSession(service),
  ];
  // The order matters: the first user becomes the administrator, and the expectations below list
  // members in this order.
  await makeFamily(service, [admin, member]);
  const { invitationID, token } = await invite(service, admin, invited.email);
  return { admin, member, invited, other, invitationID, token, freshEmail: uniqueEmail() };
}

/**
 * Gives undefined for the signed-out role, so that the call is made without a token.
 */
function tokenOf(cast: Cast, role: Role): string | undefined {
  return {
    administrator: cast.admin.token,
    member: cast.member.token,
    "invited account": cast.invited.token,
    "other account": cast.other.token,
    "signed out": undefined,
  }[role];
}

/** What each of the cast sees of families: compared before and after a refused call, which changes nothing. */
async function snapshot(cast: Cast): Promise<Answer[]> {
  return Promise.all(
    [cast.admin, cast.member, cast.invited, cast.other].map((user) =>
      familyCall(service, user.token, "family"),
    ),
  );
}

/**
 * A cast without any check at run time. The result is null for a user outside a family, which is
 * why callers use optional chaining.
 */
const family = (answer: Answer) =>
  answer.family as {
    isAdmin: boolean;
    membersMayInvite: boolean;
    members: { objectList: { userID: number; isAdmin: boolean; isMe: boolean }[] };
    invitations: { objectList: { email: string }[] };
  } | null;
const received = (answer: Answer) =>
  (answer.received as { objectList: { invitationID: number }[] }).objectList;
const read = (user: TestUser) => familyCall(service, user.token, "family");

// The refusals' numbers: 120 not in a family, 121 in one already, 122 not allowed, 123 invitation not live.
interface Call {
  path: string;
  /**
   * A function because ids and tokens exist only once the test's cast has been made.
   */
  fields?: (cast: Cast) => Record<string, string>;
  /**
   * The errorCode expected for each role, 0 meaning done. Signed out is excluded because the test
   * expects 202 for it on each path.
   */
  outcome: Record<Exclude<Role, "signed out">, number>;
  /** What a call that was done changed. */
  effect: (cast: Cast, role: Role, answer: Answer) => Promise<void>;
}

const calls: Call[] = [
  {
    path: "family",
    outcome: { administrator: 0, member: 0, "invited account": 0, "other account": 0 },
    async effect(cast, role, answer) {
      const inFamily = role === "administrator" || role === "member";
      // Outsiders have a null family, which the fallback keeps as null; the administrator gives
      // true and the member false.
      expect(family(answer)?.isAdmin ?? null).toBe(inFamily ? role === "administrator" : null);
      if (inFamily) {
        expect(family(answer)?.members.objectList).toEqual([
          expect.objectContaining({
            userID: cast.admin.userId,
            isAdmin: true,
            isMe: role === "administrator",
          }),
          expect.objectContaining({ userID: cast.member.userId, isAdmin: false, isMe: role === "member" }),
        ]);
        expect(family(answer)?.invitations.objectList).toEqual([
          expect.objectContaining({ email: cast.invited.email }),
        ]);
      }
      expect(received(answer)).toEqual(
        role === "invited account"
          ? [{ invitationID: cast.invitationID, inviterName: "Członek rodziny", expires: expect.any(String) }]
          : [],
      );
    },
  },
  {
    path: "family/create",
    outcome: { administrator: 121, member: 121, "invited account": 0, "other account": 0 },
    async effect(cast, role) {
      // Only these two roles get here, since the table refuses administrator and member with 121.
      const user = role === "invited account" ? cast.invited : cast.other;
      expect(family(await read(user))?.members.objectList).toEqual([
        expect.objectContaining({ userID: user.userId, isAdmin: true, isMe: true }),
      ]);
    },
  },
  {
    path: "family/invite",
    fields: (cast) => ({ email: cast.freshEmail }),
    outcome: { administrator: 0, member: 0, "invited account": 120, "other account": 120 },
    async effect(cast) {
      expect(family(await read(cast.admin))?.invitations.objectList.map((sent) => sent.email)).toEqual([
        cast.invited.email,
        cast.freshEmail,
      ]);
    },
  },
  {
    path: "family/invitation",
    fields: (cast) => ({ token: cast.token }),
    outcome: { administrator: 123, member: 123, "invited account": 0, "other account": 123 },
    async effect(cast, _role, answer) {
      expect(answer.invitation).toEqual(expect.objectContaining({ invitationID: cast.invitationID }));
    },
  },
  {
    path: "family/accept",
    // Administrator and member expect 123, not 121: that the invitation is not theirs counts
    // before their already having a family.
    fields: (cast) => ({ invitationID: String(cast.invitationID) }),
    outcome: { administrator: 123, member: 123, "invited account": 0, "other account": 123 },
    async effect(cast) {
      expect(await memberIds(service, cast.invited)).toEqual([
        cast.admin.userId,
        cast.member.userId,
        cast.invited.userId,
      ]);
      expect(received(await read(cast.invited))).toEqual([]);
    },
  },
  {
    path: "family/decline",
    fields: (cast) => ({ invitationID: String(cast.invitationID) }),
    outcome: { administrator: 123, member: 123, "invited account": 0, "other account": 123 },
    async effect(cast) {
      expect(received(await read(cast.invited))).toEqual([]);
      expect(family(await read(cast.admin))?.invitations.objectList).toEqual([]);
      expect(await memberIds(service, cast.invited)).toEqual([]);
    },
  },
  {
    path: "family/cancel",
    // The invited account may decline but not cancel. Outside the family it gets 120, while the
    // member, who is inside but neither administrator nor sender, gets 122.
    fields: (cast) => ({ invitationID: String(cast.invitationID) }),
    outcome: { administrator: 0, member: 122, "invited account": 120, "other account": 120 },
    async effect(cast) {
      expect(received(await read(cast.invited))).toEqual([]);
      expect(family(await read(cast.admin))?.invitations.objectList).toEqual([]);
    },
  },
  {
    path: "family/leave",
    outcome: { administrator: 0, member: 0, "invited account": 120, "other account": 120 },
    async effect(cast, role) {
      // The one who stays is the administrator in both cases: the member inherits the role when
      // the administrator leaves, and the administrator keeps it when the member does.
      const [leaver, stayer] =
        role === "administrator" ? [cast.admin, cast.member] : [cast.member, cast.admin];
      expect(await memberIds(service, leaver)).toEqual([]);
      expect(family(await read(stayer))?.members.objectList).toEqual([
        expect.objectContaining({ userID: stayer.userId, isAdmin: true }),
      ]);
    },
  },
  {
    path: "family/remove",
    // The target is the member for each role, so the member's own case is an attempt to remove
    // oneself, refused with 122.
    fields: (cast) => ({ userID: String(cast.member.userId) }),
    outcome: { administrator: 0, member: 122, "invited account": 120, "other account": 120 },
    async effect(cast) {
      expect(await memberIds(service, cast.admin)).toEqual([cast.admin.userId]);
      expect(await memberIds(service, cast.member)).toEqual([]);
    },
  },
  {
    path: "family/settings",
    // A fresh family lets members invite, as the family/invite row expects 0 for the member, so
    // false here shows a real change.
    fields: () => ({ membersMayInvite: "0" }),
    outcome: { administrator: 0, member: 122, "invited account": 120, "other account": 120 },
    async effect(cast) {
      expect(family(await read(cast.member))?.membersMayInvite).toBe(false);
    },
  },
];

describe.each(calls)("$path", (call) => {
  it.each(ROLES)("as the %s", async (role) => {
    const cast = await freshCast();
    const before = await snapshot(cast);
    const answer = await familyCall(service, tokenOf(cast, role), call.path, call.fields?.(cast));
    const expected = role === "signed out" ? 202 : call.outcome[role];
    expect(answer.errorCode).toBe(expected);
    if (expected !== 0) {
      expect(answer.errorText).toEqual(expect.stringMatching(/\S/));
      // Returning here keeps effect for successful calls only.
      return expect(await snapshot(cast)).toEqual(before);
    }
    await call.effect(cast, role, answer);
  });
});
