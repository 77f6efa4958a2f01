/*
 * Signs people in through Google and Facebook, with fake providers that issue the tokens and whose
 * settings are passed to the app at startup. The tests follow one rule from several sides: a
 * provider account is tied to a user by the provider's id, and an address counts as proved only if
 * Google calls it verified or its mailed link has been opened. Sign-ins therefore often run twice
 * with the same identity, before and after openAndPress. App and providers are shared by the file,
 * so identities and addresses are mostly made fresh; the last group starts apps of its own with
 * other settings.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountCall, linkFromOutbox, openAndPress, signUp, uniqueEmail } from "../support/accounts.js";
import { userWithSession } from "../support/documents.js";
import { type FakeProviders, startFakeProviders } from "../support/fakeProviders.js";
import { familyCall, invite, memberIds } from "../support/families.js";
import { feedStatus, newCalendarFeed } from "../support/reminders.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

/**
 * A refused sign-in has errorText and no data, which is why the tests reach into data with
 * optional access.
 */
interface SignInAnswer {
  isLogin: boolean;
  errorText?: string;
  data?: { token: string; user_id: number; email: string; fname: string; lname: string; isactive: boolean };
}

let providers: FakeProviders;
let service: TestApp;
beforeAll(async () => {
  // The providers start first because the app needs their settings when it is created. Closing
  // goes the other way round, so the app is gone before what it calls.
  providers = await startFakeProviders();
  service = await startTestApp({ env: providers.env });
});
afterAll(async () => {
  await service.close();
  await providers.close();
});

/**
 * The default for on is evaluated at each call, so it picks up the service that beforeAll assigns
 * later. The tests at the end pass an app of their own.
 */
const withGoogle = (code: string, on = service) => accountCall<SignInAnswer>(on, "logingpand", { code });
const withFacebook = (code: string, on = service) => accountCall<SignInAnswer>(on, "loginfband", { code });
/**
 * Linked identities stay in the shared database, so a repeated id would sign a test in to the
 * account of an earlier one.
 */
const newSubject = () => `sub-${Math.random().toString(36).slice(2)}`;

/**
 * The message asks the user to open the mailed link and then sign in again: the link proves the
 * address but does not itself sign anyone in. Tests compare the full text, so the address in it
 * must be the cleaned one.
 */
const proofMailed = (email: string, provider: string) =>
  `Wysłaliśmy na adres ${email} link, który potwierdzi, że ten adres należy do Ciebie. Otwórz go, a potem zaloguj się przez ${provider} ponownie.`;

const accountsOf = (email: string) =>
  service.db.selectFrom("users").select("id").where("email", "=", email).execute();

async function identitiesOf(userId: number) {
  return service.db.selectFrom("identities").selectAll().where("user_id", "=", userId).execute();
}

