import { expect } from "vitest";
import { usersRepository } from "../../src/repositories/usersRepository.js";
import {
  acceptInvitation,
  createFamily,
  familyOverview,
  inviteToFamily,
  leaveFamily,
} from "../../src/services/families.js";
import { startSession } from "../../src/services/sessions.js";
import { uniqueEmail } from "./accounts.js";
import { FORM_HEADERS, form, type TestApp } from "./testApp.js";

export interface TestUser {
  userId: number;
  email: string;
  token: string;
}

/** An active user with a live sign-in token, written straight to the database (no mail round trip). */
export async function userWithSession(service: TestApp, email?: string): Promise<TestUser> {
  const address = email ?? uniqueEmail();
  const now = service.clock.now().toISOString();
  const aYearOn = new Date(service.clock.now().getTime() + 365 * 24 * 60 * 60 * 1000).toISOString();
  const userId = await usersRepository.create(service.db, {
    email: address,
    password_hash: null,
    fname: "",
    lname: "",
    is_active: 1,
    payment_expire: aYearOn,
    created_at: now,
  });
  if (userId === null) throw new Error(`${address} is taken`);
  return { userId, email: address, token: await startSession(service.ctx, userId) };
}

/** The eleven fields the editor sends, filled with a valid document; `overrides` replaces some of them. */
export function documentFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: "Żelazko parowe",
    category: "12",
    type: "1",
    company: "Sklep AGD",
    description: "",
    amount: "149.5",
    tags: "",
    length: "24",
    startDate: "2015-01-01",
    endDate: "2017-01-01",
    shared: "0",
    ...overrides,
  };
}

/** Sends one document call the way the client does and hands back the JSON answer. */
export async function documentCall<Answer = Record<string, unknown>>(
  service: TestApp,
  token: string | undefined,
  method: "GET" | "POST",
  url: string,
  fields?: Record<string, string>,
): Promise<Answer> {
  const headers: Record<string, string> = { "x-auth-token": token ?? "[object Object]" };
  const encoded = fields ? form(fields) : undefined;
  const answer = await service.app.inject(
    method === "GET"
      ? { method, url: encoded ? `/api/${url}?${encoded}` : `/api/${url}`, headers }
      : { method, url: `/api/${url}`, headers: { ...headers, ...FORM_HEADERS }, payload: encoded ?? "" },
  );
  expect(answer.statusCode).toBe(200);
  return answer.json() as Answer;
}

/** Creates a document through the API as the given user and hands back its id. */
export async function createDocument(
  service: TestApp,
  token: string,
  overrides: Record<string, string> = {},
): Promise<number> {
  const answer = await documentCall(service, token, "POST", "doc/create", documentFields(overrides));
  expect(answer.errorCode).toBe(0);
  return answer.docID as number;
}

/** Brings a user into the inviter's family the way people get there: an invitation, then its acceptance. */
export async function bringIntoFamily(service: TestApp, inviter: TestUser, user: TestUser): Promise<void> {
  expect(await inviteToFamily(service.ctx, inviter.userId, user.email)).toBe("sent");
  const familyId = (await familyOverview(service.ctx, inviter.userId)).family?.id;
  const invitation = (await familyOverview(service.ctx, user.userId)).received.find(
    (received) => received.familyId === familyId,
  );
  expect(invitation).toBeDefined();
  expect(await acceptInvitation(service.ctx, user.userId, invitation?.id ?? 0)).toBe("joined");
}

/** Puts the users into one new family, the first one founding it. */
export async function makeFamily(service: TestApp, users: TestUser[]): Promise<void> {
  const [founder, ...others] = users;
  if (!founder) return;
  const family = await createFamily(service.ctx, founder.userId);
  expect(family.outcome).toBe("created");
  for (const user of others) await bringIntoFamily(service, founder, user);
}

/**
 * The cast of an access test: an owner, a member of the owner's family, a stranger who has a family of their
 * own (so that sharing is seen not to reach from one family into another), a former member who joined the
 * owner's family and left it, and a token its user signed out of.
 */
export async function familyCast(service: TestApp): Promise<{
  owner: TestUser;
  member: TestUser;
  stranger: TestUser;
  formerMember: TestUser;
  signedOutToken: string;
}> {
  const owner = await userWithSession(service);
  const member = await userWithSession(service);
  const stranger = await userWithSession(service);
  const formerMember = await userWithSession(service);
  await makeFamily(service, [owner, member, formerMember]);
  expect(await leaveFamily(service.ctx, formerMember.userId)).toBe("left");
  await makeFamily(service, [stranger, await userWithSession(service)]);
  const signedOut = await userWithSession(service);
  await documentCall(service, signedOut.token, "POST", "logout");
  return { owner, member, stranger, formerMember, signedOutToken: signedOut.token };
}
