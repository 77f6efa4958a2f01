/*
 * Sends missing, malformed, oversized and non-text fields to the account calls and checks both the
 * refusal and that nothing stored has changed. The table cases share one path: take
 * `accountState`, post the body with `send`, match the answer, then take the state again and
 * compare. One app and one signed-up user serve the whole file, so each case compares with its own
 * earlier snapshot, not with an empty database. The last test signs that user in to show the
 * account still works.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedUpUser, signUp } from "../support/accounts.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
/**
 * Filled in `beforeAll`, after the case tables have been built, which is why the tables spell out
 * the address instead of reading `user.email`.
 */
let user: SignedUpUser;
beforeAll(async () => {
  service = await startTestApp();
  user = await signUp(service, { email: "ala@example.test" });
});
afterAll(() => service.close());

const long = (length: number) => "a".repeat(length);
const GOOD_PASSWORD = "Dobre-haslo-1";

/** Everything the account calls could change, to show a refused call changed none of it. */
async function accountState() {
  const db = service.db;
  // Users and tokens are compared as full rows, in a fixed order, so a changed value shows up.
  // Sessions, identities and mails are counted, which reveals additions and removals but not
  // edits.
  return {
    users: await db.selectFrom("users").selectAll().orderBy("id").execute(),
    sessions: (await db.selectFrom("sessions").select("token_hash").execute()).length,
    tokens: await db.selectFrom("account_tokens").selectAll().orderBy("token_hash").execute(),
    identities: (await db.selectFrom("identities").selectAll().execute()).length,
    mails: (await service.outbox()).length,
  };
}

/**
 * A plain record is sent as a form, where values are text. The `json` shape can carry numbers,
 * objects and null, which a form cannot.
 */
type Body = Record<string, string> | { json: unknown };

async function send(path: string, body: Body, token?: string) {
  // The presence of the key decides, so a form field called `json` would be taken for a JSON body.
  const isJson = "json" in body;
  // Without a token the header is still sent, holding a meaningless text; registration and login
  // have to work regardless.
  const answer = await service.app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: {
      "content-type": isJson ? "application/json" : FORM_HEADERS["content-type"],
      "x-auth-token": token ?? "[object Object]",
    },
    payload: isJson ? JSON.stringify(body.json) : form(body as Record<string, string>),
  });
  // Refusals also arrive with status 200 and the error in the body, so a crash or an HTTP error
  // fails here before the answer is compared.
  expect(answer.statusCode).toBe(200);
  return answer.json() as Record<string, unknown>;
}

const registration = (overrides: Record<string, string>) => ({
  email: "nowy@example.test",
  hash: GOOD_PASSWORD,
  fname: "Jan",
  lname: "Nowak",
  ...overrides,
});
/**
 * Removes the key altogether, which is a different input from the same field sent empty.
 */
const without = (fields: Record<string, string>, name: string) =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));

describe("register refuses what is wrong and says what it is", () => {
  // The limits are missed by one: 7 characters for a minimum of 8, 1025 for a maximum of 1024, and
  // a name of 101. `long(250)` with the 13 characters of the domain part makes an address of 263.
  // The taken address matches only if blanks are trimmed and case is ignored. Where several fields
  // are wrong, the e-mail is the one reported.
  it.each<[string, Body, RegExp]>([
    ["no e-mail", without(registration({}), "email"), /Podaj adres e-mail/],
    ["an empty e-mail", registration({ email: "   " }), /Podaj adres e-mail/],
    ["an e-mail without a domain", registration({ email: "nowy@" }), /poprawny adres e-mail/],
    ["an e-mail with blanks inside", registration({ email: "no wy@example.test" }), /poprawny adres e-mail/],
    ["an e-mail too long", registration({ email: `${long(250)}@example.test` }), /za długi/],
    ["no password", without(registration({}), "hash"), /Podaj hasło/],
    ["a password of 7 characters", registration({ hash: "1234567" }), /co najmniej 8 znaków/],
    ["a password over 1024 characters", registration({ hash: long(1025) }), /najwyżej 1024/],
    ["no first name", without(registration({}), "fname"), /Podaj imię/],
    ["a blank last name", registration({ lname: "  " }), /Podaj nazwisko/],
    ["a first name too long", registration({ fname: long(101) }), /Imię jest za długie/],
    ["the taken address of another case", registration({ email: " ALA@Example.test" }), /już istnieje/],
    [
      "fields that are not text",
      { json: { email: 42, hash: 12345678, fname: {}, lname: null } },
      /Podaj adres/,
    ],
  ])("with %s", async (_case, body, message) => {
    const before = await accountState();
    const answer = await send("register", body);
    expect(answer).toEqual({ isRegistered: false, errorText: expect.stringMatching(message) });
    expect(await accountState()).toEqual(before);
  });

  // The counterpart of the 7 and 1025 character cases above: both ends of the range are themselves
  // allowed. The two accounts created here stay in the database for the later tests.
  it("accepts a password of exactly 8 and of exactly 1024 characters", async () => {
    expect(await send("register", registration({ email: "osiem@example.test", hash: "12345678" }))).toEqual({
      isRegistered: true,
    });
    expect(await send("register", registration({ email: "dlugie@example.test", hash: long(1024) }))).toEqual({
      isRegistered: true,
    });
  });
});