describe("Google sign-in", () => {
  it("creates an active account for a verified address and finds it again by Google's user id", async () => {
    const email = uniqueEmail();
    const sub = newSubject();
    const first = await withGoogle(
      providers.googleToken({ sub, email, email_verified: true, given_name: "Ewa", family_name: "Lis" }),
    );
    expect(first.isLogin).toBe(true);
    expect(first.data).toMatchObject({ email, fname: "Ewa", lname: "Lis", isactive: true });

    // The address at Google changed since: the account is still found by the provider's id.
    const again = await withGoogle(
      providers.googleToken({ sub, email: uniqueEmail(), email_verified: true }),
    );
    expect(again.data?.user_id).toBe(first.data?.user_id);
    expect(again.data?.token).not.toBe(first.data?.token);
    const profile = { email, fname: "Ewa", lname: "Lis", mailing: "false" };
    // The bare success, without a pendingEmail, shows that the account kept its first address. Had
    // the sign-in taken over the changed one from Google, saving the old address would count as a
    // change waiting for confirmation.
    expect(await accountCall(service, "edit", profile, again.data?.token)).toEqual({ success: true });
  });

  it("links to the e-mail account of the same address when Google says it is verified", async () => {
    const user = await signUp(service);
    const answer = await withGoogle(
      providers.googleToken({ sub: newSubject(), email: user.email, email_verified: true }),
    );
    expect(answer.data?.user_id).toBe(user.userId);
    expect(await identitiesOf(user.userId)).toHaveLength(1);
  });

  it("asks an address Google does not vouch for to prove itself by mail, and links it once it has", async () => {
    const user = await signUp(service);
    // The capitals check that the address is matched without regard to case. The token is kept
    // because the same sign-in is tried again after the proof, and the first refusal must not have
    // spent it.
    const token = providers.googleToken({
      sub: newSubject(),
      email: user.email.toUpperCase(),
      email_verified: false,
    });
    expect(await withGoogle(token)).toEqual({ isLogin: false, errorText: proofMailed(user.email, "Google") });
    expect(await identitiesOf(user.userId)).toHaveLength(0);

    // Opening the link and confirming it are two steps: page is what opening shows, done is the
    // result of pressing its button. The first names the provider and the account, so the owner
    // can see what would be linked before agreeing.
    const { page, done } = await openAndPress(service, await linkFromOutbox(service, user.email, "identity"));
    expect(page).toContain(`przez Google na konto o adresie ${user.email}`);
    expect(done).toContain("Adres potwierdzony");
    expect((await withGoogle(token)).data?.user_id).toBe(user.userId);
  });

  it("makes no account for an address it does not vouch for until the mailed link is opened", async () => {
    const email = uniqueEmail();
    const token = providers.googleToken({
      sub: newSubject(),
      email,
      email_verified: false,
      given_name: "Ola",
    });
    expect((await withGoogle(token)).isLogin).toBe(false);
    expect(await accountsOf(email)).toEqual([]);
    const link = await linkFromOutbox(service, email, "identity");

    expect((await openAndPress(service, link)).done).toContain("Adres potwierdzony");
    expect(await withGoogle(token)).toMatchObject({
      isLogin: true,
      data: { email, fname: "Ola", isactive: true },
    });
    // The link works once. Pressed again it is not valid, although the account it led to exists.
    expect((await openAndPress(service, link)).done).toContain("nieważny");
  });

  it("gives a never-activated account of its verified address to the owner, and whoever registered it loses every way in", async () => {
    const email = uniqueEmail();
    // One object serves as the body of both the registration and the sign-in. Its mailed
    // activation link is never opened, so nothing shows that whoever chose this password owns the
    // address.
    const squatter = { email, hash: "Haslo-intruza-1", fname: "Obcy", lname: "Ktoś" };
    expect((await accountCall(service, "register", squatter)).isRegistered).toBe(true);
    const squatterSession = await accountCall<SignInAnswer>(service, "login", squatter);
    const feed = await newCalendarFeed(service, squatterSession.data?.token ?? "");
    // A family made from the account, with another account of the registrant's in it, would read what the
    // owner shares.
    const squatterUser = {
      userId: squatterSession.data?.user_id ?? 0,
      email,
      token: squatterSession.data?.token ?? "",
    };
    const accomplice = await userWithSession(service);
    expect(await familyCall(service, squatterUser.token, "family/create")).toMatchObject({ errorCode: 0 });
    const { invitationID } = await invite(service, squatterUser, accomplice.email);
    const accepted = await familyCall(service, accomplice.token, "family/accept", {
      invitationID: String(invitationID),
    });
    expect(accepted).toEqual({ errorCode: 0 });

    const owner = await withGoogle(providers.googleToken({ sub: newSubject(), email, email_verified: true }));
    // The same user id means the existing account is handed over, not replaced by a new one.
    // Whatever the registrant attached to it would come along, so the checks below go through the
    // family, the session, the password and the calendar feed one by one.
    expect(owner.data).toMatchObject({ user_id: squatterSession.data?.user_id, isactive: true });
    // Both objects stand for the same account, but the old session has ended, so the owner's token
    // takes its place.
    expect(await memberIds(service, { ...squatterUser, token: owner.data?.token ?? "" })).toEqual([]);
    // The invited user remains in the family alone: the account is taken out of it, and the family
    // is not dissolved.
    expect(await memberIds(service, accomplice)).toEqual([accomplice.userId]);
    const profile = { email, fname: "Ewa", lname: "Lis", mailing: "false" };
    expect(await accountCall(service, "edit", profile, squatterSession.data?.token)).toMatchObject({
      errorCode: 202,
    });
    expect((await accountCall<SignInAnswer>(service, "login", squatter)).isLogin).toBe(false);
    expect(await feedStatus(service, feed)).toBe(404);
    // Ending the old sessions must spare the one being created for the owner by this very sign-in.
    expect(await accountCall(service, "edit", profile, owner.data?.token)).toEqual({ success: true });
  });

  // Each row overrides claims of a token that is otherwise acceptable, as it is spread in last.
  // Token times count in seconds, hence the division by 1000: the expired one was issued two hours
  // ago and ended one hour ago.
  it.each([
    ["another app's audience", () => ({ aud: "someone-else.apps.googleusercontent.com" })],
    ["an issuer other than Google", () => ({ iss: "https://accounts.example.com" })],
    [
      "an expired token",
      () => ({ iat: Math.floor(Date.now() / 1000) - 7200, exp: Math.floor(Date.now() / 1000) - 3600 }),
    ],
  ])("refuses %s", async (_case, claims) => {
    const email = uniqueEmail();
    const answer = await withGoogle(
      providers.googleToken({ sub: newSubject(), email, email_verified: true, ...claims() }),
    );
    expect(answer).toEqual({
      isLogin: false,
      errorText: "Google nie potwierdził logowania. Spróbuj ponownie.",
    });
    // The address was marked as verified, so a token accepted by mistake would have created an
    // account. The empty list shows that the refusal came before anything was written.
    expect(await service.db.selectFrom("users").select("id").where("email", "=", email).execute()).toEqual(
      [],
    );
  });

  // These rows hold functions because providers is still unset when the table is built; the tokens
  // are made once the test runs.
  it.each([
    [
      "a key Google never published",
      () => providers.googleToken({ sub: newSubject() }, providers.strangerKey()),
    ],
    [
      "a changed payload",
      () => {
        // A token is header, payload and signature joined by dots, and the gap in the pattern
        // drops the real payload. Header and signature stay genuine, so the signature no longer
        // fits the content put between them.
        const [header, , signature] = providers.googleToken({ sub: newSubject() }).split(".");
        const forged = Buffer.from(JSON.stringify({ sub: "admin", aud: providers.googleClientId })).toString(
          "base64url",
        );
        return `${header}.${forged}.${signature}`;
      },
    ],
    ["text that is no token", () => "not-a-token"],
  ])("refuses a token signed with %s", async (_case, token) => {
    expect((await withGoogle(token())).isLogin).toBe(false);
  });

  it("accepts any of the configured client ids", async () => {
    const answer = await withGoogle(
      providers.googleToken({
        sub: newSubject(),
        email: uniqueEmail(),
        email_verified: true,
        aud: "other-client.apps.googleusercontent.com",
      }),
    );
    expect(answer.isLogin).toBe(true);
  });
});

