/*
 * Checks that signing in with a password replaces an activation link that has expired, and that
 * this neither repeats needlessly nor blocks the sign-in. The mailer records each attempt,
 * delivered or not, so the tests can count what was asked of it. The clock is never set back, but
 * each test registers its own address and measures from there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { accountCall, linkFromOutbox, uniqueEmail } from "../support/accounts.js";
import { switchableMailer } from "../support/switchableMailer.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;
const MAILED = "Konto nie jest jeszcze aktywne. Wysłaliśmy nowy link aktywacyjny na Twój adres e-mail.";
const NOT_MAILED = "Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.";
const LIMIT = 3;

interface SignInAnswer {
  isLogin: boolean;
  errorText?: string;
  data?: { isactive: boolean };
}

const mailer = switchableMailer();
let service: TestApp;
beforeAll(async () => {
  service = await startTestApp({ env: { RATE_LIMIT_MAX: String(LIMIT) }, adapt: mailer.adapt });
});
// The second test ends with the mailer still failing, so delivery is restored here.
afterEach(() => mailer.deliver());
afterAll(() => service.close());
const mailsTo = (email: string) => mailer.tried.filter((mail) => mail.to === email).length;

describe("an account whose activation link is lost", () => {
  it("gets a new one at a password sign-in once the mailed one expired, and none when active", async () => {
    const email = uniqueEmail();
    const fields = { email, hash: "Dobre-haslo-1", fname: "Jan", lname: "Nowak" };
    await accountCall(service, "register", fields);
    const login = () => accountCall<SignInAnswer>(service, "login", { email, hash: fields.hash });
    // The link mailed at registration is still live, so signing in adds no message and no mail.
    expect((await login()).errorText).toBeUndefined();

    service.clock.advance(8 * DAY_MS);
    expect(await login()).toMatchObject({ isLogin: true, errorText: MAILED });
    // Here opening the link is enough to activate the account; no button has to be pressed.
    await service.app.inject({ method: "GET", url: await linkFromOutbox(service, email, "activate") });
    // Lets the second link's time run out too, so that only the account being active can explain
    // why no third mail is sent.
    service.clock.advance(8 * DAY_MS);
    expect(await login()).toMatchObject({ isLogin: true, data: { isactive: true } });
    expect((await login()).errorText).toBeUndefined();
    // One mail from registration and one from the sign-in after the first eight days.
    expect(mailsTo(email)).toBe(2);
  });

  it("asks a failing mail server only a few times, and still signs in", async () => {
    const email = uniqueEmail();
    const fields = { email, hash: "Dobre-haslo-1", fname: "Jan", lname: "Nowak" };
    await accountCall(service, "register", fields);
    service.clock.advance(8 * DAY_MS);
    // Registration has already mailed this address, so only the difference counts below.
    const mailsBefore = mailsTo(email);
    mailer.fail();
    // Five sign-ins with a limit of three: attempts 1 to 3 try the mailer and report the failure,
    // while 4 and 5 leave it alone and carry no message.
    for (let attempt = 1; attempt <= LIMIT + 2; attempt += 1) {
      const answer = await accountCall<SignInAnswer>(service, "login", { email, hash: fields.hash });
      expect(answer.isLogin).toBe(true);
      expect(answer.errorText).toBe(attempt <= LIMIT ? NOT_MAILED : undefined);
    }
    expect(mailsTo(email) - mailsBefore).toBe(LIMIT);
  });
});
