/*
 * Runs an e-mail account through its life over the app's HTTP routes: registration, activation by
 * mail, sign-in and sign-out, profile changes and password reset. The helpers at the top wrap
 * single requests and the tests chain them: a request makes the app mail a link, linkFromOutbox
 * picks it up, and opening or posting it changes the account, which a further sign-in or a
 * database read then shows. One app with its database and clock serves the whole file, so tests
 * make fresh addresses with signUp or uniqueEmail, and a test that advances the clock has to turn
 * it back.
 */
import { parseOptions } from "@node-rs/argon2";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword } from "../../src/services/passwords.js";
import {
  accountCall,
  linkFromOutbox,
  openAndPress,
  type SignedUpUser,
  signUp,
  uniqueEmail,
} from "../support/accounts.js";
import { userWithSession } from "../support/documents.js";
import { familyCall, invite, memberIds } from "../support/families.js";
import { feedStatus, newCalendarFeed } from "../support/reminders.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;
const PASSWORD = "Pierwsze-haslo-1";

let service: TestApp;
beforeAll(async () => {
  service = await startTestApp();
});
afterAll(() => service.close());

interface SignInAnswer {
  isLogin: boolean;
  errorText?: string;
  data?: Record<string, unknown> & { token: string; user_id: number };
}

/**
 * The field named hash carries the password as typed. It is the server that hashes it, as the
 * check of the stored password_hash further down shows.
 */
const login = (email: string, password: string) =>
  accountCall<SignInAnswer>(service, "login", { email, hash: password }, "482910573");

const register = (email: string, password = PASSWORD) =>
  accountCall<{ isRegistered: boolean; errorText?: string }>(service, "register", {
    email,
    hash: password,
    fname: "Anna",
    lname: "Nowak",
  });

/**
 * Accepts undefined so that an optional data?.token can be handed over as it is; the answer is
 * then checked by the caller.
 */
const edit = (token: string | undefined, fields: Record<string, string>) =>
  accountCall<{ success: boolean; errorCode?: number; errorText?: string }>(service, "edit", fields, token);

const currentUser = async (token: string) =>
  (
    await service.app.inject({ method: "GET", url: "/api/user", headers: { "x-auth-token": token } })
  ).json() as { success: boolean; data?: Record<string, unknown>; errorCode?: number };

const openPage = (path: string) => service.app.inject({ method: "GET", url: path });

const postResetForm = (token: string, password: string, password2 = password) =>
  service.app.inject({
    method: "POST",
    url: "/api/account/reset",
    headers: FORM_HEADERS,
    payload: form({ token, password, password2 }),
  });

/**
 * The base is there because URL refuses a bare path; its host plays no part in the result. A link
 * without a token gives an empty string instead of null.
 */
const tokenOf = (path: string) => new URL(path, "http://x").searchParams.get("token") ?? "";

