import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountCall, signUp, uniqueEmail } from "../support/accounts.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

const MAX = 3;

let service: TestApp;
beforeEach(async () => {
  service = await startTestApp({ env: { RATE_LIMIT_MAX: String(MAX), RATE_LIMIT_WINDOW_MS: "600000" } });
});
afterEach(() => service.close());

/** One call from a given network address, as the client sends it. */
async function callFrom(address: string, path: string, fields: Record<string, string>) {
  const answer = await service.app.inject({
    method: "POST",
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { ...FORM_HEADERS, "x-auth-token": "[object Object]" },
    payload: form(fields),
  });
  expect(answer.statusCode).toBe(200);
  return answer.json() as Record<string, unknown>;
}

const TOO_MANY_SIGN_INS = {
  isLogin: false,
  errorText: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
};

describe("sign-in limits", () => {
  it("stops guessing from one address without locking the owner out elsewhere", async () => {
    const user = await signUp(service);
    for (let attempt = 1; attempt <= MAX; attempt += 1) {
      const answer = await callFrom("10.0.0.1", "login", { email: user.email, hash: "zgadywane-haslo" });
      expect(answer.errorText).toBe("Nieprawidłowy e-mail lub hasło.");
    }
    expect(
      await callFrom("10.0.0.1", "login", { email: user.email.toUpperCase(), hash: user.password }),
    ).toEqual(TOO_MANY_SIGN_INS);
    expect((await callFrom("10.0.1.1", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
  });

  it("closes the account to every address once guesses from many addresses reach the ceiling", async () => {
    const user = await signUp(service);
    const ceiling = 100;
    const guessFrom = (attempt: number) =>
      callFrom(`10.1.${Math.floor(attempt / (MAX - 1))}.1`, "login", {
        email: user.email,
        hash: "zgadywane",
      });
    for (let attempt = 1; attempt < ceiling; attempt += 1) await guessFrom(attempt);
    const signInFrom = (address: string) =>
      callFrom(address, "login", { email: user.email, hash: user.password });
    expect((await signInFrom("10.2.0.1")).isLogin).toBe(true);
    await guessFrom(ceiling);
    expect(await signInFrom("10.2.0.2")).toEqual(TOO_MANY_SIGN_INS);
  });

  it("stops one address trying many accounts", async () => {
    for (let attempt = 1; attempt <= MAX; attempt += 1) {
      await callFrom("10.0.0.9", "login", { email: uniqueEmail(), hash: "zgadywane-haslo" });
    }
    const user = await signUp(service);
    expect(await callFrom("10.0.0.9", "login", { email: user.email, hash: user.password })).toEqual(
      TOO_MANY_SIGN_INS,
    );
    expect((await callFrom("10.0.0.10", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
  });

  it("does not count successful sign-ins", async () => {
    const user = await signUp(service);
    for (let attempt = 1; attempt <= MAX + 2; attempt += 1) {
      expect((await callFrom("10.0.0.20", "login", { email: user.email, hash: user.password })).isLogin).toBe(
        true,
      );
    }
  });
});

describe.each([
  {
    path: "register",
    fields: () => ({ email: uniqueEmail(), hash: "Dobre-haslo-1", fname: "Jan", lname: "Nowak" }),
    limited: {
      isRegistered: false,
      errorText: "Zbyt wiele prób rejestracji. Spróbuj ponownie za kilka minut.",
    },
  },
  {
    path: "remind",
    fields: () => ({ email: uniqueEmail() }),
    limited: { success: false, errorText: "Zbyt wiele próśb o nowe hasło. Spróbuj ponownie za kilka minut." },
  },
])("the $path limit per address", ({ path, fields, limited }) => {
  it("answers in the call's own convention once exceeded, and does nothing", async () => {
    for (let attempt = 1; attempt <= MAX; attempt += 1) {
      expect(await callFrom("10.0.3.1", path, fields())).not.toEqual(limited);
    }
    const usersBefore = await service.db.selectFrom("users").select("id").execute();
    const mailsBefore = (await service.outbox()).length;
    expect(await callFrom("10.0.3.1", path, fields())).toEqual(limited);
    expect(await service.db.selectFrom("users").select("id").execute()).toEqual(usersBefore);
    expect((await service.outbox()).length).toBe(mailsBefore);
    expect(await callFrom("10.0.3.2", path, fields())).not.toEqual(limited);
  });
});

it("limits reset mails to one address, however many addresses ask", async () => {
  const user = await signUp(service);
  for (let attempt = 1; attempt <= MAX; attempt += 1) {
    expect(await callFrom(`10.0.4.${attempt}`, "remind", { email: user.email })).toEqual({ success: true });
  }
  const mailsBefore = (await service.outbox()).length;
  expect((await callFrom("10.0.5.1", "remind", { email: user.email })).success).toBe(false);
  expect((await service.outbox()).length).toBe(mailsBefore);
});

it("limits how many address changes one account mails, and then changes nothing", async () => {
  const user = await signUp(service);
  const edit = (email: string, fname: string) =>
    accountCall(service, "edit", { email, fname, lname: "Kowalski", mailing: "false" }, user.token);
  for (let attempt = 1; attempt <= MAX; attempt += 1) {
    expect((await edit(uniqueEmail(), "Jan")).success).toBe(true);
  }
  const mailsBefore = (await service.outbox()).length;
  expect(await edit(uniqueEmail(), "Inne")).toEqual({
    success: false,
    errorText: "Zbyt wiele zmian adresu e-mail. Spróbuj ponownie za kilka minut.",
  });
  expect((await service.outbox()).length).toBe(mailsBefore);
  // A save that keeps the address mails nothing and is not limited.
  expect((await edit(user.email, "Zofia")).success).toBe(true);
});
