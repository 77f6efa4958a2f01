/*
 * Drives the reminder run against a service with a settable clock and reads the results from its
 * outbox. Most tests create documents whose end lies a chosen number of days ahead, call
 * runReminders, and compare its return value and the mails. That value is the number of mails
 * sent, or null when another holder has the lease. Later groups cover the unsubscribe link, the
 * saved settings and family sharing. Time moves only through the clock, so a repeated run without
 * an advance happens at the same moment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Mail } from "../../src/adapters/mailer.js";
import { remindersRepository } from "../../src/repositories/remindersRepository.js";
import { reminderPreferences, runReminders } from "../../src/services/reminders.js";
import {
  createDocument,
  documentCall,
  documentFields,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { dayFromToday, warrantyEndingOn } from "../support/reminders.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

// Polish midday, so that the UTC and Polish calendar days agree.
const NOON = new Date("2027-01-10T11:00:00Z");
const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestApp;
let user: TestUser;

// Every test gets its own service, because tests move the clock and replace the mailer, and the
// exact counts from runReminders hold only if no other test's documents are due.
beforeEach(async () => {
  service = await startTestApp();
  service.clock.set(NOON);
  user = await userWithSession(service);
});
afterEach(() => service.close());

/**
 * Sends all three settings, with the given fields overriding the defaults. The check on the answer
 * matters: a refused change would otherwise let a later "nothing was sent" pass or fail for the
 * wrong reason.
 */
async function choose(who: TestUser, fields: { enabled?: string; leadDays?: string; liability?: string }) {
  const answer = await documentCall(service, who.token, "POST", "reminders", {
    enabled: "true",
    leadDays: "30,7",
    liability: "true",
    ...fields,
  });
  expect(answer.success).toBe(true);
}

/**
 * The outbox holds parsed mails of every kind, invitations included. A parsed recipient may be
 * absent or a list, and only the single form has a text to compare, hence the two guards.
 */
async function mailsTo(address: string) {
  return (await service.outbox()).filter((mail) => mail.to && "text" in mail.to && mail.to.text === address);
}

describe("which reminder is due", () => {
  // 45 is not a lead time. With 60 days chosen and that reminder not yet sent, it is still due at
  // 45 days, and the mail names the days really left instead of the lead time.
  it.each([
    [60, "60 dni"],
    [45, "45 dni"],
    [30, "30 dni"],
    [14, "14 dni"],
    [7, "7 dni"],
    [1, "1 dzień"],
    [0, "to dziś"],
  ])("a warranty ending in %i days is reminded (%s)", async (days, words) => {
    await choose(user, { leadDays: "60,30,14,7,1,0", liability: "false" });
    const id = await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, days)));
    expect(await runReminders(service.ctx)).toBe(1);
    const [mail] = await mailsTo(user.email);
    expect(mail?.text).toContain(words);
    expect(mail?.text).toContain(`http://kwitarium.test/#podglad/${id}`);
  });

  // The last two cases end in 20 days, which is within the 30-day lead time, so only the length
  // can keep them from being mailed. The 61 days lie just outside the furthest choice of 60.
  it.each([
    ["ended yesterday", -1, "12"],
    ["ends beyond the furthest lead time", 61, "12"],
    ["is lifetime", 20, "24000"],
    ["is none at all", 20, "0"],
  ])("nothing is sent for a warranty that %s", async (_case, days, length) => {
    await choose(user, { leadDays: "60,30,14,7,1,0", liability: "false" });
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, days), { length }));
    expect(await runReminders(service.ctx)).toBe(0);
  });

  it("reminds the end of the seller's liability, two years after the purchase", async () => {
    // Takes the day 30 days ahead and lowers its year by two: from 2027-01-10 that is 2027-02-09,
    // so the purchase is 2025-02-09 and the liability ends exactly 30 days from now.
    const bought = `${Number(dayFromToday(service, 30).slice(0, 4)) - 2}${dayFromToday(service, 30).slice(4)}`;
    // Length "0" means no warranty, so the single mail can only come from the liability.
    await createDocument(service, user.token, { startDate: bought, length: "0", endDate: "" });
    expect(await runReminders(service.ctx)).toBe(1);
    const [mail] = await mailsTo(user.email);
    expect(mail?.text).toContain("koniec odpowiedzialności sprzedawcy");
    expect(mail?.text).toContain("30 dni");
  });

  it("ends the liability of a purchase on 29 February on 28 February two years on", async () => {
    // 29 January plus 30 days is 28 February 2026. Were the end rolled over to 1 March, it would
    // be 31 days away, beyond the default lead times, and nothing would be sent.
    service.clock.set(new Date("2026-01-29T11:00:00Z"));
    await createDocument(service, user.token, { startDate: "2024-02-29", length: "0", endDate: "" });
    expect(await runReminders(service.ctx)).toBe(1);
    const [mail] = await mailsTo(user.email);
    expect(mail?.text).toContain(
      "koniec odpowiedzialności sprzedawcy za niezgodność towaru z umową 28.02.2026",
    );
    expect(mail?.text).toContain("30 dni");
  });

  it("lists every due document of a user in one mail, and mails each user apart", async () => {
    const other = await userWithSession(service);
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7), { name: "Pralka" }));
    await createDocument(
      service,
      user.token,
      warrantyEndingOn(dayFromToday(service, 30), { name: "Lodówka" }),
    );
    await createDocument(service, other.token, warrantyEndingOn(dayFromToday(service, 7), { name: "Rower" }));
    // Three documents are due but two mails go out: the count is per user, and the 7-day and
    // 30-day reminders of one user share a mail.
    expect(await runReminders(service.ctx)).toBe(2);
    const [mail] = await mailsTo(user.email);
    expect(mail?.text).toContain("Pralka");
    expect(mail?.text).toContain("Lodówka");
    expect(mail?.text).not.toContain("Rower");
  });

  it("sends nothing to a user who turned reminders off", async () => {
    await choose(user, { enabled: "false" });
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7)));
    expect(await runReminders(service.ctx)).toBe(0);
  });
});

