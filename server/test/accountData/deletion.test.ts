/*
 * Exercises account deletion through the API of a started test app, then looks straight into its
 * database. The first suite fills an account as widely as it can, deletes it and searches every
 * table for what is left, then covers a refused password and the mailed link of an account without
 * one. Its tests share a single app and do not clear its rows in between, so each makes its own
 * accounts. The second suite starts another app with a low limit, so that a few calls are enough
 * to reach it.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../src/app.js";
import { accountCounterKeys } from "../../src/services/limits.js";
import { passwordMatches } from "../../src/services/passwords.js";
import { startSession } from "../../src/services/sessions.js";
import { accountCall, signUp, uniqueEmail } from "../support/accounts.js";
import { addPhotograph, jpegBytes } from "../support/attachments.js";
import {
  createDocument,
  documentCall,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { familyCall, invite, memberIds } from "../support/families.js";
import { mailMatches, newestMailMatch } from "../support/mailbox.js";
import { foreignKeys, rowsOf, tableNames } from "../support/schemaCatalogue.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

// The tables this test knows, each filled for the account it deletes or holding nothing of any account. A
// table added later fails the first test until it is listed here, and filled below if it holds a user's rows.
const KNOWN_TABLES = [
  "account_tokens",
  "attachments",
  "calendar_feeds",
  "comments",
  "complaint_addressees",
  "complaint_reminders_sent",
  "complaints",
  "document_tags",
  "documents",
  "families",
  "family_invitations",
  "faq_categories",
  "faq_entries",
  "idempotency_keys",
  "identities",
  "identity_confirmations",
  "job_leases",
  "kysely_migration",
  "kysely_migration_lock",
  "limit_counters",
  "notifications",
  "reminder_settings",
  "reminder_unsubscribe_tokens",
  "reminders_sent",
  "sessions",
  "tags",
  "users",
];

/**
 * Written into the text of the doomed user's rows, so that a leftover shows in any string column,
 * even one no foreign key ties to the user. Rows meant to survive must not contain it, or the scan
 * after the deletion fails.
 */
const MARKER = "znacznik";

/**
 * The password travels in the form field `hash`. The empty default is what an account without a
 * password sends; for one that has a password it must count as a wrong one.
 */
function deleteCall(user: { token: string }, password = "") {
  return accountCall<{ success: boolean; deleted?: boolean; errorText?: string }>(
    service,
    "account/delete",
    { hash: password },
    user.token,
  );
}