describe("registration and activation", () => {
  it("creates an inactive account that may sign in, and is active once its mailed link is opened", async () => {
    const email = uniqueEmail();
    const registeredAt = service.clock.now();
    // Registers with outer spaces and capitals, while the later checks expect the plain address.
    // That holds only if the address is trimmed and lower-cased before it is stored.
    expect(await register(`  ${email.toUpperCase()} `)).toEqual({ isRegistered: true });

    const beforeActivation = await login(email, PASSWORD);
    expect(beforeActivation.isLogin).toBe(true);
    expect(beforeActivation.data?.isactive).toBe(false);

    const sessionToken = beforeActivation.data?.token ?? "";
    // Compares the whole object, token included, so the user route and the sign-in must describe
    // an account in the same way. A field added to one of them has to be added to the other.
    expect((await currentUser(sessionToken)).data).toEqual(beforeActivation.data);

    const activation = await openPage(await linkFromOutbox(service, email, "activate"));
    expect(activation.statusCode).toBe(200);
    expect(activation.headers["content-type"]).toMatch(/text\/html/);
    expect(activation.body).toContain("zostało aktywowane");
    // The session of before reads the account as it is now.
    expect(await currentUser(sessionToken)).toEqual({
      success: true,
      data: { ...beforeActivation.data, isactive: true },
    });

    const signedIn = await login(email.toUpperCase(), PASSWORD);
    expect(signedIn.isLogin).toBe(true);
    // A new account is paid for one calendar year from registration: registered on 10 March 2025
    // at 08:00 UTC, it ends on 10 March 2026 at 08:00 UTC. The comparison is exact to the
    // millisecond, so the service clock must read the same at registration as when registeredAt
    // was taken.
    const expectedEnd = new Date(registeredAt);
    expectedEnd.setUTCFullYear(expectedEnd.getUTCFullYear() + 1);
    expect(signedIn.data).toEqual({
      token: expect.any(String),
      user_id: expect.any(Number),
      isPartner: false,
      email,
      fname: "Anna",
      lname: "Nowak",
      mailing: false,
      isactive: true,
      package: 1,
      payment_expire: expectedEnd.toISOString(),
      address: "",
    });
    // 32 bytes in URL-safe base64 without padding take 43 characters: 256 bits at 6 bits each,
    // rounded up.
    expect(signedIn.data?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("stores the password and tokens only as hashes", async () => {
    const user = await signUp(service);
    const row = await service.db
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", user.userId)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    // Reads the sessions of the whole table, since the user's own row cannot be looked up by the
    // raw token. If tokens were stored as issued, this user's would be in the list.
    const sessions = await service.db.selectFrom("sessions").select("token_hash").execute();
    expect(sessions.map((session) => session.token_hash)).not.toContain(user.token);
    expect(sessions.some((session) => session.token_hash.length === 64)).toBe(true);
  });

  it("refuses an address that is taken, whatever its letter case", async () => {
    const user = await signUp(service);
    const again = await register(user.email.toUpperCase());
    expect(again.isRegistered).toBe(false);
    expect(again.errorText).toMatch(/już istnieje/);
  });

  it("tells a link opened twice that the account is active, and an unknown link that it is not valid", async () => {
    const email = uniqueEmail();
    await register(email);
    const link = await linkFromOutbox(service, email, "activate");
    await openPage(link);
    // A used link gets another message than an unknown one, so the server must still recognise a
    // token after its use. Deleting it on activation would turn this answer into the one for a
    // link that is not valid.
    expect((await openPage(link)).body).toContain("jest już aktywne");
    expect(
      (await openPage("/api/account/activate?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA")).body,
    ).toContain("nieważny");
  });

  it("refuses an activation link after seven days, leaving the account inactive", async () => {
    const email = uniqueEmail();
    await register(email);
    const link = await linkFromOutbox(service, email, "activate");
    // Eight days is one past the limit of seven. The link was never opened before, so its age
    // alone is what makes it refused.
    service.clock.advance(8 * DAY_MS);
    try {
      expect((await openPage(link)).body).toContain("nieważny");
      expect((await login(email, PASSWORD)).data?.isactive).toBe(false);
    } finally {
      // Done in finally so that a failed expectation does not leave the shared clock eight days
      // ahead, where sessions and links of later tests would be judged by the wrong time.
      service.clock.advance(-8 * DAY_MS);
    }
  });
});

describe("signing in", () => {
  it("refuses a wrong password and an unknown address with the same answer", async () => {
    const user = await signUp(service);
    const wrongPassword = await login(user.email, "Inne-haslo-123");
    const unknownAddress = await login(uniqueEmail(), "Inne-haslo-123");
    expect(wrongPassword).toEqual({ isLogin: false, errorText: "Nieprawidłowy e-mail lub hasło." });
    // Compares the complete answers, not just isLogin, because a different text or an extra field
    // would tell the two cases apart and so reveal which addresses have accounts.
    expect(unknownAddress).toEqual(wrongPassword);
  });

  it("renews a hash made with outdated parameters at the next sign-in", async () => {
    const user = await signUp(service);
    // Hashes the user's real password with the other set of parameters. The sign-in below
    // therefore succeeds, and the stored parameters are the one thing that is out of date.
    const outdated = await hashPassword(user.password, "owasp");
    await service.db
      .updateTable("users")
      .set({ password_hash: outdated })
      .where("id", "=", user.userId)
      .execute();

    expect((await login(user.email, user.password)).isLogin).toBe(true);
    const row = await service.db
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", user.userId)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).not.toBe(outdated);
    // A fresh hash of the same password differs through its salt alone, so the check above would
    // pass even if the old parameters were used again. The changed memory cost shows that the
    // current ones were applied.
    expect(parseOptions(row.password_hash ?? "").memoryCost).not.toBe(parseOptions(outdated).memoryCost);
    expect((await login(user.email, user.password)).isLogin).toBe(true);
  });

  it("gives every sign-in its own token", async () => {
    const user = await signUp(service);
    const second = await login(user.email, user.password);
    expect(second.data?.token).not.toBe(user.token);
    // Uses the first token after the second sign-in: a new session is added beside the old one and
    // does not replace it.
    expect(
      (await edit(user.token, { email: user.email, fname: "A", lname: "B", mailing: "false" })).success,
    ).toBe(true);
  });
});

describe("the sign-in token", () => {
  // The first and last rows are different cases: undefined leaves the header out of the request
  // altogether, while the empty string sends it without a value.
  it.each([
    ["no header", undefined],
    ["the client's placeholder", "[object Object]"],
    ["an unknown token", "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["an empty header", ""],
  ])("is no session with %s", async (_case, header) => {
    const answer = await service.app.inject({
      method: "POST",
      url: "/api/edit",
      headers: header === undefined ? FORM_HEADERS : { ...FORM_HEADERS, "x-auth-token": header },
      payload: form({ email: uniqueEmail(), fname: "A", lname: "B", mailing: "false" }),
    });
    // A refused session is reported in the body with code 202 under HTTP status 200, so a caller
    // that looks at the status alone would take it for a success.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, errorCode: 202 });
  });

  it("ends at sign-out, and other sign-ins of the user stay", async () => {
    const user = await signUp(service);
    const other = await login(user.email, user.password);
    const profile = { email: user.email, fname: "Jan", lname: "Kowalski", mailing: "false" };

    expect(await accountCall(service, "logout", {}, user.token)).toEqual({ success: true });
    expect(await edit(user.token, profile)).toEqual({ success: false, errorCode: 202 });
    // Signing out needs a live session like any other call, so repeating it with the ended token
    // is refused and not quietly accepted.
    expect(await accountCall(service, "logout", {}, user.token)).toEqual({ success: false, errorCode: 202 });
    expect(await currentUser(user.token)).toEqual({ success: false, errorCode: 202 });
    expect((await edit(other.data?.token, profile)).success).toBe(true);
  });

  it("expires after the configured number of days", async () => {
    const user = await signUp(service);
    const profile = { email: user.email, fname: "Jan", lname: "Kowalski", mailing: "false" };
    // Steps to one day before the end, then two days on to one day after it. With SESSION_DAYS at
    // 30 the token works on day 29 and is refused on day 31. The successful edit on day 29 also
    // shows that using a session does not start its term anew.
    service.clock.advance((service.ctx.config.SESSION_DAYS - 1) * DAY_MS);
    try {
      expect((await edit(user.token, profile)).success).toBe(true);
      service.clock.advance(2 * DAY_MS);
      expect(await edit(user.token, profile)).toEqual({ success: false, errorCode: 202 });
    } finally {
      service.clock.advance(-(service.ctx.config.SESSION_DAYS + 1) * DAY_MS);
    }
  });
});

describe("editing the profile", () => {
  it("saves names and mailing consent at once and leaves a new address waiting for its confirmation", async () => {
    const user = await signUp(service);
    const newEmail = uniqueEmail();
    // The address and the first name are sent with stray spaces, and the address in capitals as
    // well. The answer and the next sign-in must show them cleaned, while the Polish letters in
    // the last name have to survive unchanged.
    const answer = await edit(user.token, {
      email: ` ${newEmail.toUpperCase()}`,
      fname: " Zofia ",
      lname: "Żółć-Wiśniewska",
      mailing: "true",
    });
    expect(answer).toEqual({ success: true, pendingEmail: newEmail });

    // Until it is confirmed, the new address is no way in and the old one stays the account's
    // address. A mistyped address therefore cannot lock the user out.
    expect((await login(newEmail, user.password)).isLogin).toBe(false);
    const again = await login(user.email, user.password);
    expect(again.data).toMatchObject({
      email: user.email,
      fname: "Zofia",
      lname: "Żółć-Wiśniewska",
      mailing: true,
    });

    // A save with the confirmed address keeps the change waiting.
    expect(
      await edit(again.data?.token, { email: user.email, fname: "Zofia", lname: "W", mailing: "false" }),
    ).toEqual({ success: true, pendingEmail: newEmail });
    expect((await login(user.email, user.password)).data?.mailing).toBe(false);
  });

  it("refuses an address another account holds and changes nothing", async () => {
    const user = await signUp(service);
    const other = await signUp(service);
    // The names and the consent in this request would be acceptable by themselves. They are sent
    // along to show that a refused address stops the whole save: the sign-in below still finds the
    // first name and consent from before.
    const answer = await edit(user.token, {
      email: other.email,
      fname: "Nowe",
      lname: "Nazwisko",
      mailing: "true",
    });
    expect(answer.success).toBe(false);
    expect(answer.errorText).toMatch(/innego konta/);
    expect((await login(user.email, user.password)).data).toMatchObject({
      email: user.email,
      fname: "Jan",
      mailing: false,
    });
  });
});

describe("the password reminder and reset", () => {
  it("answers success for every well-formed address but mails only real accounts", async () => {
    const user = await signUp(service);
    // The outbox gathers mail from the whole file, signUp included, so the test counts from here:
    // no mail more for the unknown address, exactly one more for the known one.
    const before = (await service.outbox()).length;
    expect(await accountCall(service, "remind", { email: uniqueEmail() })).toEqual({ success: true });
    expect((await service.outbox()).length).toBe(before);

    expect(await accountCall(service, "remind", { email: ` ${user.email.toUpperCase()} ` })).toEqual({
      success: true,
    });
    const mails = await service.outbox();
    expect(mails.length).toBe(before + 1);
    expect(mails.at(-1)?.text).toContain("http://kwitarium.test/api/account/reset?token=");
  });

  it("sets a new password once, ends every sign-in of the user and leaves the link used up", async () => {
    const user = await signUp(service);
    const otherSession = await login(user.email, user.password);
    await accountCall(service, "remind", { email: user.email });
    const link = await linkFromOutbox(service, user.email, "reset");

    const formPage = await openPage(link);
    // The relative action resolves against the page's own path, so the form posts to
    // /api/account/reset. Showing the page does not use up the link, as the post below still
    // succeeds with the same token.
    expect(formPage.body).toContain('<form method="post" action="reset">');
    expect(formPage.body).toContain(`value="${tokenOf(link)}"`);
    // For password managers: the account the new password belongs to.
    expect(formPage.body).toContain(`name="username" value="${user.email}" autocomplete="username"`);

    const done = await postResetForm(tokenOf(link), "Nowe-haslo-456");
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("Nowe hasło zostało zapisane");

    const profile = { email: user.email, fname: "Jan", lname: "Kowalski", mailing: "false" };
    // Both sessions are tried, because a reset must also shut out someone who signed in elsewhere
    // with the old password, not just the session at hand.
    expect(await edit(user.token, profile)).toEqual({ success: false, errorCode: 202 });
    expect(await edit(otherSession.data?.token, profile)).toEqual({ success: false, errorCode: 202 });
    expect((await login(user.email, user.password)).isLogin).toBe(false);
    expect((await login(user.email, "Nowe-haslo-456")).isLogin).toBe(true);

    // A spent link is turned away on both routes, the form post and the page. The sign-in after
    // them confirms that the third password was not stored in spite of the refusal.
    expect((await postResetForm(tokenOf(link), "Trzecie-haslo-789")).body).toContain("nieważny");
    expect((await openPage(link)).body).toContain("nieważny");
    expect((await login(user.email, "Nowe-haslo-456")).isLogin).toBe(true);
  });

  it("ends the calendar feed address and the address change under way too", async () => {
    const user = await signUp(service);
    const feed = await newCalendarFeed(service, user.token);
    const wanted = uniqueEmail();
    await edit(user.token, { email: wanted, fname: "Jan", lname: "Kowalski", mailing: "false" });
    // Fetched before the reset, so there is certainly an address change waiting for the reset to
    // cancel. Left alive, this link could still move the account to another address after the
    // owner had taken it back.
    const confirmation = await linkFromOutbox(service, wanted, "email");
    await accountCall(service, "remind", { email: user.email });
    await postResetForm(tokenOf(await linkFromOutbox(service, user.email, "reset")), "Nowe-haslo-456");

    expect(await feedStatus(service, feed)).toBe(404);
    expect((await openAndPress(service, confirmation)).done).toContain("nieważny");
    expect((await login(user.email, "Nowe-haslo-456")).data).not.toHaveProperty("pendingEmail");
  });

  // The two flags are whether the account is activated and whether its family survives. Without
  // activation nobody has proved to own the address, so the family may be the work of a stranger
  // who typed it in; the reset link is the first thing that reaches the real owner.
  it.each([
    ["never activated takes it out of its family, which its registrant may have made", false, false],
    ["activated keeps its family, which is the owner's own", true, true],
  ])("a reset of an account %s", async (_case, activated, keepsFamily) => {
    const email = uniqueEmail();
    await register(email);
    if (activated) await openPage(await linkFromOutbox(service, email, "activate"));
    const holder = { email, userId: 0, token: (await login(email, PASSWORD)).data?.token ?? "" };
    const accomplice = await userWithSession(service);
    await familyCall(service, holder.token, "family/create");
    const { invitationID } = await invite(service, holder, accomplice.email);
    await familyCall(service, accomplice.token, "family/accept", { invitationID: String(invitationID) });

    await accountCall(service, "remind", { email });
    await postResetForm(tokenOf(await linkFromOutbox(service, email, "reset")), "Nowe-haslo-456");
    // The reset ended the holder's session, so asking for the members needs a token from a sign-in
    // with the new password.
    const owner = { ...holder, token: (await login(email, "Nowe-haslo-456")).data?.token ?? "" };
    // Two are the holder and the invited user. Zero means that the account itself has left the
    // family; removing just the invited user would not give an empty list.
    expect((await memberIds(service, owner)).length).toBe(keepsFamily ? 2 : 0);
  });

  it("lets only one of two simultaneous uses of a link set the password", async () => {
    const user = await signUp(service);
    await accountCall(service, "remind", { email: user.email });
    const token = tokenOf(await linkFromOutbox(service, user.email, "reset"));
    // Both posts are under way before either is awaited, so checking the token and marking it used
    // must act as one step. If both could pass the check first, both would report success.
    const answers = await Promise.all([
      postResetForm(token, "Pierwsze-nowe-1"),
      postResetForm(token, "Drugie-nowe-22"),
    ]);
    // Which request wins is not fixed, so winners are counted and not named. The two passwords
    // differ for the same reason: signing in with each shows that exactly one took effect.
    const winners = answers.filter((answer) => answer.body.includes("zostało zapisane"));
    expect(winners).toHaveLength(1);
    const signedIn = await Promise.all([
      login(user.email, "Pierwsze-nowe-1"),
      login(user.email, "Drugie-nowe-22"),
    ]);
    expect(signedIn.filter((answer) => answer.isLogin)).toHaveLength(1);
  });

  it("keeps the link usable when the form is filled wrongly, and says what is wrong", async () => {
    const user = await signUp(service);
    await accountCall(service, "remind", { email: user.email });
    const token = tokenOf(await linkFromOutbox(service, user.email, "reset"));

    // The lengths sit just outside the limits: "krotkie" has 7 characters where 8 are needed, and
    // 1025 is one above 1024. In the middle row both passwords are long enough, so the mismatch is
    // the one thing to report.
    const cases: Array<[string, string, string]> = [
      ["krotkie", "krotkie", "co najmniej 8 znaków"],
      ["Dobre-haslo-1", "Inne-haslo-2", "Hasła nie są identyczne"],
      ["x".repeat(1025), "x".repeat(1025), "najwyżej 1024"],
    ];
    for (const [password, password2, message] of cases) {
      const answer = await postResetForm(token, password, password2);
      expect(answer.body).toContain(message);
      // The page must offer the password field again beside the message, so the user can correct
      // the entry without asking for another mail.
      expect(answer.body).toContain('name="password"');
    }
    expect((await login(user.email, user.password)).isLogin).toBe(true);
    expect((await postResetForm(token, "Dobre-haslo-1")).body).toContain("zostało zapisane");
  });

  it("lets only the newest link work, for one hour", async () => {
    const user = await signUp(service);
    await accountCall(service, "remind", { email: user.email });
    // Has to be read before the second reminder goes out, because both mails are of the same kind
    // and go to the same address.
    const first = await linkFromOutbox(service, user.email, "reset");
    await accountCall(service, "remind", { email: user.email });
    const second = await linkFromOutbox(service, user.email, "reset");
    expect((await openPage(first)).body).toContain("nieważny");

    // One minute past the hour. The page and the form post are both tried, since each has to check
    // the age itself: a form opened in time could be sent too late.
    service.clock.advance(61 * 60 * 1000);
    try {
      expect((await openPage(second)).body).toContain("nieważny");
      expect((await postResetForm(tokenOf(second), "Nowe-haslo-456")).body).toContain("nieważny");
      expect((await login(user.email, user.password)).isLogin).toBe(true);
    } finally {
      service.clock.advance(-61 * 60 * 1000);
    }
  });

  // The calls sit inside functions because this table is built when the tests are collected,
  // before beforeAll has set service. They run only once a test calls ask.
  it.each([
    { kind: "reset", ask: (user: SignedUpUser) => accountCall(service, "remind", { email: user.email }) },
    {
      kind: "confirmEmail",
      ask: (user: SignedUpUser) =>
        edit(user.token, { email: uniqueEmail(), fname: "Jan", lname: "Kowalski", mailing: "false" }),
    },
  ])("leaves one live $kind link when many are asked for at the same moment", async ({ kind, ask }) => {
    const user = await signUp(service);
    await Promise.all(Array.from({ length: 10 }, () => ask(user)));
    // A reminder may go on working after it has answered, so the table is read only when that work
    // is done. Counting earlier could miss links still to be written.
    await service.app.afterAnswer.settled();
    // Live here means not yet used; the query does not look at age. Asking for a new link must
    // therefore retire the older ones in the table itself, even when ten requests overlap.
    const live = await service.db
      .selectFrom("account_tokens")
      .select("token_hash")
      .where("user_id", "=", user.userId)
      .where("purpose", "=", kind as "reset" | "confirmEmail")
      .where("used_at", "is", null)
      .execute();
    expect(live).toHaveLength(1);
  });

  it("activates an account whose owner resets the password through the mail", async () => {
    const email = uniqueEmail();
    await register(email);
    await accountCall(service, "remind", { email });
    // The reset link arrives only in the mailbox of the address, so using it proves the same thing
    // as the activation link, which is never opened here.
    await postResetForm(tokenOf(await linkFromOutbox(service, email, "reset")), "Nowe-haslo-456");
    expect((await login(email, "Nowe-haslo-456")).data?.isactive).toBe(true);
  });
});

describe("the account pages", () => {
  it.each([
    ["activation", "/api/account/activate?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E"],
    ["reset", "/api/account/reset?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E"],
    ["reset without a token", "/api/account/reset"],
  ])("answer a bad %s link with a plain page that echoes nothing and runs no script", async (_case, path) => {
    const page = await openPage(path);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("nieważny");
    // Rules out a script element of any kind, which is stricter than looking for the token's own
    // text.
    expect(page.body).not.toMatch(/<script/i);
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    // Tells browsers and proxies to keep no copy of a page whose address may carry a token.
    expect(page.headers["cache-control"]).toBe("no-store");
  });

  it("answers a reset form with a forged token as a bad link", async () => {
    // The reset form writes its token into a quoted value attribute. Put there unescaped, this
    // text would close the attribute and start a script element.
    const answer = await postResetForm('"><script>alert(1)</script>', "Nowe-haslo-456");
    expect(answer.body).toContain("nieważny");
    expect(answer.body).not.toContain("<script>alert");
  });
});
