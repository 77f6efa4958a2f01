/*
 * Runs a test service and checks which notifications the notify call gives a user, their wording
 * and order, and what makes one count as read or disappear. The tests share one service, started
 * once, and one clock that several of them move forward and none moves back, so dates are given as
 * days from the clock's present. Each test makes its own users, which keeps its counts free of
 * what other tests stored. In the answers notifyID 1 is a warranty nearing its end, 2 a document
 * shared in the family and 3 the account's validity.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { leaveFamily, removeFamilyMember } from "../../src/services/families.js";
import { polishWallClockTime } from "../../src/services/polishTime.js";
import { documentCall, makeFamily, type TestUser, userWithSession } from "../support/documents.js";
import {
  addDocument,
  editDocument,
  notificationsOf,
  notify,
  setValidityEnd,
  type TestDocument,
} from "../support/notifications.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

/**
 * Each use is a real notify call, and notifications come into being through such calls. When a
 * test reads a list therefore matters as much as what it set up before.
 */
async function notificationsFor(user: TestUser) {
  return notificationsOf(await notify(service, user.token));
}

/**
 * The comparison is strict, so only the number 0 counts as unread; false or "0" would be left out.
 */
async function unreadOf(user: TestUser) {
  return (await notificationsFor(user)).filter((notification) => notification.readed === 0);
}