describe("each reminder once", () => {
  it("a second run, the next day, sends nothing until the next lead time comes", async () => {
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 30)));
    expect(await runReminders(service.ctx)).toBe(1);
    expect(await runReminders(service.ctx)).toBe(0);
    // With 29 days left the 30-day lead time still applies, but it was already recorded as sent.
    service.clock.advance(DAY_MS);
    expect(await runReminders(service.ctx)).toBe(0);
    // 1 + 22 = 23 days have passed since the first mail, so 30 - 23 = 7 days remain and the next
    // lead time is reached.
    service.clock.advance(22 * DAY_MS);
    expect(await runReminders(service.ctx)).toBe(1);
    expect((await mailsTo(user.email)).map((mail) => mail.text?.includes("7 dni"))).toEqual([false, true]);
  });

  it("two runs at once send one mail", async () => {
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7)));
    const outcomes = await Promise.all([runReminders(service.ctx), runReminders(service.ctx)]);
    // Only the winner's result is fixed. The other run may give null if it met the lease, or 0 if
    // it started after the first had finished, so the test counts the ones.
    expect(outcomes.filter((outcome) => outcome === 1)).toHaveLength(1);
    expect(await mailsTo(user.email)).toHaveLength(1);
  });

  it("a run that waits for another instance's lease sends nothing, and runs once the lease expires", async () => {
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7)));
    // The other holder keeps the lease for 60 seconds. The clock later moves 61 seconds, just past
    // its end.
    const until = new Date(NOON.getTime() + 60_000).toISOString();
    expect(
      await remindersRepository.takeLease(service.db, "reminders", "other", NOON.toISOString(), until),
    ).toBe(true);
    // null means the run did not take place, as opposed to 0, where it ran and found nothing to
    // send.
    expect(await runReminders(service.ctx)).toBeNull();
    service.clock.advance(61_000);
    expect(await runReminders(service.ctx)).toBe(1);
  });

  it("a mail that fails midway is sent by the next run, and the others not again", async () => {
    const mailer = service.ctx.mailer;
    const failing = await userWithSession(service);
    let failures = 1;
    service.ctx.mailer = {
      send: async (mail: Mail) => {
        // The address is tested first, so mails to others don't use up the failure. The first mail
        // to this user sees 1 and throws; the next sees 0 and goes through.
        if (mail.to === failing.email && failures-- > 0) throw new Error("the mail server went away");
        await mailer.send(mail);
      },
      close: () => mailer.close(),
    };
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7)));
    await createDocument(service, failing.token, warrantyEndingOn(dayFromToday(service, 7)));
    // The failure neither rejects the run nor counts as sent. Its reminder stays due, so the
    // second run also returns 1, for this user alone.
    expect(await runReminders(service.ctx)).toBe(1);
    expect(await runReminders(service.ctx)).toBe(1);
    expect(await mailsTo(user.email)).toHaveLength(1);
    expect(await mailsTo(failing.email)).toHaveLength(1);
  });

  it("a run stopped midway ends after the mail it was sending, gives back its lease, and the next sends the rest", async () => {
    const other = await userWithSession(service);
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7)));
    await createDocument(service, other.token, warrantyEndingOn(dayFromToday(service, 7)));
    const mailer = service.ctx.mailer;
    const stop = new AbortController();
    service.ctx.mailer = {
      send: async (mail: Mail) => {
        // Aborting before the mail is handed on shows that a stop takes effect between mails: the
        // one in progress is still delivered and counted.
        stop.abort();
        await mailer.send(mail);
      },
      close: () => mailer.close(),
    };
    expect(await runReminders(service.ctx, undefined, stop.signal)).toBe(1);
    // The clock has not moved since the stopped run, so a lease left behind would make this null.
    expect(await runReminders(service.ctx)).toBe(1);
    // Which user came first is left open, so the mails of both are counted together.
    expect([...(await mailsTo(user.email)), ...(await mailsTo(other.email))]).toHaveLength(2);
  });

  it("after downtime sends only the nearest missed lead time", async () => {
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 40)));
    // Down from 40 days before the end until 5 days before it: both the 30- and the 7-day reminders were missed.
    service.clock.advance(35 * DAY_MS);
    // 40 - 35 = 5 days are left, so both default lead times have passed. One mail covers them, and
    // a day later the skipped 30-day reminder must not follow.
    expect(await runReminders(service.ctx)).toBe(1);
    const mails = await mailsTo(user.email);
    expect(mails).toHaveLength(1);
    expect(mails[0]?.text).toContain("5 dni");
    service.clock.advance(DAY_MS);
    expect(await runReminders(service.ctx)).toBe(0);
  });

  it("a changed end date earns a new reminder", async () => {
    const id = await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7)));
    expect(await runReminders(service.ctx)).toBe(1);
    const answer = await documentCall(
      service,
      user.token,
      "POST",
      `doc/${id}/edit`,
      documentFields(warrantyEndingOn(dayFromToday(service, 6))),
    );
    expect(answer.errorCode).toBe(0);
    // Six days ahead still falls under the 7-day lead time that was already mailed. The record of
    // a sent reminder includes the end date, so the new date does not match it.
    expect(await runReminders(service.ctx)).toBe(1);
  });
});

