/*
 * Exercises family membership on a running test application: who takes over the administrator's
 * role, that simultaneous creation yields one family, how a shared document names its owner, and
 * what a removed member can still reach. One application is started before the tests and closed
 * after them, so its database and clock are shared. Each test therefore makes its own accounts and
 * family. Steps go through the support helpers, with direct database or service access where a
 * check needs it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFamily } from "../../src/services/families.js";
import { addPhotograph, downloadPhotograph, jpegBytes } from "../support/attachments.js";
import {
  bringIntoFamily,
  createDocument,
  documentCall,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { type Answer, familyCall, invite, memberIds, namedUser } from "../support/families.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

const named = (fname: string, lname: string) => namedUser(service, fname, lname);

/**
 * Asks as the given user, who must be in a family: with a null family the member access throws. An
 * array is returned so that a test can demand exactly one administrator rather than merely find
 * one.
 */
const admins = async (of: TestUser) => {
  const overview = await familyCall(service, of.token, "family");
  const family = overview.family as { members: { objectList: { userID: number; isAdmin: boolean }[] } };
  return family.members.objectList.filter((member) => member.isAdmin).map((member) => member.userID);
};

describe("the administrator's role", () => {
  it("passes to the longest-standing member, not the oldest account, and the last to leave ends the family", async () => {
    // Registered first but brought in last, so account age and length of membership point to
    // different people. When the founder leaves, a rule based on account age would pick this user
    // instead of firstToJoin.
    const olderAccount = await userWithSession(service);
    const [founder, firstToJoin] = [await userWithSession(service), await userWithSession(service)];
    await makeFamily(service, [founder]);
    // Moves the clock before each join so that the two joining times differ and cannot tie.
    service.clock.advance(1000);
    await bringIntoFamily(service, founder, firstToJoin);
    service.clock.advance(1000);
    await bringIntoFamily(service, founder, olderAccount);
    // Sent by the member who will leave last. An earlier leaver's invitation would go with that
    // member and could not show what the end of the family does.
    const pending = await invite(service, olderAccount, "ktos@example.test");

    expect(await familyCall(service, founder.token, "family/leave")).toEqual({ errorCode: 0 });
    expect(await admins(firstToJoin)).toEqual([firstToJoin.userId]);
    expect(await familyCall(service, firstToJoin.token, "family/leave")).toEqual({ errorCode: 0 });
    expect(await admins(olderAccount)).toEqual([olderAccount.userId]);

    expect(await familyCall(service, olderAccount.token, "family/leave")).toEqual({ errorCode: 0 });
    const leftOver = await service.db
      .selectFrom("family_invitations")
      .select("id")
      .where("id", "=", pending.invitationID)
      .execute();
    expect(leftOver).toEqual([]);
    expect(await familyCall(service, olderAccount.token, "family")).toMatchObject({ family: null });
  });

  it("is not given up by inviting: a member's invitations go when the member does", async () => {
    const [founder, member] = [await userWithSession(service), await userWithSession(service)];
    await makeFamily(service, [founder, member]);
    await invite(service, member, "zaproszony@example.test");
    expect(
      await familyCall(service, founder.token, "family/remove", { userID: String(member.userId) }),
    ).toEqual({
      errorCode: 0,
    });
    // Read as the founder, who is still in the family. An empty list shows that the removed
    // member's pending invitation went too.
    const overview = await familyCall(service, founder.token, "family");
    expect((overview.family as { invitations: unknown }).invitations).toEqual({ objectList: [] });
  });
});

describe("families made at the same moment", () => {
  it("are never two for one user", async () => {
    const founder = await userWithSession(service);
    // Counts the families of the whole shared database, including those of other tests, so only
    // the difference from before means anything.
    const familyCount = async () => (await service.db.selectFrom("families").select("id").execute()).length;
    const before = await familyCount();
    // Starts five creations for one founder without waiting between them, calling the service
    // function directly. Promise.all rejects as soon as one throws, so the four refusals must come
    // back as ordinary results with another outcome.
    const outcomes = await Promise.all(
      Array.from({ length: 5 }, () => createFamily(service.ctx, founder.userId)),
    );
    expect(outcomes.filter((result) => result.outcome === "created")).toHaveLength(1);
    // Refused attempts leave no family behind.
    expect(await familyCount()).toBe(before + 1);
  });
});

describe("shared documents", () => {
  it("name their owner to the other members, in the list and the detail, and not to the owner", async () => {
    const [owner, member] = [await named("Anna", "Nowak"), await named("Jan", "Kowalski")];
    await makeFamily(service, [owner, member]);
    const documentId = await createDocument(service, owner.token, { name: "Pralka", shared: "1" });

    const listed = await documentCall<{ objectList: Answer[] }>(service, member.token, "GET", "doc");
    expect(listed.objectList.find((doc) => doc.docID === documentId)?.docOwnerName).toBe("Anna Nowak");
    expect(await documentCall(service, member.token, "GET", `doc/${documentId}`)).toMatchObject({
      docID: documentId,
      docOwnerName: "Anna Nowak",
    });
    // The key must be absent for the owner; a null value under it would fail too.
    const own = await documentCall<Answer>(service, owner.token, "GET", `doc/${documentId}`);
    expect(own).not.toHaveProperty("docOwnerName");
  });
});

