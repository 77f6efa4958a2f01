/*
 * Runs an SMTP server inside the test process and points the app at it, so the activation mail is
 * followed from registration over the wire to the link and the login. Parsed messages land in
 * `deliveries`, where the test reads them. The server must listen before the app starts, because
 * its port goes into `SMTP_URL`. A second app with an unreachable mail server shows that a failed
 * mail undoes the registration.
 */
import type { AddressInfo } from "node:net";
import { type ParsedMail, simpleParser } from "mailparser";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, expect, it } from "vitest";
import { accountCall, uniqueEmail } from "../support/accounts.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

interface Delivery {
  /**
   * Both addresses come from the SMTP envelope, which steers delivery, not from the message
   * headers in `mail`.
   */
  from: string;
  to: string[];
  mail: ParsedMail;
}

const deliveries: Delivery[] = [];
let smtp: SMTPServer;
let service: TestApp;

beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    logger: false,
    onData(stream, session, done) {
      simpleParser(stream)
        .then((mail) => {
          deliveries.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
            to: session.envelope.rcptTo.map((recipient) => recipient.address),
            mail,
          });
          // Called after the push, so by the time the sender sees the mail accepted it is already
          // recorded.
          done();
        })
        .catch(done);
    },
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun.
  await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", resolve));
  const { port } = smtp.server.address() as AddressInfo;
  service = await startTestApp({
    env: { SMTP_URL: `smtp://127.0.0.1:${port}`, MAIL_FROM: "Kwitarium <konta@kwitarium.test>" },
  });
});
afterAll(async () => {
  await service.close();
  await new Promise<void>((resolve) => smtp.close(resolve));
});

it("delivers the activation mail through SMTP, with a link that activates the account", async () => {
  const email = uniqueEmail();
  expect(
    await accountCall(service, "register", { email, hash: "Dobre-haslo-1", fname: "Jan", lname: "Nowak" }),
  ).toEqual({ isRegistered: true });

  expect(deliveries).toHaveLength(1);
  const [delivery] = deliveries;
  expect(delivery?.to).toEqual([email]);
  expect(delivery?.from).toBe("konta@kwitarium.test");
  expect(delivery?.mail.subject).toBe("Aktywacja konta w Kwitarium");
  // The group captures path and query without the host, as `inject` needs them.
  const link = /http:\/\/kwitarium\.test(\/api\/account\/activate\?token=[A-Za-z0-9_-]{43})/.exec(
    delivery?.mail.text ?? "",
  );
  expect(link?.[1]).toBeDefined();

  const page = await service.app.inject({ method: "GET", url: link?.[1] ?? "" });
  expect(page.body).toContain("zostało aktywowane");
  expect((await accountCall(service, "login", { email, hash: "Dobre-haslo-1" })).isLogin).toBe(true);
});

it("takes the registration back when the mail cannot be sent, and says so", async () => {
  const unreachable = await startTestApp({ env: { SMTP_URL: "smtp://127.0.0.1:1" } });
  try {
    const email = uniqueEmail();
    const fields = { email, hash: "Dobre-haslo-1", fname: "Jan", lname: "Nowak" };
    expect(await accountCall(unreachable, "register", fields)).toEqual({
      isRegistered: false,
      errorText: "Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.",
    });
    // No row may remain, or the address would count as taken on the next attempt.
    expect(
      await unreachable.db.selectFrom("users").select("id").where("email", "=", email).execute(),
    ).toEqual([]);
  } finally {
    await unreachable.close();
  }
});