describe("unsubscribing from the mail", () => {
  /** Runs the reminders and gives the unsubscribe link of the mail they send the user, checking its headers. */
  async function unsubscribeLink(): Promise<string> {
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 30)));
    await runReminders(service.ctx);
    const [mail] = await mailsTo(user.email);
    // The group captures the path without the host, because inject is given a path. It is also
    // compared with the header below, so the text and the header must carry the same link.
    const link = /http:\/\/kwitarium\.test(\/api\/reminders\/unsubscribe\/[A-Za-z0-9_-]{43})/.exec(
      mail?.text ?? "",
    );
    // Folded header lines unfolded, as a mail program reads them.
    const header = (key: string) =>
      mail?.headerLines.find((line) => line.key === key)?.line.replace(/\r\n\s+/g, " ");
    expect(header("list-unsubscribe")).toBe(`List-Unsubscribe: <http://kwitarium.test${link?.[1]}>`);
    // This header lets a mail program unsubscribe with a single POST, without showing the page.
    expect(header("list-unsubscribe-post")).toBe("List-Unsubscribe-Post: List-Unsubscribe=One-Click");
    return link?.[1] ?? "";
  }
  const remindersOn = async () => (await reminderPreferences(service.ctx, user.userId)).enabled;

  it.each([
    ["the page's button", ""],
    ["a mail program's one-click request", "List-Unsubscribe=One-Click"],
  ])("opening the link only asks; %s turns reminders off without signing in", async (_case, payload) => {
    const link = await unsubscribeLink();
    const page = await service.app.inject({ method: "GET", url: link });
    expect(page.body).toContain("Czy wyłączyć przypomnienia");
    expect(page.body).toMatch(/<form method="post" action="[A-Za-z0-9_-]{43}">/);
    // Opening the link must change nothing, since mail scanners and link previews fetch links on
    // their own. Only the POST switches reminders off.
    expect(await remindersOn()).toBe(true);

    // No session header is sent; the token in the path alone identifies the user.
    const done = await service.app.inject({
      method: "POST",
      url: link,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload,
    });
    expect(done.body).toContain("Przypomnienia wyłączone");
    expect(await remindersOn()).toBe(false);
    // 30 - 23 = 7 days are left, so a reminder would be due now if the user had not unsubscribed.
    service.clock.advance(23 * DAY_MS);
    expect(await runReminders(service.ctx)).toBe(0);
  });

  it("a link older than a year does nothing, before the clean-up has removed it too", async () => {
    const link = await unsubscribeLink();
    // Nothing here runs the clean-up, so the refusal has to come from a check of the link's age
    // when it is used.
    service.clock.advance(366 * DAY_MS);
    for (const method of ["GET", "POST"] as const) {
      expect((await service.app.inject({ method, url: link })).body).toContain("Link nieważny");
    }
    expect(await remindersOn()).toBe(true);
  });

  it("an unknown link changes nothing", async () => {
    const page = await service.app.inject({
      method: "GET",
      url: `/api/reminders/unsubscribe/${"A".repeat(43)}`,
    });
    expect(page.body).toContain("Link nieważny");
  });
});