/** A signed-up user with something in every table that can hold a user's rows, on two devices. */
async function userWithEverything() {
  const user = await signUp(service);
  const db = service.db;
  const now = service.clock.now().toISOString();
  await db
    .updateTable("users")
    .set({ fname: MARKER, lname: "Usuwana" })
    .where("id", "=", user.userId)
    .execute();
  // A second session beside the one from signing up, so the test can check that the deletion ends
  // both and not just the session that asked for it.
  const secondDevice = await startSession(service.ctx, user.userId);
  const document = await createDocument(service, user.token, {
    name: `${MARKER} czajnik`,
    tags: `${MARKER}-tag`,
    idempotencyKey: randomUUID(),
  });
  await addPhotograph(service, user.token, document, jpegBytes(3000, 9));
  await documentCall(service, user.token, "POST", `com/${document}/create`, {
    comment: `${MARKER} komentarz`,
  });
  await documentCall(service, user.token, "POST", "reminders", {
    enabled: "1",
    leadDays: "30",
    liability: "1",
  });
  await documentCall(service, user.token, "POST", "calendar/feed");
  // From here some rows are inserted directly, without the flow that would normally make them.
  // Values built from the user's id keep them distinct for each user.
  await db
    .insertInto("identities")
    .values({ provider: "google", provider_user_id: `g-${user.userId}`, user_id: user.userId })
    .execute();
  await db
    .insertInto("account_tokens")
    .values({
      token_hash: `h-${user.userId}`,
      user_id: user.userId,
      purpose: "confirmEmail",
      expires_at: now,
      email: `${MARKER}-${uniqueEmail()}`,
    })
    .execute();
  await db
    .insertInto("reminders_sent")
    .values({ document_id: document, kind: "warranty", lead_days: 30, end_date: "2027-01-01", sent_at: now })
    .execute();
  await db
    .insertInto("reminder_unsubscribe_tokens")
    .values({ user_id: user.userId, token_hash: `u-${user.userId}`, created_at: now })
    .execute();
  await db
    .updateTable("users")
    .set({ postal_address: `ul. ${MARKER} 1` })
    .where("id", "=", user.userId)
    .execute();
  // The complaint is tied to the user through its author and its document, and also repeats
  // personal details as plain text. Those columns carry the marker, and the returned id is needed
  // for the sent reminder below.
  const complaint = await db
    .insertInto("complaints")
    .values({
      document_id: document,
      author_id: user.userId,
      kind: "reklamacja",
      basis: "niezgodnosc",
      addressee_name: "Sklep AGD",
      addressee_address: "ul. Sklepowa 2",
      addressee_email: "sklep@example.test",
      buyer_name: MARKER,
      buyer_address: MARKER,
      product: MARKER,
      document_type: 1,
      purchase_date: "2026-01-01",
      price: null,
      defect: MARKER,
      noticed: null,
      demand: "naprawa",
      amount: null,
      iban: "",
      delivered: null,
      letter_date: "2026-12-01",
      created_at: now,
      sent_via: null,
      received_on: null,
      deadline: "2026-12-20",
      answer: null,
      answered_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db
    .insertInto("complaint_reminders_sent")
    .values({ complaint_id: complaint.id, lead_days: 3, deadline: "2026-12-20", sent_at: now })
    .execute();
  await db
    .insertInto("complaint_addressees")
    .values({
      user_id: user.userId,
      role: "seller",
      shop_key: MARKER,
      name: MARKER,
      address: MARKER,
      email: "sklep@example.test",
      updated_at: now,
    })
    .execute();
  // Counts of the limits about the account: a failed sign-in to its address, a mailed document.
  await accountCall(service, "login", { email: user.email, hash: "zle-haslo" });
  await documentCall(service, user.token, "POST", `doc/${document}/send`, { email: "znajomy@example.test" });
  await db
    .insertInto("notifications")
    .values({
      user_id: user.userId,
      kind: 1,
      subject: MARKER,
      document_id: document,
      due_at: now,
      title: MARKER,
      content: MARKER,
      created_at: now,
    })
    .execute();
  return { ...user, secondDevice, document };
}

/**
 * What must stay the same for a bystander. Documents and tags are sorted by id, since rows read
 * without an order could come back differently and fail the comparison. `shared` is included so
 * that a change to a relative's sharing would show when the family is passed on.
 */
async function snapshotOf(user: TestUser) {
  const db = service.db;
  return {
    documents: await db
      .selectFrom("documents")
      .select(["id", "name", "shared"])
      .where("owner_id", "=", user.userId)
      .orderBy("id")
      .execute(),
    tags: await db
      .selectFrom("tags")
      .select(["id", "name"])
      .where("owner_id", "=", user.userId)
      .orderBy("id")
      .execute(),
    sessions: await db
      .selectFrom("sessions")
      .select("token_hash")
      .where("user_id", "=", user.userId)
      .execute(),
  };
}

describe("deleting an account", () => {
  it("knows every table of the schema", async () => {
    // The comparison covers order as well as names, so a new table has to be listed at the place
    // where `tableNames` returns it, not just added at the end.
    expect(await tableNames(service)).toEqual(KNOWN_TABLES);
  });

  it("removes every row of the user, passes on the family, and leaves other accounts as they were", async () => {
    const user = await userWithEverything();
    const relative = await userWithSession(service);
    const otherFamilyHead = await userWithSession(service);
    // The user is listed first and the relative second; after the deletion the relative must be
    // the family's administrator and its only member.
    await makeFamily(service, [user, relative]);
    await makeFamily(service, [otherFamilyHead]);
    const shared = await createDocument(service, relative.token, { name: "Lodówka", shared: "1" });
    // This comment is the user's but hangs on the relative's document, so removing the user's own
    // documents would not be enough to remove it. The relative's comment on the same document must
    // survive.
    await documentCall(service, user.token, "POST", `com/${shared}/create`, {
      comment: `${MARKER} na cudzym`,
    });
    await documentCall(service, relative.token, "POST", `com/${shared}/create`, { comment: "Mój komentarz" });
    const invitedAddress = `${MARKER}-${uniqueEmail()}`;
    // Two invitations in opposite directions: one the user sends, and one another family's head
    // sends to the user's address. The second must go too, although a surviving account made it,
    // because it contains the address.
    await invite(service, user, invitedAddress);
    await invite(service, otherFamilyHead, user.email);
    const relativeBefore = await snapshotOf(relative);
    const headBefore = await snapshotOf(otherFamilyHead);

    const counterKeys = accountCounterKeys(service.ctx.config, user.userId, user.email);
    const countedBefore = (await rowsOf(service, "limit_counters")).map((row) => row.key);
    // Shows that the counters exist before the deletion, at least for the failed sign-in and the
    // mailed document. Without this, finding none of them afterwards would prove nothing.
    expect(counterKeys.filter((key) => countedBefore.includes(key)).length).toBeGreaterThanOrEqual(2);

    expect(await deleteCall(user, user.password)).toEqual({ success: true, deleted: true });

    // The columns that point at `users` are read from the schema, so a new foreign key is covered
    // without changing this test.
    const userColumns = (await foreignKeys(service)).filter((key) => key.target === "users");
    // Guards the loops below: if the catalogue came back empty, they would have no column to
    // compare and would pass without checking any user id.
    expect(userColumns.map((key) => `${key.table}.${key.column}`)).toContain("documents.owner_id");
    for (const table of await tableNames(service)) {
      const columns = userColumns.filter((key) => key.table === table).map((key) => key.column);
      for (const row of await rowsOf(service, table)) {
        for (const column of columns) expect(row[column], `${table}.${column}`).not.toBe(user.userId);
        for (const [column, value] of Object.entries(row)) {
          // Numbers and nulls cannot contain the marker or the address; numeric references to the
          // user are checked by the loop above.
          if (typeof value !== "string") continue;
          expect(value, `${table}.${column}`).not.toContain(MARKER);
          // Both sides are lowercased, so an address stored in another letter case is still found.
          expect(value.toLowerCase(), `${table}.${column}`).not.toContain(user.email.toLowerCase());
        }
      }
    }
    const counters = await rowsOf(service, "limit_counters");
    for (const key of counterKeys) {
      expect(counters.map((row) => row.key)).not.toContain(key);
    }
    expect(await snapshotOf(relative)).toEqual(relativeBefore);
    expect(await snapshotOf(otherFamilyHead)).toEqual(headBefore);
    expect((await familyCall(service, relative.token, "family")).family).toMatchObject({ isAdmin: true });
    expect(await memberIds(service, relative)).toEqual([relative.userId]);
    const comments = await documentCall<{ items: { objectList: { content: string }[] } }>(
      service,
      relative.token,
      "GET",
      `com/${shared}/list`,
    );
    expect(comments.items.objectList.map((comment) => comment.content)).toEqual(["Mój komentarz"]);
    expect(await memberIds(service, otherFamilyHead)).toEqual([otherFamilyHead.userId]);

    // Both sessions are tried, the one that asked for the deletion and the second device's;
    // neither token may open the document list any more.
    for (const token of [user.token, user.secondDevice]) {
      expect(await documentCall(service, token, "GET", "doc")).toMatchObject({ errorCode: 202 });
    }
    expect(newestMailMatch(await service.outbox(), user.email, /zostało usunięte/)).toBeTruthy();
    // The freed address can be registered again. This has to come after the scan of the tables,
    // because it puts the same address back into the database.
    const again = await accountCall(service, "register", {
      email: user.email,
      hash: "Nowe-haslo-456",
      fname: "Jan",
      lname: "Nowak",
    });
    expect(again).toEqual({ isRegistered: true });
  });

  it("refuses a wrong password and keeps everything", async () => {
    const user = await signUp(service);
    await createDocument(service, user.token);
    const before = await snapshotOf(user);
    expect(await deleteCall(user, "nie-to-haslo")).toMatchObject({
      success: false,
      errorText: expect.stringMatching(/Nieprawidłowe hasło/),
    });
    // Sending no password must not lead an account that has one into the mailed-link route, which
    // would answer with success.
    expect(await deleteCall(user)).toMatchObject({ success: false });
    expect(await snapshotOf(user)).toEqual(before);
    const stored = await service.db
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", user.userId)
      .executeTakeFirstOrThrow();
    // The original password still matches the stored hash, so the refused calls neither cleared
    // nor replaced it.
    expect(await passwordMatches(stored.password_hash ?? "", user.password)).toBe(true);
  });

  it("confirms an account without a password through a single-use link whose page asks first", async () => {
    const user = await userWithSession(service);
    await createDocument(service, user.token);
    // With no password to check, the call succeeds but deletes nothing yet; `deleted: false` tells
    // the client that the mailed link still has to be confirmed.
    expect(await deleteCall(user)).toEqual({ success: true, deleted: false });
    // The first group is the path with its query, which `inject` can open without the host; the
    // second is the token alone, which the confirming form posts.
    const link = newestMailMatch(
      await service.outbox(),
      user.email,
      /https?:\/\/[^\s]+(\/api\/account\/delete\/confirm\?token=([A-Za-z0-9_-]+))/,
    );
    const [, path, token] = link ?? [];
    if (!path || !token) throw new Error("no deletion link mailed");

    const opened = await service.app.inject({ method: "GET", url: path });
    expect(opened.body).toContain("Usuń konto na zawsze");
    // Opening the link must leave the account alone, since mail programs and link previews may
    // fetch a link without the person's doing. Only the POST below deletes.
    expect(await snapshotOf(user)).toMatchObject({ documents: [expect.anything()] });

    const confirm = () =>
      service.app.inject({
        method: "POST",
        url: "/api/account/delete/confirm",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: `token=${token}`,
      });
    expect((await confirm()).body).toContain("Konto usunięte");
    expect(await snapshotOf(user)).toEqual({ documents: [], tags: [], sessions: [] });
    // The same token sent a second time is refused as invalid, not reported as another successful
    // deletion.
    expect((await confirm()).body).toContain("Link nieważny");
  });
});

describe("the limits of a deletion", () => {
  const MAX = 3;
  let limited: TestApp;
  beforeAll(async () => {
    limited = await startTestApp({ env: { RATE_LIMIT_MAX: String(MAX) } });
  });
  afterAll(() => limited.close());

  // Takes the app as an argument, unlike `deleteCall`, so that one account's requests can be sent
  // to either of two instances.
  const deleteThrough = async (app: TestApp["app"], token: string, password = "") =>
    (
      await app.inject({
        method: "POST",
        url: "/api/account/delete",
        headers: { ...FORM_HEADERS, "x-auth-token": token },
        payload: form({ hash: password }),
      })
    ).json() as Record<string, unknown>;

  it("count wrong passwords of an account in the database, shared by every instance", async () => {
    const user = await signUp(limited);
    // A second app over the same context stands for another server instance: both work on one
    // database, while whatever an app keeps to itself stays separate.
    const second = await buildApp(limited.ctx);
    try {
      for (let attempt = 1; attempt <= MAX; attempt += 1) {
        // Attempts 1 and 3 go to the first app and attempt 2 to the second. Neither app sees more
        // than two, below the limit of 3, so only a count they share can reach it.
        const app = attempt % 2 === 0 ? second : limited.app;
        expect(await deleteThrough(app, user.token, "zgadywane")).toMatchObject({
          errorText: expect.stringMatching(/Nieprawidłowe hasło/),
        });
      }
      // Once the limit is reached even the right password is refused, on both apps, and the
      // account must still be there afterwards.
      for (const app of [limited.app, second]) {
        expect(await deleteThrough(app, user.token, user.password)).toMatchObject({
          success: false,
          errorText: expect.stringMatching(/Zbyt wiele prób/),
        });
      }
      const users = await limited.db.selectFrom("users").select("id").where("id", "=", user.userId).execute();
      expect(users).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it("mail an account without a password a few links an hour, and the newest stays live", async () => {
    const user = await userWithSession(limited);
    for (let request = 1; request <= 5; request += 1) {
      // All five requests get the same answer although only three mails go out, so the caller
      // cannot tell from it that a mail was held back.
      expect(await deleteThrough(limited.app, user.token)).toEqual({ success: true, deleted: false });
    }
    const links = mailMatches(
      await limited.outbox(),
      user.email,
      /(\/api\/account\/delete\/confirm\?token=[\w-]+)/,
    );
    expect(links).toHaveLength(3);
    // The last of the three links is opened after the two requests that sent no mail, which shows
    // that those requests did not cancel it.
    const opened = await limited.app.inject({ method: "GET", url: links.at(-1)?.[1] ?? "" });
    expect(opened.body).toContain("Usuń konto na zawsze");
  });
});
