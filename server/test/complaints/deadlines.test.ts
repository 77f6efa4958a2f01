/*
 * Follows a complaint letter from sending through the seller's 14 days to the reminders about
 * them. The tests move the service's clock from day to day, as a complaint's status depends on
 * today's date as well as on what was recorded. Reminders go out when runReminders is called, so a
 * test sets the day first, then runs them, then counts the mails in the outbox. Most tests share
 * one service and outbox, and a new user before each test keeps their mails apart. Two tests that
 * need another configuration start a service of their own.
 */
import { ComplaintErrorCode } from "@kwitarium/contract";
import ICAL from "ical.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { leaveFamily } from "../../src/services/families.js";
import { runReminders } from "../../src/services/reminders.js";
import { addPhotograph, framedJpegBytes } from "../support/attachments.js";
import { documentBought, fileComplaint, setToday } from "../support/complaints.js";
import { documentCall, makeFamily, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;
let documentId: number;

beforeAll(async () => {
  service = await startTestApp();
});
afterAll(async () => service.close());
beforeEach(async () => {
  setToday(service, "2026-06-01");
  user = await userWithSession(service);
  documentId = await documentBought(service, user, "2026-01-10", 24, { name: "Pralka Ćma" });
});

const call = (method: "GET" | "POST", url: string, fields?: Record<string, string>) =>
  documentCall(service, user.token, method, url, fields);

/**
 * The recipient field may be absent, one address group or several; wrapping it in an array and
 * flattening treats these alike, and an absent one matches nothing.
 */
const mailsTo = async (address: string) =>
  (await service.outbox()).filter((mail) =>
    [mail.to].flat().some((group) => group?.value.some((entry) => entry.address === address)),
  );

describe("sending", () => {
  it("mails the bundle to the addressee for the user, and starts the 14 days on the day it went", async () => {
    const photograph = framedJpegBytes(120, 160);
    await addPhotograph(service, user.token, documentId, photograph);
    const complaintId = await fileComplaint(service, user, documentId);

    const sent = await call("POST", `complaint/${complaintId}/send`);
    // Sent on 1 June, the letter counts as received the same day, and 1 + 14 gives the deadline of
    // 15 June.
    expect(sent).toMatchObject({
      errorCode: 0,
      complaint: {
        status: "waiting",
        sentVia: "email",
        receivedOn: "2026-06-01",
        deadline: "2026-06-15",
        statusText: "Wysłana – czekamy na odpowiedź do 15.06.2026",
      },
    });
    const [mail] = await mailsTo("reklamacje@sklep.example");
    expect(mail?.cc).toMatchObject({ value: [{ address: user.email }] });
    expect(mail?.replyTo).toMatchObject({ value: [{ address: user.email }] });
    expect(mail?.text).toContain(`w imieniu Łucja Żółkiewska (${user.email})`);
    const [pdf] = mail?.attachments ?? [];
    expect(pdf?.contentType).toBe("application/pdf");
    // The photograph's bytes must occur in the PDF unchanged, so a recompressed picture would fail
    // here; indexOf gives -1 when they are missing.
    expect(pdf?.content.indexOf(photograph)).toBeGreaterThan(0);
  });

  it("refuses to mail a letter without the addressee's e-mail, and sends nothing", async () => {
    const complaintId = await fileComplaint(service, user, documentId, { addresseeEmail: "" });
    expect(await call("POST", `complaint/${complaintId}/send`)).toMatchObject({
      errorCode: 100,
      errorText: expect.stringContaining("adresu e-mail odbiorcy"),
    });
    expect(await call("GET", `doc/${documentId}/complaints`)).toMatchObject({
      objectList: [{ status: "draft", statusText: "Nie wysłano" }],
    });
  });

  it("is limited per user like the other mails", async () => {
    // A separate service with a limit of 2 keeps the other tests clear of it. The same letter is
    // sent three times: two go out and the third is refused, leaving two mails in the outbox.
    const limited = await startTestApp({ env: { RATE_LIMIT_MAX: "2" } });
    try {
      setToday(limited, "2026-06-01");
      const owner = await userWithSession(limited);
      const complaintId = await fileComplaint(
        limited,
        owner,
        await documentBought(limited, owner, "2026-01-10", 24),
      );
      const send = () => documentCall(limited, owner.token, "POST", `complaint/${complaintId}/send`);
      expect(await send()).toMatchObject({ errorCode: 0 });
      expect(await send()).toMatchObject({ errorCode: 0 });
      expect(await send()).toMatchObject({ errorCode: ComplaintErrorCode.tooManyMails });
      expect(await limited.outbox()).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });

  it("says so when the mail cannot go, and leaves the letter unsent", async () => {
    // The mailer is replaced by one that rejects, so the failure arises at the handover of the
    // mail and not earlier in the request.
    const failing = await startTestApp({
      adapt: () => ({ mailer: { send: () => Promise.reject(new Error("smtp down")), close() {} } }),
    });
    try {
      setToday(failing, "2026-06-01");
      const owner = await userWithSession(failing);
      const failingDocument = await documentBought(failing, owner, "2026-01-10", 24);
      const complaintId = await fileComplaint(failing, owner, failingDocument);
      expect(await documentCall(failing, owner.token, "POST", `complaint/${complaintId}/send`)).toMatchObject(
        {
          errorCode: ComplaintErrorCode.mailNotSent,
          errorText: expect.stringContaining("Nie udało się wysłać"),
        },
      );
      // Still a draft: the letter may count as sent only if the mail was accepted.
      expect(
        await documentCall(failing, owner.token, "GET", `doc/${failingDocument}/complaints`),
      ).toMatchObject({
        objectList: [{ status: "draft" }],
      });
    } finally {
      await failing.close();
    }
  });
});

describe("the seller's deadline", () => {
  it.each([
    [
      {},
      "Brak odpowiedzi w terminie – reklamację uważa się za uznaną (art. 7a ust. 2 u.p.k.)",
      "deemedAccepted",
    ],
    [
      { kind: "odstapienie", delivered: "2026-05-25" },
      "Minął termin zwrotu pieniędzy – sprzedawca zwleka (art. 32 ust. 1 u.p.k.)",
      "overdue",
    ],
  ])("runs 14 days from the day the letter was received: %o", async (overrides, lateText, lateStatus) => {
    const complaintId = await fileComplaint(service, user, documentId, overrides);
    // Today is still 1 June, so a letter can't have been received on the 3rd. The same call
    // succeeds once the clock gets there, which shows that the date alone was at fault.
    expect(await call("POST", `complaint/${complaintId}/sent`, { received: "2026-06-03" })).toMatchObject({
      errorCode: 100,
      errorText: expect.stringContaining("późniejsza niż dzisiaj"),
    });
    setToday(service, "2026-06-03");
    expect(await call("POST", `complaint/${complaintId}/sent`, { received: "2026-06-03" })).toMatchObject({
      complaint: { sentVia: "other", deadline: "2026-06-17", status: "waiting" },
    });
    // Received on the 3rd plus 14 days makes the 17th, and that day still belongs to the seller;
    // lateness starts on the 18th. Being late means acceptance for one kind of letter and a delay
    // for the other, hence the status from the table.
    setToday(service, "2026-06-17");
    expect(await call("GET", `doc/${documentId}/complaints`)).toMatchObject({
      objectList: [{ status: "waiting" }],
    });
    setToday(service, "2026-06-18");
    expect(await call("GET", `doc/${documentId}/complaints`)).toMatchObject({
      objectList: [{ status: lateStatus, statusText: lateText }],
    });
  });

  it("has none for a guarantee, whose guarantor acts in the card's own time", async () => {
    const complaintId = await fileComplaint(service, user, documentId, { basis: "gwarancja" });
    expect(await call("POST", `complaint/${complaintId}/sent`, { received: "2026-06-01" })).toMatchObject({
      complaint: { deadline: null, status: "waiting", statusText: "Wysłana – czekamy na odpowiedź" },
    });
  });

  it("gives way to the answer the user records, which an unsent letter cannot have", async () => {
    const complaintId = await fileComplaint(service, user, documentId);
    expect(await call("POST", `complaint/${complaintId}/answer`, { answer: "uznana" })).toMatchObject({
      errorCode: 100,
    });
    await call("POST", `complaint/${complaintId}/sent`, { received: "2026-06-01" });
    expect(await call("POST", `complaint/${complaintId}/answer`, { answer: "odrzucona" })).toMatchObject({
      complaint: { status: "rejected", statusText: "Odrzucona" },
    });
    // The letter is sent by now, so the refusal is about the word itself, which is not one of the
    // accepted answers.
    expect(await call("POST", `complaint/${complaintId}/answer`, { answer: "tak" })).toMatchObject({
      errorCode: 100,
    });
  });
});

describe("reminders of the deadline", () => {
  // A received date later than the current day would be refused, and the refusal would go
  // unnoticed here, so the clock must not stand before that date when this is called.
  async function sentComplaint(received = "2026-06-01"): Promise<number> {
    const complaintId = await fileComplaint(service, user, documentId);
    await call("POST", `complaint/${complaintId}/sent`, { received });
    return complaintId;
  }

  // Looks at the first recipient alone and at the subject, so other mails in the shared outbox
  // aren't counted.
  const deadlineMails = async () =>
    (await service.outbox()).filter(
      (mail) =>
        mail.to &&
        [mail.to].flat()[0]?.value[0]?.address === user.email &&
        mail.subject?.includes("mija termin"),
    );

  it("mails two days before and on the day, each exactly once, with the reminders' unsubscribe link", async () => {
    await sentComplaint();
    // The counts are running totals. With the deadline on the 15th, one mail is due on the 13th
    // and one on the 15th; repeated days show that a second run on the same day adds none.
    for (const [day, expected] of [
      ["2026-06-12", 0],
      ["2026-06-13", 1],
      ["2026-06-13", 1],
      ["2026-06-14", 1],
      ["2026-06-15", 2],
      ["2026-06-15", 2],
      ["2026-06-16", 2],
    ] as const) {
      setToday(service, day);
      await runReminders(service.ctx);
      expect(await deadlineMails(), day).toHaveLength(expected);
    }
    const [twoDays, onTheDay] = await deadlineMails();
    expect(twoDays?.text).toContain("najpóźniej 15.06.2026 (za 2 dni)");
    expect(onTheDay?.text).toContain("najpóźniej dziś");
    expect(onTheDay?.text).toMatch(/\/api\/reminders\/unsubscribe\/[A-Za-z0-9_-]{43}/);
    expect(onTheDay?.headerLines.map((line) => line.key)).toContain("list-unsubscribe");
  });

  it("sends nothing once the answer is recorded or the reminders are off", async () => {
    const answered = await sentComplaint();
    await call("POST", `complaint/${answered}/answer`, { answer: "uznana" });
    // The day of the deadline would bring a mail, so zero here is due to the answer.
    setToday(service, "2026-06-15");
    await runReminders(service.ctx);
    expect(await deadlineMails()).toHaveLength(0);

    // Back to 1 June for a second letter, this one unanswered, so that only the switched-off
    // reminders can account for the zero.
    setToday(service, "2026-06-01");
    await sentComplaint();
    await call("POST", "reminders", { enabled: "false", leadDays: "30,7", liability: "true" });
    setToday(service, "2026-06-15");
    await runReminders(service.ctx);
    expect(await deadlineMails()).toHaveLength(0);
  });

  // The first way calls the service function for the member; the second is the document's owner
  // switching the sharing off.
  it.each([
    ["leaves the family", (member: TestUser) => leaveFamily(service.ctx, member.userId)],
    ["no longer sees the document shared", () => call("POST", `doc/${documentId}/share`)],
  ])("stop once the member who wrote about a shared document %s", async (_case, depart) => {
    // Turns sharing on for a document that starts unshared; in the second case the same call turns
    // it off again.
    await call("POST", `doc/${documentId}/share`);
    const member = await userWithSession(service);
    await makeFamily(service, [user, member]);
    const complaintId = await fileComplaint(service, member, documentId);
    await documentCall(service, member.token, "POST", `complaint/${complaintId}/sent`, {
      received: "2026-06-01",
    });
    const deadlineNotices = async () => {
      const answer = await documentCall(service, member.token, "GET", "notify");
      const list = (answer.list as { objectList: { notifyID: number; readed: number }[] }).objectList;
      return list.filter((item) => item.notifyID === 5 && item.readed === 0);
    };
    setToday(service, "2026-06-13");
    // Without this check, an empty list after the departure would prove nothing.
    expect(await deadlineNotices()).toHaveLength(1);

    await depart(member);

    expect(await deadlineNotices()).toEqual([]);
    for (const day of ["2026-06-13", "2026-06-15"]) {
      setToday(service, day);
      await runReminders(service.ctx);
    }
    const deadlineMailsToMember = (await mailsTo(member.email)).filter((mail) =>
      mail.subject?.includes("mija termin"),
    );
    expect(deadlineMailsToMember).toEqual([]);
  });

  it("shows on the dashboard from two days ahead until the answer, and in the calendar feed", async () => {
    const complaintId = await sentComplaint();
    const unread = async () => {
      const answer = await call("GET", "notify");
      const list = (answer.list as { objectList: { notifyID: number; readed: number; content: string }[] })
        .objectList;
      return list.filter((item) => item.notifyID === 5 && item.readed === 0);
    };
    // The notice appears at the same two-day distance as the first mail: none on the 12th, one on
    // the 13th.
    setToday(service, "2026-06-12");
    expect(await unread()).toHaveLength(0);
    setToday(service, "2026-06-13");
    expect(await unread()).toMatchObject([{ content: expect.stringContaining("do 15.06.2026") }]);

    const feed = await call("POST", "calendar/feed");
    // The feed URL is absolute, while inject calls the app directly and needs the path. No token
    // goes with the request, so the URL itself must be enough to read the feed.
    const path = new URL(String(feed.feedUrl)).pathname;
    const ics = (await service.app.inject({ method: "GET", url: path })).body;
    const events = new ICAL.Component(ICAL.parse(ics))
      .getAllSubcomponents("vevent")
      .map((event) => new ICAL.Event(event));
    expect(events.find((event) => event.uid.startsWith(`complaint-${complaintId}@`))).toMatchObject({
      summary: "Termin odpowiedzi na reklamację: Pralka Ćma",
    });

    await call("POST", `complaint/${complaintId}/answer`, { answer: "uznana" });
    expect(await unread()).toHaveLength(0);
  });
});