describe("Facebook sign-in", () => {
  it("creates an account once the address has opened its mailed link, and finds it again by Facebook's user id", async () => {
    const email = uniqueEmail();
    const user = { id: String(Date.now()), email, first_name: "Piotr", last_name: "Wróbel" };
    // Facebook makes no statement that the address is the person's: it must prove itself first.
    expect(await withFacebook(providers.facebookToken(user))).toEqual({
      isLogin: false,
      errorText: proofMailed(email, "Facebook"),
    });
    expect(await accountsOf(email)).toEqual([]);
    await openAndPress(service, await linkFromOutbox(service, email, "identity"));

    // Each call issues a new token for the same person, so it must be the id inside that finds the
    // account the second time.
    const first = await withFacebook(providers.facebookToken(user));
    expect(first.data).toMatchObject({ email, fname: "Piotr", lname: "Wróbel", isactive: true });
    const again = await withFacebook(providers.facebookToken(user));
    expect(again.data?.user_id).toBe(first.data?.user_id);
  });

  it("with someone else's address gets no account, no link and no way to block its registration", async () => {
    const existing = await signUp(service);
    expect(
      (await withFacebook(providers.facebookToken({ id: `fb-${Date.now()}`, email: existing.email })))
        .isLogin,
    ).toBe(false);
    expect(await identitiesOf(existing.userId)).toHaveLength(0);

    // An address without an account is the other half of the case. The refused sign-in must not
    // reserve it, or the registration below would be told that the account already exists.
    const victimEmail = uniqueEmail();
    expect(
      (await withFacebook(providers.facebookToken({ id: `fb-${Date.now()}-v`, email: victimEmail }))).isLogin,
    ).toBe(false);
    const registered = await accountCall(service, "register", {
      email: victimEmail,
      hash: "Haslo-ofiary-1",
      fname: "Ala",
      lname: "Nowak",
    });
    expect(registered).toEqual({ isRegistered: true });
  });

  it("is unlinked by a reset of an account that was not activated when it was linked", async () => {
    // As an earlier version left it: a Facebook sign-in made an inactive account of an address it never proved.
    const email = uniqueEmail();
    const facebookUser = { id: `fb-${Date.now()}-old`, email };
    // Written straight to the repositories, because signing in cannot produce this state: an
    // unproved address gets no account. The account has no password and is inactive, so the
    // Facebook identity is the one way into it.
    const userId = await service.ctx.repos.users.create({
      email,
      password_hash: null,
      fname: "",
      lname: "",
      is_active: 0,
      payment_expire: service.clock.now().toISOString(),
      created_at: service.clock.now().toISOString(),
    });
    await service.ctx.repos.identities.create({
      provider: "facebook",
      provider_user_id: facebookUser.id,
      user_id: userId ?? 0,
    });
    // Shows that the link works before the reset, so that the refusal at the end can be put down
    // to the reset.
    expect((await withFacebook(providers.facebookToken(facebookUser))).isLogin).toBe(true);

    await accountCall(service, "remind", { email });
    const reset = await linkFromOutbox(service, email, "reset");
    await service.app.inject({
      method: "POST",
      url: "/api/account/reset",
      headers: FORM_HEADERS,
      payload: form({
        token: new URL(reset, "http://x").searchParams.get("token") ?? "",
        password: "Nowe-haslo-1",
        password2: "Nowe-haslo-1",
      }),
    });
    expect(await identitiesOf(userId ?? 0)).toHaveLength(0);
    // With the identity gone, this person is again a stranger with an unproved address. That the
    // account is now active does not help, since its owner proved the address by mail and Facebook
    // did not.
    expect((await withFacebook(providers.facebookToken(facebookUser))).isLogin).toBe(false);
  });

  it("refuses a person whose address Facebook does not give", async () => {
    // No email is given. Without one there is neither an account to look for nor a mailbox to send
    // a proof to, so the message points to registration by e-mail.
    const answer = await withFacebook(providers.facebookToken({ id: `fb-${Date.now()}` }));
    expect(answer).toEqual({
      isLogin: false,
      errorText: "Facebook nie udostępnił adresu e-mail. Zarejestruj się przez e-mail.",
    });
  });

  // The first two tokens are known to the fake provider but belong to another app or are reported
  // as not valid, so recognising a token is not enough. The third was never issued. All get the
  // same answer, which does not say what failed.
  it.each([
    [
      "a token of another app",
      () => providers.facebookToken({ id: "1", email: uniqueEmail() }, { appId: "999" }),
    ],
    [
      "a token Facebook reports as not valid",
      () => providers.facebookToken({ id: "2", email: uniqueEmail() }, { valid: false }),
    ],
    ["a token Facebook does not know", () => "EAAunknown"],
  ])("refuses %s", async (_case, token) => {
    expect(await withFacebook(token())).toEqual({
      isLogin: false,
      errorText: "Facebook nie potwierdził logowania. Spróbuj ponownie.",
    });
  });
});