describe("warranty notifications", () => {
  // The rows hold the warning period from both sides: 0 and 29 days give a notification, -1 and 45
  // do not. The last two rows differ from a row that gives one by a single member, lifetime or
  // months, so their 0 can only come from that member.
  it.each<[string, TestDocument, number]>([
    ["ends today, its last day", { name: "Pralka", endsInDays: 0 }, 1],
    ["ends in 10 days", { name: "Pralka", endsInDays: 10 }, 1],
    ["ends in 29 days", { name: "Pralka", endsInDays: 29 }, 1],
    ["ends in 45 days", { name: "Pralka", endsInDays: 45 }, 0],
    ["ended yesterday", { name: "Pralka", endsInDays: -1 }, 0],
    ["has a lifetime warranty", { name: "Pralka", endsInDays: 10, lifetime: true }, 0],
    ["has no warranty, bought today", { name: "Pralka", endsInDays: 0, months: 0 }, 0],
  ])("a document that %s gives %i notification(s)", async (_case, document, expected) => {
    const user = await userWithSession(service);
    await addDocument(service, user, document);
    expect(await notificationsFor(user)).toHaveLength(expected);
  });

  it("names the document and its end date, in the members the dashboard reads", async () => {
    const user = await userWithSession(service);
    // The expected date comes from the service's clock, not the machine's, and is taken in Polish
    // time, because late in the evening UTC the Polish calendar is already a day ahead. The first
    // ten characters are the date: 2031-03-09 splits into three parts and is expected in the text
    // as 09.03.2031.
    const [year, month, day] = polishWallClockTime(new Date(service.clock.now().getTime() + 10 * DAY_MS))
      .slice(0, 10)
      .split("-");

    const docID = await addDocument(service, user, { name: "Żelazko parowe", endsInDays: 10 });
    const answer = await notify(service, user.token);
    const [notification] = notificationsOf(answer);

    expect(answer.success).toBe(true);
    // toMatchObject below ignores extra members, so this exact list is what notices one added or
    // lost. With no notification at all, the empty object makes this a plain mismatch instead of a
    // thrown error.
    expect(Object.keys(notification ?? {}).sort()).toEqual([
      "content",
      "created_at",
      "docID",
      "notifyID",
      "readed",
      "title",
    ]);
    expect(notification).toMatchObject({
      docID,
      notifyID: 1,
      readed: 0,
      title: "Kończy się gwarancja",
      content: `Gwarancja na „Żelazko parowe” kończy się ${day}.${month}.${year}.`,
    });
    // The time is nested one level down, in created_at.date, and goes to whole seconds with no
    // zone or fraction.
    expect(notification?.created_at.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("makes one notification however often and however concurrently notify is called", async () => {
    const user = await userWithSession(service);
    await addDocument(service, user, { name: "Odkurzacz", endsInDays: 10 });

    await notify(service, user.token);
    // One call has finished before these six overlap. None of them may add a second notification,
    // and each must still answer with the first.
    const answers = await Promise.all(Array.from({ length: 6 }, () => notify(service, user.token)));

    for (const answer of answers) expect(notificationsOf(answer)).toHaveLength(1);
    // Counts the rows themselves, as an answer that merged duplicates would look right while the
    // table kept growing.
    const stored = await service.db
      .selectFrom("notifications")
      .select("id")
      .where("user_id", "=", user.userId)
      .execute();
    expect(stored).toHaveLength(1);
  });

  it("lists the newest first", async () => {
    const user = await userWithSession(service);
    await addDocument(service, user, { name: "Pierwszy", endsInDays: 20 });
    // This call gives the first document its notification before the clock moves. Without it both
    // would be made by the final call, at the same moment, and their order would prove nothing.
    // The minute added next is well above the one-second step of created_at.
    await notify(service, user.token);
    service.clock.advance(60_000);
    await addDocument(service, user, { name: "Drugi", endsInDays: 20 });

    const contents = (await notificationsFor(user)).map((notification) => notification.content);
    expect(contents).toEqual([expect.stringContaining("Drugi"), expect.stringContaining("Pierwszy")]);
  });
});

describe("family share notifications", () => {
  // In the last row the family holds the owner alone. The document is still shared with a family,
  // and the other user is simply not in it.
  it.each<[string, { sameFamily: boolean; shared: boolean }, number]>([
    ["a shared document of a family member", { sameFamily: true, shared: true }, 1],
    ["an unshared document of a family member", { sameFamily: true, shared: false }, 0],
    ["a shared document of someone outside the family", { sameFamily: false, shared: true }, 0],
  ])("%s gives the user %i notification(s)", async (_case, setup, expected) => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    await makeFamily(service, setup.sameFamily ? [owner, member] : [owner]);
    const docID = await addDocument(service, owner, { name: "Telewizor", shared: setup.shared });

    const notifications = await notificationsFor(member);
    expect(notifications).toHaveLength(expected);
    // Runs zero times in the rows that expect nothing; there the length check above is the whole
    // test.
    for (const notification of notifications) {
      expect(notification).toMatchObject({ docID, notifyID: 2, readed: 0, title: "Udostępniony dokument" });
      expect(notification.content).toContain("„Telewizor”");
    }
  });

  it("does not tell the owner about the owner's own share", async () => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    await makeFamily(service, [owner, member]);
    await addDocument(service, owner, { name: "Rower", shared: true });

    expect(await notificationsFor(owner)).toEqual([]);
  });

  it("names the owner when the owner has a name", async () => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    // The name is written straight to the table and before the document is shared, so it is there
    // whenever the sentence is put together.
    await service.db
      .updateTable("users")
      .set({ fname: "Anna", lname: "Nowak" })
      .where("id", "=", owner.userId)
      .execute();
    await makeFamily(service, [owner, member]);
    await addDocument(service, owner, { name: "Rower", shared: true });

    const [notification] = await notificationsFor(member);
    expect(notification?.content).toBe("Anna Nowak udostępnia rodzinie dokument „Rower”.");
  });
});

