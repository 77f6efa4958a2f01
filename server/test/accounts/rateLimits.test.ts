/*
 * Drives the service up to its limits on sign-ins, registrations, reset mails and address changes,
 * and checks the answers on both sides of each. Calls are sent with a chosen network address, so a
 * test decides which counter it fills: one network on one account, one network on all accounts, or
 * one account from everywhere. Every test starts its own app, so counts begin at nothing and a
 * moved clock needs no setting back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../src/app.js";
import { accountCall, signUp, uniqueEmail } from "../support/accounts.js";
import { newestMailMatch } from "../support/mailbox.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

const MAX = 3;
/**
 * Ten minutes.
 */
const WINDOW_MS = 600_000;
const HOUR_MS = 60 * 60 * 1000;
/**
 * Not passed to the app in `env`, so it has to agree with the number the service itself uses.
 */
const ACCOUNT_CEILING = 100;

let service: TestApp;
beforeEach(async () => {
  service = await startTestApp({
    env: { RATE_LIMIT_MAX: String(MAX), RATE_LIMIT_WINDOW_MS: String(WINDOW_MS) },
  });
});
afterEach(() => service.close());

/** One call from a given network address, as the client sends it. */
async function callFrom(
  address: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  app = service.app,
) {
  // Headers given by the caller come last and so replace the defaults, including the token sent by
  // a client without a session.
  const answer = await app.inject({
    method: "POST",
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { ...FORM_HEADERS, "x-auth-token": "[object Object]", ...headers },
    payload: form(fields),
  });
  // Refusals are also answered with status 200 and told apart by their body alone, so any other
  // status is a failure in every test.
  expect(answer.statusCode).toBe(200);
  return answer.json() as Record<string, unknown>;
}

const WRONG_PASSWORD = { isLogin: false, errorText: "Nieprawidłowy e-mail lub hasło." };
const TOO_MANY_SIGN_INS = {
  isLogin: false,
  errorText: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
};
/**
 * Sent whether or not the password was right, so the wording has to hold for both cases and must
 * not reveal which it was.
 */
const ACCOUNT_CEILING_ANSWER = {
  isLogin: false,
  errorText:
    "Na to konto próbowano się zalogować zbyt wiele razy. Jeśli hasło jest prawidłowe, wysłaliśmy na adres e-mail konta link, którym się zalogujesz.",
};

const signInLink = /\/#login\/link\/([A-Za-z0-9_-]{43})/;