describe("a member removed", () => {
  it("loses on the next call every way to the family's documents, and the family loses theirs; nothing is deleted", async () => {
    const [admin, member] = [await named("Anna", "Nowak"), await named("Jan", "Kowalski")];
    await makeFamily(service, [admin, member]);
    const documentId = await createDocument(service, admin.token, {
      name: "Telewizor rodzinny",
      shared: "1",
    });
    const photograph = jpegBytes(2048, 7);
    const attachmentId = await addPhotograph(service, admin.token, documentId, photograph);
    // Shared in the other direction, to check that the administrator loses the member's documents
    // as well.
    const membersDocument = await createDocument(service, member.token, { name: "Rower Jana", shared: "1" });
    const comment = await documentCall(service, member.token, "POST", `com/${documentId}/create`, {
      comment: "Gwarancję trzeba przedłużyć",
    });
    expect(comment).toMatchObject({ success: true });

    // Obtained once, while the member belongs to the family, and reused after the removal, when
    // the same feed must stop showing the document. Only the path is kept because inject calls the
    // application in process.
    const feed = await documentCall<{ feedUrl: string }>(service, member.token, "POST", "calendar/feed");
    const feedPath = new URL(feed.feedUrl).pathname;

    // What the member reaches while in the family.
    const reach = async () => {
      const list = await documentCall<{ objectList?: Answer[] }>(service, member.token, "GET", "doc", {
        filter_category: "",
      });
      const search = await documentCall<{ objectList?: Answer[] }>(
        service,
        member.token,
        "GET",
        "search/doc/telewizor",
      );
      const calendar = await documentCall<{ objectList?: Answer[] }>(service, member.token, "GET", "doc");
      // Reduces each way in to a boolean. A refused call may carry no objectList, hence the empty
      // fallbacks: it then counts as false instead of throwing before the others are tried.
      return {
        list: (list.objectList ?? []).some((doc) => doc.docID === documentId),
        search: (search.objectList ?? []).some((doc) => doc.docID === documentId),
        calendar: (calendar.objectList ?? []).some((doc) => doc.docID === documentId),
        detail: (await documentCall(service, member.token, "GET", `doc/${documentId}`)).docID === documentId,
        photograph:
          (await downloadPhotograph(service, member.token, attachmentId)).body ===
          photograph.toString("base64"),
        comments:
          (await documentCall(service, member.token, "GET", `com/${documentId}/list`)).success === true,
        calendarFeed: (await service.app.inject({ method: "GET", url: feedPath })).body.includes(
          "Telewizor rodzinny",
        ),
        mail:
          (
            await documentCall(service, member.token, "POST", `doc/${documentId}/send`, {
              email: member.email,
            })
          ).success === true,
      };
    };
    const everything = {
      calendarFeed: true,
      list: true,
      search: true,
      calendar: true,
      detail: true,
      photograph: true,
      comments: true,
      mail: true,
    };
    // Proves first that the eight ways work. Without this, a wrong path or search word would give
    // false both times and the later check would pass for nothing.
    expect(await reach()).toEqual(everything);
    const adminSees = async () =>
      (await documentCall<{ objectList: Answer[] }>(service, admin.token, "GET", "doc")).objectList.some(
        (doc) => doc.docID === membersDocument,
      );
    expect(await adminSees()).toBe(true);

    expect(
      await familyCall(service, admin.token, "family/remove", { userID: String(member.userId) }),
    ).toEqual({
      errorCode: 0,
    });
    // Turns the keys of everything into the expected answer, with false for each. A way added to
    // reach must be added there as well, or toEqual fails on the extra key.
    expect(await reach()).toEqual(Object.fromEntries(Object.keys(everything).map((name) => [name, false])));
    expect(await adminSees()).toBe(false);

    // Nothing deleted: each keeps their own documents, and the former member's comment stays.
    expect(await documentCall(service, member.token, "GET", `doc/${membersDocument}`)).toMatchObject({
      docID: membersDocument,
    });
    // Read as the administrator, because the former member can no longer list this document's
    // comments.
    const comments = await documentCall<{ items: { objectList: Answer[] } }>(
      service,
      admin.token,
      "GET",
      `com/${documentId}/list`,
    );
    expect(comments.items.objectList.map((item) => item.content)).toEqual(["Gwarancję trzeba przedłużyć"]);
    expect(await memberIds(service, member)).toEqual([]);
  });
});
