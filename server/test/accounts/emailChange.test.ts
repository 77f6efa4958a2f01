/*
 * Runs the change of an account's address end to end against one app, with fake sign-in providers
 * and a mailer that can be told to fail. A change passes through three calls: `edit` asks for it,
 * a link mailed to the new address confirms it, and a link mailed to the earlier address can undo
 * it. The tests follow that path and then the ways it can collide with Google sign-ins,
 * registrations and other accounts. They share the app, its database, outbox and clock, so each
 * signs up its own users and sets back any clock it moves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  accountCall,
  linkFromOutbox,
  openAndPress,
  type SignedUpUser,
  signUp,
  uniqueEmail,
} from "../support/accounts.js";
import { type FakeProviders, startFakeProviders } from "../support/fakeProviders.js";
import { feedStatus, newCalendarFeed } from "../support/reminders.js";
import { switchableMailer } from "../support/switchableMailer.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

interface SignInAnswer {
  isLogin: boolean;
  errorText?: string;
  data?: { token: string; user_id: number; email: string };
}

const mailer = switchableMailer();
/**
 * Assigned in `beforeAll`, so the helpers below may read these only from inside a running test.
 */
let providers: FakeProviders;
let service: TestApp;
beforeAll(async () => {
  providers = await startFakeProviders();
  service = await startTestApp({ env: providers.env, adapt: mailer.adapt });
});
// Restores delivery even when a test stops between `mailer.fail()` and its own `deliver()`;
// otherwise the following tests would get no links.
afterEach(() => mailer.deliver());
// The app goes first because it was started with the providers' settings and may still be using
// them.
afterAll(async () => {
  await service.close();
  await providers.close();
});

const login = (email: string, password: string) =>
  accountCall<SignInAnswer>(service, "login", { email, hash: password });
/**
 * Saves the whole profile, as the address has no call of its own. An address different from the
 * account's current one comes back as `pendingEmail`; a refusal comes back as `success: false`
 * with an `errorText` or `errorCode`.
 */
const edit = (token: string, email: string, fname = "Jan") =>
  accountCall<{ success: boolean; pendingEmail?: string; errorCode?: number; errorText?: string }>(
    service,
    "edit",
    { email, fname, lname: "Kowalski", mailing: "false" },
    token,
  );
/**
 * The `sub` is the Google identity and the address only accompanies it: calling twice with one
 * `sub` is the same person signing in again. The address is marked verified, so the service may
 * use it to find an existing account.
 */
const withGoogle = (sub: string, email: string) =>
  accountCall<SignInAnswer>(service, "logingpand", {
    code: providers.googleToken({ sub, email, email_verified: true }),
  });
/**
 * Random, because a repeated subject would sign in to an account left in the shared database by
 * another test.
 */
const newSubject = () => `sub-${Math.random().toString(36).slice(2)}`;

/**
 * Carries a change through to its end, for tests that begin where the address has already moved.
 * Afterwards `user.email` is the earlier address, `newEmail` the current one, and an undo link has
 * been mailed to the earlier one. `user.token` still works, since confirming ends no sessions.
 */
async function confirmedChange(user: SignedUpUser, newEmail: string): Promise<void> {
  expect(await edit(user.token, newEmail)).toEqual({ success: true, pendingEmail: newEmail });
  const { done } = await openAndPress(service, await linkFromOutbox(service, newEmail, "email"));
  expect(done).toContain("Nowy adres e-mail został potwierdzony");
}

describe("changing the address", () => {
  it("takes effect once the new address opens its link, and the earlier one is told", async () => {
    const user = await signUp(service);
    const newEmail = uniqueEmail();
    expect(await edit(user.token, newEmail)).toEqual({ success: true, pendingEmail: newEmail });
    const link = await linkFromOutbox(service, newEmail, "email");

    // Until the link is confirmed the earlier address remains the one that signs in, and the
    // answer names the waiting one beside it.
    expect((await login(user.email, user.password)).data).toMatchObject({
      email: user.email,
      pendingEmail: newEmail,
    });

    // Opening the link only asks; the button changes the address.
    const { page, done } = await openAndPress(service, link);
    expect(page).toContain(`Czy ${newEmail} ma być nowym adresem`);
    const afterConfirmation = await login(newEmail, user.password);
    expect(afterConfirmation.data?.email).toBe(newEmail);
    expect(afterConfirmation.data).not.toHaveProperty("pendingEmail");
    // The earlier address stops working as a sign-in name at the same moment, even with the right
    // password.
    expect((await login(user.email, user.password)).isLogin).toBe(false);
    expect(done).toContain("potwierdzony");
    // The session opened before the change outlives it, and saving the address it now has is an
    // ordinary save.
    expect((await edit(user.token, newEmail)).success).toBe(true);

    await linkFromOutbox(service, user.email, "email/undo");
    // A confirmation link works once: pressed again after it has done its work, it is reported as
    // invalid.
    expect((await openAndPress(service, link)).done).toContain("nieważny");
  });

  it("refuses a confirmation link after 24 hours, the address unchanged", async () => {
    const user = await signUp(service);
    const newEmail = uniqueEmail();
    await edit(user.token, newEmail);
    const link = await linkFromOutbox(service, newEmail, "email");
    // One hour past the limit: 25 hours against the 24 the link is good for.
    service.clock.advance(25 * HOUR_MS);
    try {
      expect((await openAndPress(service, link)).done).toContain("nieważny");
      expect((await login(user.email, user.password)).isLogin).toBe(true);
    } finally {
      // The clock belongs to the whole file, so it goes back even if an expectation fails;
      // otherwise later tests would start 25 hours ahead.
      service.clock.advance(-25 * HOUR_MS);
    }
  });

  it("changes nothing when the confirmation mail cannot be sent, and says so", async () => {
    const user = await signUp(service);
    mailer.fail();
    expect(await edit(user.token, uniqueEmail(), "Inne")).toEqual({
      success: false,
      errorText: "Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.",
    });
    mailer.deliver();
    // `toEqual` fails on a `pendingEmail` that has a value, so this also shows that saving the
    // account's own address leaves no change waiting.
    expect(await edit(user.token, user.email)).toEqual({ success: true });
    expect((await login(user.email, user.password)).data).toMatchObject({ fname: "Jan" });
  });
});

