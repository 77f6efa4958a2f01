/*
 * Follows family invitations from the mail and the dashboard notice to accepting, refusing and
 * expiry. An invitation can be reached in two ways, by the token in the mailed link and by its id,
 * and the tests check both, because each needs the same limits. Families, users and invitations
 * are made anew in each test, while the app, its outbox and its clock are shared, so a test that
 * moves the clock must set it back. Two tests send calls at the same moment to show that an
 * account can't join twice or join two families.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashToken } from "../../src/services/tokens.js";
import { accountCall, linkFromOutbox, uniqueEmail } from "../support/accounts.js";
import { documentCall, makeFamily, type TestUser, userWithSession } from "../support/documents.js";
import { type Answer, familyCall, invite, memberIds, namedUser } from "../support/families.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

const user = () => userWithSession(service);
/**
 * Accepts by id, as the user given. The id goes out as text because the calls take form fields.
 */
const accept = (as: TestUser, invitationID: number) =>
  familyCall(service, as.token, "family/accept", { invitationID: String(invitationID) });
/**
 * Looks an invitation up by the token from its link. This only reads it: a successful look leaves
 * the invitation open to accept.
 */
const openLink = (as: TestUser, token: string) =>
  familyCall(service, as.token, "family/invitation", { token });
/**
 * Builds the expected refusal. A string must match the message exactly, a pattern is searched for
 * in it, and with no text given a single non-blank character is enough.
 */
const refused = (errorCode: number, errorText: string | RegExp = /\S/) => ({
  errorCode,
  errorText: typeof errorText === "string" ? errorText : expect.stringMatching(errorText),
});
/**
 * One answer covers expired, used and withdrawn invitations. Accepting an invitation meant for
 * someone else gets it too, so the caller can't tell which of these applies.
 */
const NOT_LIVE = refused(
  123,
  "To zaproszenie jest już nieaktualne: wygasło, zostało wykorzystane albo wycofane.",
);

/**
 * Mails and notices name the inviter, so tests that check those texts need a founder with a known
 * name. The family is created through the API, and a failure there stops the test at once.
 */
async function founderWithName(fname: string, lname: string): Promise<TestUser> {
  const founder = await namedUser(service, fname, lname);
  expect(await familyCall(service, founder.token, "family/create")).toEqual({ errorCode: 0 });
  return founder;
}

/** The unread invitation notifications the dashboard would show the user. */
async function invitationNotices(of: TestUser): Promise<Answer[]> {
  const notify = await documentCall<{ list: { objectList: Answer[] } }>(service, of.token, "GET", "notify");
  return notify.list.objectList.filter((notice) => notice.notifyID === 4 && notice.readed === 0);
}