describe("account validity notifications", () => {
  // Traced by days left: 20 gives nothing, and 13, after seven days have passed, gives the
  // warning. The renewal then sets 30, and 20 days later 10 are left, which gives the second
  // warning.
  it("warns in the last 14 days before the account's validity ends, once a period", async () => {
    const user = await userWithSession(service);
    await setValidityEnd(service, user.userId, 20);
    expect(await notificationsFor(user)).toEqual([]);

    service.clock.advance(7 * DAY_MS);
    // Together with the read on the next line this makes two calls in one period. A repeated
    // warning would raise the total of two expected at the end.
    await notify(service, user.token);
    const [notice] = await notificationsFor(user);
    expect(notice).toMatchObject({ notifyID: 3, readed: 0, title: "Kończy się ważność konta" });
    // The member has to be absent altogether; a docID of null would fail here.
    expect(notice).not.toHaveProperty("docID");
    expect(notice?.content).toMatch(/^Ważność Twojego konta kończy się \d\d\.\d\d\.\d{4}\.$/);

    // Renewing makes the old warning outdated; the next period's end is warned about again.
    await setValidityEnd(service, user.userId, 30);
    expect(await unreadOf(user)).toEqual([]);
    service.clock.advance(20 * DAY_MS);
    const unread = await unreadOf(user);
    expect(unread.map((notification) => notification.notifyID)).toEqual([3]);
    // The first period's warning is still listed beside the new one, only no longer unread.
    expect(await notificationsFor(user)).toHaveLength(2);
  });

  it("counts a warning as read once the validity has ended", async () => {
    const user = await userWithSession(service);
    await setValidityEnd(service, user.userId, 5);
    expect(await unreadOf(user)).toHaveLength(1);

    // Five days of validity and six days passed: the end is a day behind, and the warning turns
    // read without the user doing anything.
    service.clock.advance(6 * DAY_MS);
    expect(await unreadOf(user)).toEqual([]);
  });
});