describe("sign-in limits", () => {
  it("stop guessing at one account from one network, and nobody else", async () => {
    const user = await signUp(service);
    for (let attempt = 1; attempt <= MAX; attempt += 1) {
      expect(await callFrom("10.0.0.1", "login", { email: user.email, hash: "zgadywane-haslo" })).toEqual(
        WRONG_PASSWORD,
      );
    }
    // The fourth try has the right password and is still refused, so the limit comes before the
    // password. Writing the address in capitals does not open a fresh count.
    expect(
      await callFrom("10.0.0.1", "login", { email: user.email.toUpperCase(), hash: user.password }),
    ).toEqual(TOO_MANY_SIGN_INS);
    expect((await callFrom("10.0.1.1", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
    // Same network, different account: the three failures count against the pair, not against
    // everyone behind that address.
    const neighbour = await signUp(service);
    expect(
      (await callFrom("10.0.0.1", "login", { email: neighbour.email, hash: neighbour.password })).isLogin,
    ).toBe(true);
    // Exactly one window later the count no longer applies; not even a millisecond more is needed.
    service.clock.advance(WINDOW_MS);
    expect((await callFrom("10.0.0.1", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
  });

  it("stop one network trying many accounts only at a much higher count", async () => {
    // Thirty with `MAX` at 3.
    const networkCeiling = MAX * 10;
    const user = await signUp(service);
    // Stops at 29 failures, one short of the ceiling. Each goes to a new address, so no single
    // account gets near its own limit of three.
    for (let attempt = 1; attempt < networkCeiling; attempt += 1) {
      await callFrom("10.0.0.9", "login", { email: uniqueEmail(), hash: "zgadywane-haslo" });
    }
    expect((await callFrom("10.0.0.9", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
    // The thirtieth failure. The successful sign-in before it added nothing, or the ceiling would
    // have been met already.
    await callFrom("10.0.0.9", "login", { email: uniqueEmail(), hash: "zgadywane-haslo" });
    expect(await callFrom("10.0.0.9", "login", { email: user.email, hash: user.password })).toEqual(
      TOO_MANY_SIGN_INS,
    );
    expect((await callFrom("10.0.0.10", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
  });

  it("count nothing further once one limit is exceeded", async () => {
    const networkCeiling = MAX * 10;
    const [user, neighbour] = [await signUp(service), await signUp(service)];
    // Shut out from the user's account, the network goes on trying it: its own count must not grow.
    for (let attempt = 1; attempt <= MAX + networkCeiling; attempt += 1) {
      await callFrom("10.0.0.30", "login", { email: user.email, hash: "zgadywane-haslo" });
    }
    expect(
      (await callFrom("10.0.0.30", "login", { email: neighbour.email, hash: neighbour.password })).isLogin,
    ).toBe(true);
    // A network shut out for every account goes on trying one: that account's count must not grow.
    for (let attempt = 1; attempt <= networkCeiling; attempt += 1) {
      await callFrom("10.0.0.31", "login", { email: uniqueEmail(), hash: "zgadywane-haslo" });
    }
    // The network is already shut out, so none of these hundred tries may reach the neighbour's
    // count; if they did, the account would be at its ceiling for everyone.
    for (let attempt = 1; attempt <= ACCOUNT_CEILING; attempt += 1) {
      await callFrom("10.0.0.31", "login", { email: neighbour.email, hash: "zgadywane-haslo" });
    }
    expect(
      (await callFrom("10.0.0.32", "login", { email: neighbour.email, hash: neighbour.password })).isLogin,
    ).toBe(true);
  });

  it("do not count successful sign-ins", async () => {
    const user = await signUp(service);
    // Five sign-ins in a row, two more than the number of failures allowed.
    for (let attempt = 1; attempt <= MAX + 2; attempt += 1) {
      expect((await callFrom("10.0.0.20", "login", { email: user.email, hash: user.password })).isLogin).toBe(
        true,
      );
    }
  });

  it("let the owner in by a mailed link once guesses from many networks reach the account's ceiling", async () => {
    const user = await signUp(service);
    const guessFrom = (attempt: number) =>
      callFrom(`10.1.${Math.floor(attempt / (MAX - 1))}.1`, "login", {
        email: user.email,
        hash: "zgadywane",
      });
    for (let attempt = 1; attempt <= ACCOUNT_CEILING; attempt += 1) await guessFrom(attempt);
    const mailsBefore = (await service.outbox()).length;

    // A wrong password and the right one get the same answer; only the right one mails the owner a link.
    expect(await callFrom("10.2.0.1", "login", { email: user.email, hash: "jeszcze-inne" })).toEqual(
      ACCOUNT_CEILING_ANSWER,
    );
    expect((await service.outbox()).length).toBe(mailsBefore);
    expect(await callFrom("10.2.0.2", "login", { email: user.email, hash: user.password })).toEqual(
      ACCOUNT_CEILING_ANSWER,
    );
    const mails = await service.outbox();
    expect(mails.length).toBe(mailsBefore + 1);
    expect(mails.at(-1)?.subject).toBe("Link do logowania w Kwitarium");
    const code = newestMailMatch(mails, user.email, signInLink)?.[1] ?? "";

    const byLink = await callFrom("10.2.0.2", "loginlink", { code });
    expect(byLink).toMatchObject({ isLogin: true, data: { user_id: user.userId } });
    // The link gives an ordinary session: its token can save the profile like one from a password
    // sign-in.
    expect(await accountCall(service, "edit", profileOf(user.email), String(byLinkToken(byLink)))).toEqual({
      success: true,
    });
    // The code is spent by its first use, even for the same network.
    expect(await callFrom("10.2.0.2", "loginlink", { code })).toEqual({
      isLogin: false,
      errorText: "Ten link do logowania jest nieważny, został już użyty albo wygasł. Zaloguj się ponownie.",
    });

    // The account's count lasts an hour, not the ten-minute window set for this app; after it the
    // password alone is enough again.
    service.clock.advance(HOUR_MS);
    expect((await callFrom("10.2.0.3", "login", { email: user.email, hash: user.password })).isLogin).toBe(
      true,
    );
  });

  it("answer an unknown address at the ceiling as a known one, and mail nobody", async () => {
    // Nobody has registered this address. A different answer here would tell a guesser which
    // addresses have accounts.
    const email = uniqueEmail();
    for (let attempt = 1; attempt <= ACCOUNT_CEILING; attempt += 1) {
      await callFrom(`10.3.${Math.floor(attempt / (MAX - 1))}.1`, "login", { email, hash: "zgadywane" });
    }
    const mailsBefore = (await service.outbox()).length;
    expect(await callFrom("10.4.0.1", "login", { email, hash: "zgadywane" })).toEqual(ACCOUNT_CEILING_ANSWER);
    expect((await service.outbox()).length).toBe(mailsBefore);
  });

  it("count attempts made at the same moment exactly", async () => {
    const user = await signUp(service);
    // Twelve guesses arrive together and exactly three may be judged on their password. If the
    // count were read first and written later, several could see the same old number and more than
    // three would pass.
    const answers = await Promise.all(
      Array.from({ length: MAX * 4 }, () =>
        callFrom("10.5.0.1", "login", { email: user.email, hash: "zgadywane-haslo" }),
      ),
    );
    expect(answers.filter((answer) => answer.errorText === WRONG_PASSWORD.errorText)).toHaveLength(MAX);
  });

  it("are shared by every instance of the service on the database", async () => {
    const user = await signUp(service);
    // Built on the same context, so both instances share the database and the clock.
    const second = await buildApp(service.ctx);
    try {
      for (let attempt = 1; attempt <= MAX; attempt += 1) {
        // Attempts 1 and 3 go to one instance and 2 to the other, so neither sees three by itself.
        // Counts held in an instance's memory would let the next try through.
        const app = attempt % 2 === 0 ? second : service.app;
        await callFrom("10.6.0.1", "login", { email: user.email, hash: "zgadywane" }, {}, app);
      }
      for (const app of [service.app, second]) {
        expect(
          await callFrom("10.6.0.1", "login", { email: user.email, hash: user.password }, {}, app),
        ).toEqual(TOO_MANY_SIGN_INS);
      }
    } finally {
      // Closes only the second instance; `afterEach` closes the first.
      await second.close();
    }
  });
});

/**
 * Used by tests further up. That works because test bodies run after the whole module has loaded.
 */
const profileOf = (email: string) => ({ email, fname: "Jan", lname: "Kowalski", mailing: "false" });
const byLinkToken = (answer: Record<string, unknown>) => (answer.data as { token: string }).token;

describe.each([
  {
    path: "register",
    // A function, so that every call brings a new address. The limit reached can then only be the
    // network's, not one tied to an address.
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
])("the $path limit per network", ({ path, fields, limited }) => {
  it("answers in the call's own convention once exceeded, and does nothing", async () => {
    for (let attempt = 1; attempt <= MAX; attempt += 1) {
      expect(await callFrom("10.0.3.1", path, fields())).not.toEqual(limited);
    }
    // Taken after the three permitted calls, so any difference found below comes from the refused
    // one.
    const usersBefore = await service.db.selectFrom("users").select("id").execute();
    const mailsBefore = (await service.outbox()).length;
    expect(await callFrom("10.0.3.1", path, fields())).toEqual(limited);
    expect(await service.db.selectFrom("users").select("id").execute()).toEqual(usersBefore);
    expect((await service.outbox()).length).toBe(mailsBefore);
    // The same call from another network is still handled, so the refusal belongs to the address
    // it came from.
    expect(await callFrom("10.0.3.2", path, fields())).not.toEqual(limited);
  });
});

describe("reset mails to one address", () => {
  it("are a few an hour, however many networks ask, and the owner's own request still gets a live link", async () => {
    const user = await signUp(service);
    const resetMails = async () =>
      (await service.outbox()).filter(
        (mail) => mail.subject === "Ustawienie nowego hasła w Kwitarium" && mail.text?.includes("reset"),
      );
    // Ten networks ask once each, far below the limit per network. All are told it worked, though
    // only three mails go out, so the answer does not show that the address has reached its limit.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await callFrom(`10.7.${attempt}.1`, "remind", { email: user.email })).toEqual({ success: true });
    }
    expect(await resetMails()).toHaveLength(3);
    // One second before the hour ends. The request sends no fourth mail, but the newest of the
    // three already sent still opens the form for a new password.
    service.clock.advance(HOUR_MS - 1000);
    expect(await callFrom("10.8.0.1", "remind", { email: user.email })).toEqual({ success: true });
    const link = newestMailMatch(await service.outbox(), user.email, /\/api\/account\/reset\?token=\S+/)?.[0];
    const page = await service.app.inject({ method: "GET", url: link ?? "" });
    expect(page.body).toContain("Nowe hasło");

    // Completes the hour since the first mails, and the next request is mailed again.
    service.clock.advance(1000);
    await callFrom("10.8.0.1", "remind", { email: user.email });
    expect(await resetMails()).toHaveLength(4);
  });
});

it("limits how many address changes one account mails, and then changes nothing", async () => {
  const user = await signUp(service);
  const edit = (email: string, fname: string) =>
    accountCall(service, "edit", { ...profileOf(email), fname }, user.token);
  // Each save names a new address and so sends its own confirmation mail; with `MAX` at 3 the
  // fourth is refused.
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