describe("the invitation mail", () => {
  it("is Polish, names the inviter and links into the app; only the token's hash is kept", async () => {
    const founder = await founderWithName("Anna", "Nowak");
    const email = uniqueEmail();
    const { token } = await invite(service, founder, email);
    // Takes the newest mail in the outbox, which is shared by the suite, so it must be read before
    // anything else sends one.
    const mail = (await service.outbox()).at(-1);
    expect(mail?.subject).toBe("Anna Nowak zaprasza Cię do rodziny w Kwitarium");
    expect(mail?.text).toContain("Anna Nowak zaprasza Cię do swojej rodziny w Kwitarium.");
    expect(mail?.text).toContain(`http://kwitarium.test/#ustawienia/rodzina/${token}`);
    expect(mail?.text).toContain("Zaproszenie jest ważne przez 7 dni.");

    const stored = await service.db
      .selectFrom("family_invitations")
      .selectAll()
      .where("email", "=", email)
      .execute();
    // The address is unique to this test, so exactly one row is expected. The token itself is then
    // searched for in the whole row as JSON, which would reveal it in whichever column it was
    // kept.
    expect(stored).toEqual([expect.objectContaining({ token_hash: hashToken(token) })]);
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it("answers alike whether or not the address has an account, and notifies only an account", async () => {
    const founder = await founderWithName("Anna", "Nowak");
    const invited = await user();
    const withAccount = await familyCall(service, founder.token, "family/invite", { email: invited.email });
    const withoutAccount = await familyCall(service, founder.token, "family/invite", {
      email: uniqueEmail(),
    });
    // The two answers are compared with each other, so any difference, even in a message, would
    // fail. A difference would tell the inviter whether an address has an account.
    expect(withAccount).toEqual(withoutAccount);
    expect(await invitationNotices(invited)).toEqual([
      expect.objectContaining({
        title: "Zaproszenie do rodziny",
        content: "Anna Nowak zaprasza Cię do swojej rodziny. Odpowiedz w Ustawieniach, w zakładce „Rodzina”.",
      }),
    ]);
  });
});

describe("inviting", () => {
  // The address is given as a function because the users don't exist yet when the table is built.
  // The row with capitals also starts with blanks, so the address must be trimmed and compared
  // without regard to case before the check for inviting oneself.
  it.each<[string, (founder: TestUser, member: TestUser) => string, string]>([
    ["oneself", (founder) => founder.email, "Nie możesz zaprosić samego siebie."],
    [
      "oneself in capitals",
      (founder) => `  ${founder.email.toUpperCase()}`,
      "Nie możesz zaprosić samego siebie.",
    ],
    ["a member of the family", (_founder, member) => member.email, "Ta osoba już należy do Twojej rodziny."],
    ["a text that is no address", () => "jan.kowalski", "Podaj poprawny adres e-mail."],
  ])("refuses %s", async (_case, address, errorText) => {
    const [founder, member] = [await user(), await user()];
    await makeFamily(service, [founder, member]);
    // Counts the mails before and after, since a refused invitation must not send one either.
    const mailsBefore = (await service.outbox()).length;
    expect(
      await familyCall(service, founder.token, "family/invite", { email: address(founder, member) }),
    ).toEqual(expect.objectContaining({ errorText }));
    expect((await service.outbox()).length).toBe(mailsBefore);
  });

  // Inviting the same address again issues a new token and ends the old one. The invited user must
  // be left with one received invitation and one unread notice, not two, so replacing has to clear
  // the earlier notice as well.
  it("replaces an earlier invitation to the same address: the old link stops working", async () => {
    const [founder, invited] = [await user(), await user()];
    await makeFamily(service, [founder]);
    const first = await invite(service, founder, invited.email);
    const second = await invite(service, founder, invited.email);
    expect(second.token).not.toBe(first.token);
    expect(await openLink(invited, first.token)).toEqual(NOT_LIVE);
    expect(await openLink(invited, second.token)).toMatchObject({ errorCode: 0 });
    const overview = await familyCall(service, invited.token, "family");
    expect((overview.received as { objectList: unknown[] }).objectList).toHaveLength(1);
    expect(await invitationNotices(invited)).toHaveLength(1);
  });

  it("is the administrator's alone once the administrator turns members' invitations off", async () => {
    const [founder, member] = [await user(), await user()];
    await makeFamily(service, [founder, member]);
    // The setting is sent as the text "0". It limits members other than the administrator, so the
    // founder's own invitation below must still go through.
    expect(await familyCall(service, founder.token, "family/settings", { membersMayInvite: "0" })).toEqual({
      errorCode: 0,
    });
    expect(await familyCall(service, member.token, "family/invite", { email: uniqueEmail() })).toEqual(
      refused(122, "Zapraszać może tylko administrator rodziny."),
    );
    expect(await familyCall(service, founder.token, "family/invite", { email: uniqueEmail() })).toEqual({
      errorCode: 0,
    });
  });
});

describe("an invitation", () => {
  it("serves once: a second accept, or its link afterwards, is refused", async () => {
    const [founder, invited] = [await user(), await user()];
    await makeFamily(service, [founder]);
    const { token, invitationID } = await invite(service, founder, invited.email);
    expect(await openLink(invited, token)).toMatchObject({ errorCode: 0, invitation: { invitationID } });
    expect(await accept(invited, invitationID)).toEqual({ errorCode: 0 });
    // Leaving first matters: a user still in the family would be refused for that reason, with
    // 121, and the test would not show that the invitation itself is used up.
    expect(await familyCall(service, invited.token, "family/leave")).toEqual({ errorCode: 0 });

    expect(await accept(invited, invitationID)).toEqual(NOT_LIVE);
    expect(await openLink(invited, token)).toEqual(NOT_LIVE);
    // Checks that the refused second accept didn't put the user back into the family, and that no
    // unread notice is left for an invitation that can't be answered.
    expect(await memberIds(service, invited)).toEqual([]);
    expect(await invitationNotices(invited)).toEqual([]);
  });

  // The link tells a wrong account that the invitation went to another address, whereas accepting
  // by id gives just the general refusal. Neither attempt may use the invitation up, which the
  // last accept proves.
  it("is no use to another account, and stays good for the invited one", async () => {
    const [founder, invited, other] = [await user(), await user(), await user()];
    await makeFamily(service, [founder]);
    const { token, invitationID } = await invite(service, founder, invited.email);
    expect(await openLink(other, token)).toEqual(
      refused(123, "To zaproszenie wysłano na inny adres e-mail. Zaloguj się na konto z tym adresem."),
    );
    expect(await accept(other, invitationID)).toEqual(NOT_LIVE);
    expect(await memberIds(service, other)).toEqual([]);
    expect(await accept(invited, invitationID)).toEqual({ errorCode: 0 });
  });

  // Anyone can register with an address they don't own, and signing in works before activation.
  // Matching the account's address to the invitation is therefore not enough; the account must
  // also have been activated through the mailed link.
  it("is read, accepted and declined only by an account whose activation proved the invited address", async () => {
    const founder = await user();
    await makeFamily(service, [founder]);
    const email = uniqueEmail();
    const squatter = { email, hash: "Haslo-intruza-1", fname: "Obcy", lname: "Ktoś" };
    await accountCall(service, "register", squatter);
    const session = await accountCall<{ data: { token: string } }>(service, "login", squatter);
    const unproven = { userId: 0, email, token: session.data.token };
    const { token, invitationID } = await invite(service, founder, email);

    const notActivated = refused(
      122,
      "Aby odpowiedzieć na zaproszenie, najpierw aktywuj konto linkiem z wiadomości, którą wysłaliśmy na Twój adres e-mail.",
    );
    // All three ways to respond are tried, because each is a separate call and needs the check for
    // itself.
    expect(await openLink(unproven, token)).toEqual(notActivated);
    expect(await accept(unproven, invitationID)).toEqual(notActivated);
    expect(
      await familyCall(service, unproven.token, "family/decline", { invitationID: String(invitationID) }),
    ).toEqual(notActivated);
    // Not only the responses are blocked: the pending invitation doesn't appear in the overview or
    // among the notices, and the founder is still the family's sole member.
    expect((await familyCall(service, unproven.token, "family")).received).toEqual({ objectList: [] });
    expect(await invitationNotices(unproven)).toEqual([]);
    expect(await memberIds(service, founder)).toHaveLength(1);

    // Activating is the only thing that changes here. The same session token and the same
    // invitation then succeed, so the earlier refusals neither used up the invitation nor ended
    // the session.
    await service.app.inject({ method: "GET", url: await linkFromOutbox(service, email, "activate") });
    expect(await accept(unproven, invitationID)).toEqual({ errorCode: 0 });
  });

  it("expires after seven days", async () => {
    const [founder, invited] = [await user(), await user()];
    await makeFamily(service, [founder]);
    const { token, invitationID } = await invite(service, founder, invited.email);
    const now = service.clock.now();
    try {
      // Stops one second short of seven days, at 604,799,000 ms, where the link still works. One
      // more second reaches exactly seven days, and by then the invitation has already expired.
      service.clock.advance(7 * DAY_MS - 1000);
      expect(await openLink(invited, token)).toMatchObject({ errorCode: 0 });
      service.clock.advance(1000);
      expect(await openLink(invited, token)).toEqual(NOT_LIVE);
      expect(await accept(invited, invitationID)).toEqual(NOT_LIVE);
      // Expiry must also hide the invitation where it is merely shown, so the notice and the entry
      // in the overview have to be gone as well.
      expect(await invitationNotices(invited)).toEqual([]);
      const overview = await familyCall(service, invited.token, "family");
      expect(overview.received).toEqual({ objectList: [] });
    } finally {
      // The clock belongs to the shared app. Without this reset, which runs even when a check
      // fails, later tests would start a week ahead.
      service.clock.set(now);
    }
  });

  // An account belongs to at most one family, so accepting does not move it from one to the other;
  // the user has to leave first.
  it("is refused while the invited account is in another family, with a word on what to do", async () => {
    const [founder, invited] = [await user(), await user()];
    await makeFamily(service, [founder]);
    expect(await familyCall(service, invited.token, "family/create")).toEqual({ errorCode: 0 });
    const { invitationID } = await invite(service, founder, invited.email);
    expect(await accept(invited, invitationID)).toEqual(
      refused(121, "Należysz już do rodziny. Aby dołączyć do innej, najpierw opuść obecną."),
    );
    // Refused, not used up: after leaving the other family it still works.
    expect(await familyCall(service, invited.token, "family/leave")).toEqual({ errorCode: 0 });
    expect(await accept(invited, invitationID)).toEqual({ errorCode: 0 });
    expect(await memberIds(service, invited)).toEqual([founder.userId, invited.userId]);
  });

  // Both accepts start while the account has no family, so a check made before the write could
  // pass twice. The limit of one family has to hold at the moment of joining.
  it("of each of two families, accepted at the same moment, lets the account into exactly one", async () => {
    const [first, second, contested] = [await user(), await user(), await user()];
    await makeFamily(service, [first]);
    await makeFamily(service, [second]);
    const fromFirst = await invite(service, first, contested.email);
    const fromSecond = await invite(service, second, contested.email);
    const answers = await Promise.all([
      accept(contested, fromFirst.invitationID),
      accept(contested, fromSecond.invitationID),
    ]);
    // Which call wins is open, so the codes are sorted before comparing. The loser gets 121,
    // already in a family, and not the answer for an invitation that is no longer live.
    expect(answers.map((answer) => answer.errorCode).sort()).toEqual([0, 121]);
    const inFirst = (await memberIds(service, first)).includes(contested.userId);
    const inSecond = (await memberIds(service, second)).includes(contested.userId);
    expect([inFirst, inSecond].filter(Boolean)).toHaveLength(1);
    // The losing invitation is still there to accept later.
    const overview = await familyCall(service, contested.token, "family");
    expect((overview.received as { objectList: unknown[] }).objectList).toHaveLength(1);
  });

  // Resembles a double click. Exactly one call may succeed, and the code of the other is left
  // open. The list of members must hold the invited user once.
  it("accepted twice at the same moment joins once", async () => {
    const [founder, invited] = [await user(), await user()];
    await makeFamily(service, [founder]);
    const { invitationID } = await invite(service, founder, invited.email);
    const answers = await Promise.all([accept(invited, invitationID), accept(invited, invitationID)]);
    expect(answers.filter((answer) => answer.errorCode === 0)).toHaveLength(1);
    expect(await memberIds(service, founder)).toEqual([founder.userId, invited.userId]);
  });
});

describe("the limit on invitations", () => {
  it("counts per user and answers in the call's own way", async () => {
    // Needs an app of its own, because the limit is set through the environment at start and a
    // limit of 2 would get in the way of the other tests.
    const limited = await startTestApp({ env: { RATE_LIMIT_MAX: "2" } });
    try {
      const [founder, other] = [await userWithSession(limited), await userWithSession(limited)];
      await familyCall(limited, founder.token, "family/create");
      await familyCall(limited, other.token, "family/create");
      // Two invitations use up the allowance and the third is refused with 124. Each goes to a new
      // address, so the refusal can't come from inviting the same person again.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        expect(await familyCall(limited, founder.token, "family/invite", { email: uniqueEmail() })).toEqual({
          errorCode: 0,
        });
      }
      expect(await familyCall(limited, founder.token, "family/invite", { email: uniqueEmail() })).toEqual(
        refused(124, "Wysłano zbyt wiele zaproszeń. Spróbuj ponownie za kilka minut."),
      );
      // The other founder can still invite in the same app right after the first was refused, so
      // the count is kept per user and not for the app as a whole.
      expect(await familyCall(limited, other.token, "family/invite", { email: uniqueEmail() })).toEqual({
        errorCode: 0,
      });
    } finally {
      // afterAll closes just the shared app, so this one must be closed here, even when a check
      // fails.
      await limited.close();
    }
  });
});