describe("when a notification counts as read", () => {
  // Checks the answer as well, because a refused call would open nothing and the read state
  // checked afterwards would mean little.
  async function openDocument(user: TestUser, documentId: number) {
    const answer = await documentCall(service, user.token, "GET", `doc/${documentId}`);
    expect(answer.docID).toBe(documentId);
  }

  it("opening a document reads its notifications and only those, and only for the one who opened it", async () => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    await makeFamily(service, [owner, member]);
    // Gives the owner two warranty notifications and the member one, about the share of the first
    // document.
    const opened = await addDocument(service, owner, { name: "Lodówka", endsInDays: 10, shared: true });
    await addDocument(service, owner, { name: "Zmywarka", endsInDays: 10 });
    // Both users' notifications must exist before the document is opened. One first made
    // afterwards would not show whether opening had marked it.
    await notify(service, owner.token);
    await notify(service, member.token);

    await openDocument(owner, opened);

    expect((await unreadOf(owner)).map((notification) => notification.content)).toEqual([
      expect.stringContaining("Zmywarka"),
    ]);
    // Read state belongs to the user, not the document: the owner's visit leaves the member's
    // notification unread.
    expect(await unreadOf(member)).toHaveLength(1);

    await openDocument(member, opened);
    expect(await unreadOf(member)).toEqual([]);
  });

  type Pair = { owner: TestUser; member: TestUser; documentId: number };
  // Ends soon and is shared, so a single document gives the owner a warranty notification and the
  // member a share notification. Edits spread it and replace only the end date.
  const piekarnik: TestDocument = { name: "Piekarnik", endsInDays: 10, shared: true };
  // Each row says whose notification is watched and what makes it outdated: 11 days passing when
  // 10 were left, an end 400 days away, or a second use of the share call, which ends the sharing
  // of an already shared document.
  it.each<[string, "owner" | "member", (pair: Pair) => Promise<void>]>([
    ["the warranty has ended", "owner", async () => service.clock.advance(11 * DAY_MS)],
    [
      "the end date moved far off",
      "owner",
      ({ owner, documentId }) => editDocument(service, owner, documentId, { ...piekarnik, endsInDays: 400 }),
    ],
    [
      "the document is no longer shared",
      "member",
      async ({ owner, documentId }) => {
        expect(await documentCall(service, owner.token, "POST", `doc/${documentId}/share`)).toMatchObject({
          errorCode: 0,
        });
      },
    ],
  ])("once %s, the %s's notification about it is read", async (_case, reader, change) => {
    const owner = await userWithSession(service);
    const member = await userWithSession(service);
    await makeFamily(service, [owner, member]);
    const documentId = await addDocument(service, owner, piekarnik);
    const pair = { owner, member, documentId };
    // Also makes the notification, which has to exist before the change can outdate it.
    expect(await unreadOf(pair[reader])).toHaveLength(1);

    await change(pair);

    expect(await unreadOf(pair[reader])).toEqual([]);
    // Still listed, so the notification was marked as read and not deleted.
    expect(await notificationsFor(pair[reader])).toHaveLength(1);
  });

  // Both ways out take the member first; leaving ignores the second argument, while removal acts
  // in the name of the family's first user.
  it.each([
    ["leaves", (member: TestUser) => leaveFamily(service.ctx, member.userId)],
    [
      "is removed",
      (member: TestUser, admin: TestUser) => removeFamilyMember(service.ctx, admin.userId, member.userId),
    ],
  ])(
    "once a member %s, the notifications of documents shared between them and the family are gone",
    async (_case, depart) => {
      const owner = await userWithSession(service);
      const member = await userWithSession(service);
      const stays = await userWithSession(service);
      await makeFamily(service, [owner, member, stays]);
      await addDocument(service, owner, piekarnik);
      // At 100 days this one is too far from its end for a warranty notification, so it shows up
      // only as a share, and only for the other two.
      await addDocument(service, member, { name: "Suszarka", endsInDays: 100, shared: true });
      await addDocument(service, member, { name: "Kuchenka", endsInDays: 10 });
      // Each notification as the kind of event and the document it names.
      const events = async (user: TestUser) =>
        (await notificationsFor(user))
          .map(
            ({ content }) =>
              `${content.includes("udostępnia") ? "share" : "warranty"} ${/„(.+)”/.exec(content)?.[1]}`,
          )
          .sort();
      expect(await events(member)).toEqual(["share Piekarnik", "warranty Kuchenka"]);
      expect(await events(stays)).toEqual(["share Piekarnik", "share Suszarka"]);
      expect(await events(owner)).toEqual(["share Suszarka", "warranty Piekarnik"]);

      await depart(member, owner);

      // Shares disappear in both directions between the member and the family, while warranty
      // notifications about one's own documents stay. The remaining two are still a family, so the
      // share between them is kept.
      expect(await events(member)).toEqual(["warranty Kuchenka"]);
      expect(await events(stays)).toEqual(["share Piekarnik"]);
      expect(await events(owner)).toEqual(["warranty Piekarnik"]);
    },
  );

  it("warns again when a changed end date comes near", async () => {
    const user = await userWithSession(service);
    const suszarka: TestDocument = { name: "Suszarka", endsInDays: 10 };
    const documentId = await addDocument(service, user, suszarka);
    await notify(service, user.token);

    // Both the old end at 10 days and the new one at 20 are near enough for a warning. The new
    // date gets its own notification and the old one stays in the list as read.
    await editDocument(service, user, documentId, { ...suszarka, endsInDays: 20 });
    const notifications = await notificationsFor(user);

    expect(notifications).toHaveLength(2);
    expect(notifications.filter((notification) => notification.readed === 0)).toHaveLength(1);
  });

  it("drops the notifications of a deleted document", async () => {
    const user = await userWithSession(service);
    const documentId = await addDocument(service, user, { name: "Mikser", endsInDays: 10 });
    await notify(service, user.token);

    expect(await documentCall(service, user.token, "GET", `doc/${documentId}/destroy`)).toMatchObject({
      errorCode: 0,
    });
    // Deleting removes the notifications, unlike an outdated warranty or share, which leaves them
    // listed as read.
    expect(await notificationsFor(user)).toEqual([]);
  });
});

describe("notify without a session", () => {
  // The tokens are functions because the table is built before beforeAll has started the service;
  // the last row needs that service to make a user.
  it.each<[string, () => Promise<string | undefined>]>([
    ["no token header", async () => undefined],
    ["the client's placeholder", async () => "[object Object]"],
    ["an unknown token", async () => "nie-ma-takiego-tokenu"],
    [
      "an expired token",
      async () => {
        const user = await userWithSession(service);
        // One day past the length of a session, so the token was once valid and only time has
        // ended it.
        service.clock.advance((service.ctx.config.SESSION_DAYS + 1) * DAY_MS);
        return user.token;
      },
    ],
  ])("answers success false and errorCode 202 for %s", async (_case, tokenFor) => {
    const token = await tokenFor();
    const answer = await service.app.inject({
      method: "GET",
      url: "/api/notify",
      headers: token === undefined ? {} : { "x-auth-token": token },
    });
    // The refusal is in the body, under status 200, and toEqual allows no further members beside
    // these two.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, errorCode: 202 });
  });
});