describe("login refuses bad input with the one refusal text", () => {
  // No pattern column is needed, since the answer is the same whichever field is wrong and so does
  // not tell whether an account exists.
  it.each<[string, Body]>([
    ["nothing", {}],
    ["empty fields", { email: "", hash: "" }],
    ["no password", { email: "ala@example.test" }],
    ["a malformed address", { email: "ala", hash: "Tajne-haslo-123" }],
    ["a password over 1024 characters", { email: "ala@example.test", hash: long(1025) }],
    ["fields that are not text", { json: { email: 5, hash: true } }],
  ])("with %s", async (_case, body) => {
    const before = await accountState();
    expect(await send("login", body)).toEqual({
      isLogin: false,
      errorText: "Nieprawidłowy e-mail lub hasło.",
    });
    expect(await accountState()).toEqual(before);
  });
});

describe("edit refuses bad input and keeps the profile", () => {
  const profile = (overrides: Record<string, string>) => ({
    email: "ala@example.test",
    fname: "Ala",
    lname: "Kot",
    mailing: "true",
    ...overrides,
  });
  // With several fields wrong, the e-mail is again reported first. "tak" shows that a Polish yes
  // is not accepted for `mailing`.
  it.each<[string, Body, RegExp]>([
    ["all three texts emptied", profile({ email: "", fname: "", lname: "" }), /Podaj adres e-mail/],
    ["a malformed address", profile({ email: "ala@@example.test" }), /poprawny adres/],
    ["no first name", without(profile({}), "fname"), /Podaj imię/],
    ["a last name too long", profile({ lname: long(101) }), /Nazwisko jest za długie/],
    ["no mailing value", without(profile({}), "mailing"), /mailing/],
    ["a mailing value that is no yes or no", profile({ mailing: "tak" }), /mailing/],
    ["fields that are not text", { json: { email: 1, fname: 2, lname: 3, mailing: false } }, /Podaj adres/],
  ])("with %s", async (_case, body, message) => {
    const before = await accountState();
    // The edit applies to the signed-in user, so this call passes a token while the other tables
    // go without one.
    expect(await send("edit", body, user.token)).toEqual({
      success: false,
      errorText: expect.stringMatching(message),
    });
    expect(await accountState()).toEqual(before);
  });
});

describe("remind refuses what is not an address", () => {
  it.each<[string, Body]>([
    ["nothing", {}],
    ["an empty address", { email: "" }],
    ["a malformed address", { email: "ala(at)example.test" }],
    ["an address too long", { email: `${long(250)}@example.test` }],
    ["an address that is not text", { json: { email: { address: "ala@example.test" } } }],
  ])("with %s", async (_case, body) => {
    const before = await accountState();
    expect(await send("remind", body)).toMatchObject({ success: false });
    // The snapshot includes the number of mails and the token rows, so a reminder sent or prepared
    // despite the refusal would show.
    expect(await accountState()).toEqual(before);
  });
});

describe("provider sign-in refuses a missing or oversized code", () => {
  // The path is a column of the table, which lets both providers share one test body.
  it.each<[string, string, Body]>([
    ["loginfband", "nothing", {}],
    ["logingpand", "a blank code", { code: "   " }],
    ["logingpand", "a code far too long", { code: long(10_000) }],
    ["loginfband", "a code that is not text", { json: { code: 12 } }],
  ])("%s with %s", async (path, _case, body) => {
    const before = await accountState();
    // The wording is left open here; what is required is that some text accompanies the refusal.
    expect(await send(path, body)).toMatchObject({ isLogin: false, errorText: expect.any(String) });
    expect(await accountState()).toEqual(before);
  });
});

it("still signs the user in after all of the above", async () => {
  // Uses the address and password from sign-up, so it fails if one of the refused calls had
  // changed either.
  expect((await send("login", { email: user.email, hash: user.password })).isLogin).toBe(true);
});