describe("taking over a sign-in through a changed address", () => {
  it("does not link a Google sign-in to an account whose change to that address waits", async () => {
    const holder = await signUp(service);
    const victimEmail = uniqueEmail();
    // The holder only asks for the address. The link goes to the victim's mailbox, so the holder
    // cannot confirm it alone.
    await edit(holder.token, victimEmail);
    const pendingLink = await linkFromOutbox(service, victimEmail, "email");

    const victim = await withGoogle(newSubject(), victimEmail);
    expect(victim.isLogin).toBe(true);
    // A separate account must be made here. Matching on the waiting address would have signed the
    // victim in to the holder's account, which the holder can also open.
    expect(victim.data?.user_id).not.toBe(holder.userId);
    // The victim's account took the address: the waiting change is void.
    expect((await openAndPress(service, pendingLink)).done).toContain("nieważny");
    expect((await login(holder.email, holder.password)).data?.user_id).toBe(holder.userId);
  });

  it("lets the earlier address undo a change made through a stolen session, and leaves the thief no way back", async () => {
    const owner = await signUp(service);
    const stolenToken = owner.token;
    // With the stolen session: a calendar feed, a change to the thief's address, a Google sign-in on it and a
    // reset link mailed to it.
    const feed = await newCalendarFeed(service, stolenToken);
    const thiefEmail = uniqueEmail();
    await confirmedChange(owner, thiefEmail);
    // Read before the undo, while the change stands; this link is all the owner has to get the
    // account back.
    const undoLink = await linkFromOutbox(service, owner.email, "email/undo");
    const thiefGoogle = newSubject();
    // Google reports the address the account now has, so the new subject is linked to the owner's
    // account. That gives the thief a way in that needs neither the session nor the password.
    expect((await withGoogle(thiefGoogle, thiefEmail)).data?.user_id).toBe(owner.userId);
    await accountCall(service, "remind", { email: thiefEmail });
    const thiefReset = await linkFromOutbox(service, thiefEmail, "reset");

    // The outbox holds mail from the earlier tests too, so the last matching notice is the one for
    // this change.
    const notice = (await service.outbox())
      .filter((mail) => mail.subject?.startsWith("Zmieniono adres"))
      .at(-1);
    expect(notice?.text).toContain(`na ${thiefEmail}`);
    const { page, done } = await openAndPress(service, undoLink);
    expect(page).toContain(`Przywrócić adres ${owner.email}`);
    expect(done).toContain("Wszystkie logowania zostały zakończone");

    // From here each way in collected above is tried in turn: the session, the reset link, the
    // calendar feed and the Google subject must all have stopped leading to the owner's account.
    expect((await edit(stolenToken, thiefEmail)).errorCode).toBe(202);
    expect((await openAndPress(service, thiefReset)).page).toContain("nieważny");
    expect(await feedStatus(service, feed)).toBe(404);
    // The sign-in itself may succeed, but it has to land in another account: the undo removed the
    // link between this subject and the owner.
    expect((await withGoogle(thiefGoogle, thiefEmail)).data?.user_id).not.toBe(owner.userId);
    // The thief may have set the password: it no longer signs in, and the owner sets a new one on the page.
    expect((await login(thiefEmail, owner.password)).isLogin).toBe(false);
    expect((await login(owner.email, owner.password)).isLogin).toBe(false);
    // The page shown after the undo carries a reset token in its form, so the owner can choose a
    // password without asking for another mail.
    const resetToken = /name="token" value="([^"]+)"/.exec(done)?.[1] ?? "";
    const saved = await service.app.inject({
      method: "POST",
      url: new URL("../reset", `http://x${new URL(undoLink, "http://x").pathname}`).pathname,
      headers: FORM_HEADERS,
      payload: form({ token: resetToken, password: "Nowe-haslo-789", password2: "Nowe-haslo-789" }),
    });
    expect(saved.body).toContain("Nowe hasło zostało zapisane");
    expect((await login(owner.email, "Nowe-haslo-789")).data?.user_id).toBe(owner.userId);
  });

  it("moves the address no further while the earlier one may still undo the change", async () => {
    const owner = await signUp(service);
    const firstEmail = uniqueEmail();
    await confirmedChange(owner, firstEmail);
    // Refused at once, as the undo link of the first change is still live. Were a second move
    // allowed, a thief could push the account further from the address that can reclaim it.
    expect(await edit(owner.token, uniqueEmail())).toEqual({
      success: false,
      errorText: "Adres e-mail zmieniono niedawno. Kolejna zmiana będzie możliwa po 7 dniach od poprzedniej.",
    });
    // A confirmation that was under way when the change went through changes nothing either.
    const later = uniqueEmail();
    // Stands in for two requests that overlap. Ending the undo link now lets the next `edit`
    // through; putting its end a day ahead afterwards makes the block apply again before the new
    // link is pressed.
    await service.db
      .updateTable("account_tokens")
      .set({ expires_at: service.clock.now().toISOString() })
      .where("user_id", "=", owner.userId)
      .where("purpose", "=", "undoEmail")
      .execute();
    await edit(owner.token, later);
    const laterLink = await linkFromOutbox(service, later, "email");
    await service.db
      .updateTable("account_tokens")
      .set({ expires_at: new Date(service.clock.now().getTime() + DAY_MS).toISOString() })
      .where("user_id", "=", owner.userId)
      .where("purpose", "=", "undoEmail")
      .execute();
    // The block is therefore checked when a change is confirmed as well as when it is asked for; a
    // check in `edit` alone would let this link through.
    expect((await openAndPress(service, laterLink)).done).toContain("Adres zmieniony niedawno");
    expect((await login(firstEmail, owner.password)).data?.email).toBe(firstEmail);

    // Once the undo link has run out, the address may change again.
    service.clock.advance(8 * DAY_MS);
    try {
      const next = uniqueEmail();
      // The undo link was last set to end one day ahead, so after eight days it is well past and
      // no longer blocks the request.
      expect(await edit(owner.token, next)).toEqual({ success: true, pendingEmail: next });
    } finally {
      service.clock.advance(-8 * DAY_MS);
    }
  });

  it("keeps the earlier address for its undo: nobody may register it meanwhile", async () => {
    const owner = await signUp(service);
    await confirmedChange(owner, uniqueEmail());
    // The earlier address belongs to no account's sign-in now, yet it has to stay reserved: if
    // someone registered it, the undo would have nowhere to return to.
    expect(
      await accountCall(service, "register", {
        email: owner.email,
        hash: "Inne-haslo-1",
        fname: "A",
        lname: "B",
      }),
    ).toMatchObject({ isRegistered: false });
    expect(
      (await openAndPress(service, await linkFromOutbox(service, owner.email, "email/undo"))).done,
    ).toContain("Adres przywrócony");
  });
});