describe("providers that are not set up or out of reach", () => {
  it("says that this way of signing in is unavailable when its settings are unset", async () => {
    // Started without the provider settings, beside the shared app that has them. It is closed in
    // finally so that it does not outlive a failed expectation.
    const bare = await startTestApp();
    try {
      // The counter covers the whole file, so it is compared with its value from before. An
      // unchanged count means that the missing settings are noticed before any request goes out.
      const graphBefore = providers.graphRequests();
      expect(await withFacebook(providers.facebookToken({ id: "3", email: uniqueEmail() }), bare)).toEqual({
        isLogin: false,
        errorText: "Logowanie przez Facebook jest niedostępne.",
      });
      expect(await withGoogle(providers.googleToken({ sub: newSubject() }), bare)).toEqual({
        isLogin: false,
        errorText: "Logowanie przez Google jest niedostępne.",
      });
      expect(providers.graphRequests()).toBe(graphBefore);
    } finally {
      await bare.close();
    }
  });

  it("says the provider could not be reached when its address answers nothing", async () => {
    // Closed at once, yet its settings still name the address it had, so the app is configured
    // correctly but finds nobody there. This must give a different message from a rejected token,
    // since trying later can help.
    const closed = await startFakeProviders();
    await closed.close();
    const cut = await startTestApp({ env: closed.env });
    try {
      const answer = await withFacebook(closed.facebookToken({ id: "4", email: uniqueEmail() }), cut);
      expect(answer).toEqual({
        isLogin: false,
        errorText: "Nie udało się połączyć z Facebookiem. Spróbuj ponownie później.",
      });
    } finally {
      await cut.close();
    }
  });

  // Sends an empty body. The answer keeps the isLogin and errorText form of other refusals, so a
  // client can show it without special handling.
  it.each(["loginfband", "logingpand"])("answers %s without a code in its convention", async (path) => {
    expect(await accountCall(service, path, {})).toEqual({
      isLogin: false,
      errorText: "Brak danych logowania. Spróbuj ponownie.",
    });
  });
});
