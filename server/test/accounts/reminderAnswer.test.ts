import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { accountCall, signUp, uniqueEmail } from "../support/accounts.js";
import { switchableMailer } from "../support/switchableMailer.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const mailer = switchableMailer();
let service: TestApp;
beforeAll(async () => {
  service = await startTestApp({ adapt: mailer.adapt });
});
afterEach(async () => {
  mailer.release();
  await service.app.afterAnswer.settled();
  mailer.deliver();
});
afterAll(() => service.close());

const remind = (email: string) => accountCall(service, "remind", { email });

it("answers a known address before its mail goes out, as it answers an unknown one", async () => {
  const user = await signUp(service);
  mailer.hold();
  const before = mailer.tried.length;
  expect(await remind(uniqueEmail())).toEqual({ success: true });
  expect(await remind(user.email)).toEqual({ success: true });
  // Both answers came while the mail was still held.
  mailer.release();
  const mails = await service.outbox();
  expect(mailer.tried.slice(before).map((mail) => mail.to)).toEqual([user.email]);
  expect(mails.at(-1)?.subject).toBe("Ustawienie nowego hasła w Kwitarium");
});

it("gives a known address whose mail fails the same answer as an unknown address", async () => {
  const user = await signUp(service);
  mailer.fail();
  expect(await remind(user.email)).toEqual(await remind(uniqueEmail()));
});
