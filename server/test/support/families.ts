import { expect } from "vitest";
import { documentCall, type TestUser, userWithSession } from "./documents.js";
import { newestMailMatch } from "./mailbox.js";
import type { TestApp } from "./testApp.js";

export type Answer = Record<string, unknown>;

/** One family call as the client makes it: GET for the read, POST with form fields for the rest. */
export function familyCall(
  service: TestApp,
  token: string | undefined,
  path: string,
  fields?: Record<string, string>,
): Promise<Answer> {
  return documentCall(service, token, path === "family" ? "GET" : "POST", path, fields);
}

/** The token of the newest invitation link mailed to an address. */
async function invitationTokenFromOutbox(service: TestApp, email: string): Promise<string> {
  const token = newestMailMatch(
    await service.outbox(),
    email,
    /\/#ustawienia\/rodzina\/([A-Za-z0-9_-]+)/,
  )?.[1];
  if (!token) throw new Error(`no invitation mailed to ${email}`);
  return token;
}

/** Invites an address as the user and hands back the invitation's link token and id. */
export async function invite(
  service: TestApp,
  inviter: TestUser,
  email: string,
): Promise<{ token: string; invitationID: number }> {
  expect(await familyCall(service, inviter.token, "family/invite", { email })).toEqual({ errorCode: 0 });
  const token = await invitationTokenFromOutbox(service, email);
  const overview = await familyCall(service, inviter.token, "family");
  const sent = (overview.family as { invitations: { objectList: { email: string; invitationID: number }[] } })
    .invitations.objectList;
  const invitation = sent.find((pending) => pending.email === email);
  if (!invitation) throw new Error(`no invitation to ${email} pending`);
  return { token, invitationID: invitation.invitationID };
}

/** The ids of the members of the user's family, as the family read gives them; empty without a family. */
export async function memberIds(service: TestApp, user: TestUser): Promise<number[]> {
  const overview = await familyCall(service, user.token, "family");
  const family = overview.family as { members: { objectList: { userID: number }[] } } | null;
  return family ? family.members.objectList.map((member) => member.userID) : [];
}

/** A signed-in user with a first and last name, as the family sees them. */
export async function namedUser(service: TestApp, fname: string, lname: string): Promise<TestUser> {
  const person = await userWithSession(service);
  await service.db.updateTable("users").set({ fname, lname }).where("id", "=", person.userId).execute();
  return person;
}
