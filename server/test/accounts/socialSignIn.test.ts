import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountCall, linkFromOutbox, signUp, uniqueEmail } from "../support/accounts.js";
import { type FakeProviders, startFakeProviders } from "../support/fakeProviders.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

interface SignInAnswer {
  isLogin: boolean;
  errorText?: string;
  data?: { token: string; user_id: number; email: string; fname: string; lname: string; isactive: boolean };
}

let providers: FakeProviders;
let service: TestApp;
beforeAll(async () => {
  providers = await startFakeProviders();
  service = await startTestApp({ env: providers.env });
});
afterAll(async () => {
  await service.close();
  await providers.close();
});

const withGoogle = (code: string, on = service) => accountCall<SignInAnswer>(on, "logingpand", { code });
const withFacebook = (code: string, on = service) => accountCall<SignInAnswer>(on, "loginfband", { code });
const newSubject = () => `sub-${Math.random().toString(36).slice(2)}`;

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

  it("does not link to an e-mail account when the address is not verified", async () => {
    const user = await signUp(service);
    const answer = await withGoogle(
      providers.googleToken({ sub: newSubject(), email: user.email.toUpperCase(), email_verified: false }),
    );
    expect(answer.isLogin).toBe(false);
    expect(answer.errorText).toMatch(/już istnieje/);
    expect(await identitiesOf(user.userId)).toHaveLength(0);
  });

  it("makes an unverified new address an inactive account and mails it an activation link", async () => {
    const email = uniqueEmail();
    const answer = await withGoogle(
      providers.googleToken({ sub: newSubject(), email, email_verified: false }),
    );
    expect(answer.isLogin).toBe(true);
    expect(answer.data?.isactive).toBe(false);
    await linkFromOutbox(service, email, "activate");
  });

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
    expect(await service.db.selectFrom("users").select("id").where("email", "=", email).execute()).toEqual(
      [],
    );
  });

  it.each([
    [
      "a key Google never published",
      () => providers.googleToken({ sub: newSubject() }, providers.strangerKey()),
    ],
    [
      "a changed payload",
      () => {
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
  it("creates an account for a valid token of our app and finds it again by Facebook's user id", async () => {
    const email = uniqueEmail();
    const user = { id: String(Date.now()), email, first_name: "Piotr", last_name: "Wróbel" };
    const first = await withFacebook(providers.facebookToken(user));
    expect(first.isLogin).toBe(true);
    expect(first.data).toMatchObject({ email, fname: "Piotr", lname: "Wróbel" });

    const again = await withFacebook(providers.facebookToken(user));
    expect(again.data?.user_id).toBe(first.data?.user_id);
  });

  it("never links to an e-mail account, since Facebook does not say the address is verified", async () => {
    const existing = await signUp(service);
    const answer = await withFacebook(
      providers.facebookToken({ id: `fb-${Date.now()}`, email: existing.email }),
    );
    expect(answer.isLogin).toBe(false);
    expect(answer.errorText).toMatch(/już istnieje/);
    expect(await identitiesOf(existing.userId)).toHaveLength(0);
  });

  it("refuses a person whose address Facebook does not give", async () => {
    const answer = await withFacebook(providers.facebookToken({ id: `fb-${Date.now()}` }));
    expect(answer).toEqual({
      isLogin: false,
      errorText: "Facebook nie udostępnił adresu e-mail. Zarejestruj się przez e-mail.",
    });
  });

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
    const bare = await startTestApp();
    try {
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

  it.each(["loginfband", "logingpand"])("answers %s without a code in its convention", async (path) => {
    expect(await accountCall(service, path, {})).toEqual({
      isLogin: false,
      errorText: "Brak danych logowania. Spróbuj ponownie.",
    });
  });
});