describe("an address waiting for confirmation elsewhere", () => {
  it("may be registered, which voids the waiting change", async () => {
    const holder = await signUp(service);
    const wanted = uniqueEmail();
    await edit(holder.token, wanted);
    const pendingLink = await linkFromOutbox(service, wanted, "email");
    expect(
      await accountCall(service, "register", { email: wanted, hash: "Nowe-haslo-1", fname: "A", lname: "B" }),
    ).toEqual({ isRegistered: true });
    // Registering does not wait for the holder, who has proved nothing about the address; the
    // holder's link dies as soon as another account has it.
    expect((await openAndPress(service, pendingLink)).done).toContain("nieważny");
    expect((await edit(holder.token, holder.email)).pendingEmail).toBeUndefined();
  });

  it("goes to the account that confirms it first; the other's link then says it is taken", async () => {
    const first = await signUp(service);
    const second = await signUp(service);
    const wanted = uniqueEmail();
    await edit(first.token, wanted);
    // Each link is read before the next request, since both mails go to the same address.
    const firstLink = await linkFromOutbox(service, wanted, "email");
    await edit(second.token, wanted);
    const secondLink = await linkFromOutbox(service, wanted, "email");

    // `second` asked later but confirms first. Asking reserves nothing, so the order of
    // confirmation decides.
    expect((await openAndPress(service, secondLink)).done).toContain("potwierdzony");
    expect((await openAndPress(service, firstLink)).done).toContain("należy już do innego konta");
    // The account that lost keeps its own address and can still sign in with it.
    expect((await login(first.email, first.password)).data?.user_id).toBe(first.userId);
    expect((await edit(first.token, wanted)).errorText).toMatch(/innego konta/);
  });
});