describe("the reminder settings", () => {
  it("start with reminders on, 30 and 7 days ahead and the liability, and keep what is saved", async () => {
    expect(await documentCall(service, user.token, "GET", "reminders")).toMatchObject({
      success: true,
      enabled: true,
      leadDays: [30, 7],
      liability: true,
      leadDayChoices: [60, 30, 14, 7, 1, 0],
      feed: false,
    });
    // The choices are sent in rising order and read back from furthest to nearest, whatever order
    // the caller used.
    await choose(user, { leadDays: "0,14,60", liability: "false" });
    expect(await documentCall(service, user.token, "GET", "reminders")).toMatchObject({
      leadDays: [60, 14, 0],
      liability: false,
    });
  });

  it.each([
    ["an unoffered lead time", { leadDays: "30,5" }],
    ["a switch that is no yes/no", { enabled: "tak" }],
  ])("refuse %s and change nothing", async (_case, fields) => {
    // The valid fields differ from the defaults on purpose: if the call saved them despite the bad
    // one, the later read would show reminders off or a lead time of 1.
    const answer = await documentCall(service, user.token, "POST", "reminders", {
      enabled: "false",
      leadDays: "1",
      liability: "false",
      ...fields,
    });
    expect(answer).toMatchObject({ success: false, errorCode: 100 });
    expect(typeof answer.errorText).toBe("string");
    expect(await documentCall(service, user.token, "GET", "reminders")).toMatchObject({
      enabled: true,
      leadDays: [30, 7],
    });
  });

  it("answer an ended session in the usual way", async () => {
    expect(await documentCall(service, "nonsense", "GET", "reminders")).toMatchObject({
      success: false,
      errorCode: 202,
    });
  });
});

describe("family members", () => {
  it("hear only of their own documents", async () => {
    const member = await userWithSession(service);
    await makeFamily(service, [user, member]);
    // Joining the family brought the member its invitation mail.
    const mailsBefore = (await mailsTo(member.email)).length;
    await createDocument(service, user.token, warrantyEndingOn(dayFromToday(service, 7), { shared: "1" }));
    // Sharing lets the member see the document, but only its owner is mailed, so the run counts
    // one.
    expect(await runReminders(service.ctx)).toBe(1);
    expect(await mailsTo(member.email)).toHaveLength(mailsBefore);
  });
});
