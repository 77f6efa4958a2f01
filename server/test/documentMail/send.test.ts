/*
 * Exercises the call that e-mails a purchase document, from the HTTP request to the parsed message
 * that comes out. Two ways of collecting mail, the test app's outbox and a real SMTP server on
 * loopback, sit behind one interface, so the main test runs unchanged over both. Further groups
 * check the wording, the refusals, the sending limit and an unreachable server. A group with a
 * beforeAll shares one service among its tests, so mails pile up from test to test; the tests
 * therefore look at the newest mail or compare counts before and after.
 */
import net, { type AddressInfo } from "node:net";
import { type ParsedMail, simpleParser } from "mailparser";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSession } from "../../src/services/sessions.js";
import { addPhotograph, jpegBytes } from "../support/attachments.js";
import {
  createDocument,
  documentCall,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp, type TestAppOptions } from "../support/testApp.js";

/**
 * Hides which transport is in use: tests send through service and read the result through mails(),
 * and close() releases whatever the chosen transport opened.
 */
interface MailService {
  service: TestApp;
  /** Mails sent so far, oldest first. */
  mails(): Promise<ParsedMail[]>;
  close(): Promise<void>;
}

async function withOutbox(options: TestAppOptions = {}): Promise<MailService> {
  const service = await startTestApp(options);
  return { service, mails: () => service.outbox(), close: () => service.close() };
}

/** The service sending through a real SMTP server on loopback, which keeps what it receives. */
async function withSmtpServer(): Promise<MailService> {
  const received: ParsedMail[] = [];
  // The service's SMTP_URL carries no credentials and the server has no certificate of its own, so
  // both login and the upgrade to TLS are switched off.
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    logger: false,
    // The callback acknowledges the message, and it runs only after the parsed mail is in
    // received. A sender that waits for the acknowledgement can thus read mails() straight away
    // without polling. A parsing failure goes to the same callback as its error and rejects the
    // message.
    onData(stream, _session, callback) {
      simpleParser(stream).then((mail) => {
        received.push(mail);
        callback();
      }, callback);
    },
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number is
  // known only once listening has begun, which is why the service starts after this.
  await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", resolve));
  const { port } = smtp.server.address() as AddressInfo;
  const service = await startTestApp({ env: { SMTP_URL: `smtp://127.0.0.1:${port}` } });
  return {
    service,
    // Returns a copy, so a list taken earlier does not grow when another mail arrives.
    mails: async () => [...received],
    // The service closes first so that it no longer uses the SMTP server when that one shuts down;
    // the server's close reports back only after its connections have ended.
    close: async () => {
      await service.close();
      await new Promise<void>((resolve) => smtp.close(resolve));
    },
  };
}

/**
 * The id may be a string so that malformed ids can be put into the path, and the token may be
 * undefined to call as someone signed out.
 */
const send = (service: TestApp, token: string | undefined, documentId: number | string, email: string) =>
  documentCall(service, token, "POST", `doc/${documentId}/send`, { email });

/**
 * The parser gives no "to" field, one address group or an array of groups, depending on the
 * headers. All three become one flat list, empty when there is no recipient.
 */
const recipientsOf = (mail: ParsedMail) =>
  (Array.isArray(mail.to) ? mail.to : mail.to ? [mail.to] : []).flatMap((group) =>
    group.value.map((address) => address.address),
  );

/**
 * Different sizes and seeds make the two images distinguishable, so swapped or repeated
 * attachments would fail the comparison.
 */
const photographs = [jpegBytes(3000, 1), jpegBytes(5000, 2)];

// The second column holds functions, not services: nothing starts until beforeAll calls start(),
// and each transport gets its own fresh service.
describe.each([
  ["through the outbox", () => withOutbox()],
  ["through an SMTP server", withSmtpServer],
])("the document e-mail %s", (_transport, start) => {
  let mail: MailService;
  let sender: TestUser;

  beforeAll(async () => {
    mail = await start();
    sender = await userWithSession(mail.service);
  });
  afterAll(() => mail.close());

  it("carries the document's data in Polish and its photographs as JPEG attachments", async () => {
    const documentId = await createDocument(mail.service, sender.token, {
      name: "Żelazko parowe",
      tags: "dom,agd",
      description: "Kupione na promocji",
    });
    // Uploaded one after another because the attachment names are numbered in this order: the
    // first must come back as zdjecie-1.jpg and the second as zdjecie-2.jpg.
    for (const bytes of photographs) await addPhotograph(mail.service, sender.token, documentId, bytes);

    expect(await send(mail.service, sender.token, documentId, "odbiorca@example.test")).toEqual({
      success: true,
    });

    // The rest element catches surplus mails; its being empty proves that one call sent a single
    // message.
    const [sent, ...others] = await mail.mails();
    expect(others).toEqual([]);
    expect(recipientsOf(sent as ParsedMail)).toEqual(["odbiorca@example.test"]);
    expect(sent?.subject).toBe("Dokument „Żelazko parowe” z Kwitarium");
    const lines = (sent?.text ?? "").split("\n");
    // Checks that these lines are present, in whatever order and among whatever others. Shop,
    // date, warranty and amount are not set above, so they come from the support defaults: 24
    // months from 01.01.2015 end on 01.01.2017. The tags went in as "dom,agd" and come out sorted,
    // and the amount has a non-breaking space before its currency.
    expect(lines).toEqual(
      expect.arrayContaining([
        `użytkownik aplikacji Kwitarium (${sender.email}) przesyła Ci dane dokumentu zakupu.`,
        "Nazwa: Żelazko parowe",
        "Kategoria: RTV i AGD",
        "Typ dokumentu: Paragon",
        "Sklep: Sklep AGD",
        "Data zakupu: 01.01.2015",
        "Gwarancja: 24 miesiące",
        "Koniec gwarancji: 01.01.2017",
        "Kwota: 149,50\u00a0zł",
        "Tagi: agd, dom",
        "Opis: Kupione na promocji",
        "Zdjęcia dokumentu (2) są w załącznikach.",
      ]),
    );
    // Contents are compared as base64 text, which covers every byte and keeps a failure message
    // readable.
    expect(
      sent?.attachments.map((attachment) => ({
        filename: attachment.filename,
        contentType: attachment.contentType,
        bytes: attachment.content.toString("base64"),
      })),
    ).toEqual(
      photographs.map((bytes, index) => ({
        filename: `zdjecie-${index + 1}.jpg`,
        contentType: "image/jpeg",
        bytes: bytes.toString("base64"),
      })),
    );
  });
});

describe("what the e-mail says", () => {
  let mail: MailService;
  let user: TestUser;

  beforeAll(async () => {
    mail = await withOutbox();
    user = await userWithSession(mail.service);
  });
  afterAll(() => mail.close());

  // Creates a document, sends it and returns the lines of the newest mail. Taking the last mail is
  // right only while tests in this group run one after another.
  async function sentText(fields: Record<string, string>): Promise<string[]> {
    const documentId = await createDocument(mail.service, user.token, fields);
    expect(await send(mail.service, user.token, documentId, "ktos@example.test")).toEqual({ success: true });
    return ((await mail.mails()).at(-1)?.text ?? "").split("\n");
  }

  // Polish has three forms: one for 1, one for numbers ending in 2 to 4, and one for the rest,
  // with 12 to 14 belonging to the rest. So 22 takes "miesiące", while 112 ends in 12 and takes
  // "miesięcy" although its last digit is 2.
  it.each([
    ["1", "1 miesiąc"],
    ["12", "12 miesięcy"],
    ["22", "22 miesiące"],
    ["24", "24 miesiące"],
    ["36", "36 miesięcy"],
    ["112", "112 miesięcy"],
  ])("gives a warranty of %s months with its Polish word", async (length, shown) => {
    expect(await sentText({ length })).toContain(`Gwarancja: ${shown}`);
  });

  // Both lengths are special values rather than spans to count: 24000 stands for lifetime and 0
  // for none, so a computed end date would be misleading in either case.
  it.each([
    ["a lifetime warranty", "24000", "dożywotnia"],
    ["no warranty", "0", "brak"],
  ])("calls %s so and names no end", async (_case, length, shown) => {
    const lines = await sentText({ length });
    expect(lines).toContain(`Gwarancja: ${shown}`);
    expect(lines.some((line) => line.startsWith("Koniec gwarancji"))).toBe(false);
  });

  it("leaves out what the document does not have and says it has no photographs", async () => {
    const lines = await sentText({ company: "", amount: "", tags: "", description: "" });
    for (const label of ["Sklep:", "Kwota:", "Tagi:", "Opis:"]) {
      expect(lines.some((line) => line.startsWith(label))).toBe(false);
    }
    expect(lines).toContain("Dokument nie ma zdjęć.");
  });

  // The line break in the name collapses to a single space, giving "Pralka Bcc: ..." inside the
  // subject. The undefined bcc shows that the second line did not become a header of its own.
  it("keeps a name typed over several lines on one subject line", async () => {
    const documentId = await createDocument(mail.service, user.token, {
      name: "Pralka\r\nBcc: ktos@zly.test",
    });
    await send(mail.service, user.token, documentId, "ktos@example.test");
    const sent = (await mail.mails()).at(-1);
    expect(sent?.subject).toBe("Dokument „Pralka Bcc: ktos@zly.test” z Kwitarium");
    expect(sent?.bcc).toBeUndefined();
  });
});

describe("sending refused", () => {
  let mail: MailService;
  let owner: TestUser;
  let member: TestUser;
  let stranger: TestUser;
  let shared: number;

  beforeAll(async () => {
    mail = await withOutbox();
    owner = await userWithSession(mail.service);
    member = await userWithSession(mail.service);
    stranger = await userWithSession(mail.service);
    await makeFamily(mail.service, [owner, member]);
    shared = await createDocument(mail.service, owner.token, { shared: "1" });
  });
  afterAll(() => mail.close());

  it.each([
    ["empty", ""],
    ["without an at sign", "odbiorca.example.test"],
    ["without a domain", "odbiorca@"],
    ["two addresses", "a@example.test, b@example.test"],
    ["with a header after a line break", "a@example.test\r\nBcc: b@example.test"],
    ["too long", `${"a".repeat(250)}@example.test`],
  ])("when the address is %s, and nothing is sent", async (_case, email) => {
    // Counted afresh in each case, because other tests of this group may already have sent mail
    // from the same service.
    const before = (await mail.mails()).length;
    expect(await send(mail.service, owner.token, shared, email)).toEqual({
      success: false,
      errorText: expect.any(String),
    });
    expect(await mail.mails()).toHaveLength(before);
  });

  it("lets a family member send a shared document", async () => {
    expect(await send(mail.service, member.token, shared, "ktos@example.test")).toEqual({ success: true });
  });

  // Tokens are wrapped in functions because this table is built while tests are being collected,
  // before beforeAll has assigned stranger.
  it.each([
    ["a stranger", () => stranger.token, { success: false, errorText: "Nie znaleziono dokumentu." }],
    [
      "someone signed out",
      () => undefined,
      { success: false, errorCode: 202, errorText: expect.any(String) },
    ],
  ])("to %s, and nothing is sent", async (_who, token, answer) => {
    const before = (await mail.mails()).length;
    expect(await send(mail.service, token(), shared, "ktos@example.test")).toEqual(answer);
    expect(await mail.mails()).toHaveLength(before);
  });

  // These ids are refused as malformed, with a text different from that for a document not found.
  // The last one is all digits but exceeds a 32-bit integer.
  it.each(["abc", "0", "1.5", "99999999999"])("for the document id %s", async (id) => {
    expect(await send(mail.service, owner.token, id, "ktos@example.test")).toEqual({
      success: false,
      errorText: "Nieprawidłowy identyfikator dokumentu.",
    });
  });
});

describe("the limit on sending", () => {
  let mail: MailService;

  beforeAll(async () => {
    mail = await withOutbox({ env: { RATE_LIMIT_MAX: "2" } });
  });
  afterAll(() => mail.close());

  it("counts per user, across the user's sign-ins, and answers in the call's own way", async () => {
    const busy = await userWithSession(mail.service);
    const documentId = await createDocument(mail.service, busy.token);
    const secondSignIn = await startSession(mail.service.ctx, busy.userId);

    // A mistyped address does not use up the limit.
    expect(await send(mail.service, busy.token, documentId, "zly-adres")).toMatchObject({ success: false });
    expect(await send(mail.service, busy.token, documentId, "a@example.test")).toEqual({ success: true });
    expect(await send(mail.service, secondSignIn, documentId, "b@example.test")).toEqual({ success: true });
    // Each sign-in has sent one mail, so a limit of 2 counted per token would still let both
    // through. Both being refused shows that the count belongs to the user.
    for (const token of [busy.token, secondSignIn]) {
      expect(await send(mail.service, token, documentId, "c@example.test")).toEqual({
        success: false,
        errorText: "Wysłano zbyt wiele dokumentów. Spróbuj ponownie za kilka minut.",
      });
    }
    expect((await mail.mails()).flatMap(recipientsOf)).toEqual(["a@example.test", "b@example.test"]);

    const other = await userWithSession(mail.service);
    const othersDocument = await createDocument(mail.service, other.token);
    expect(await send(mail.service, other.token, othersDocument, "d@example.test")).toEqual({
      success: true,
    });
  });
});

describe("a mail server that cannot be reached", () => {
  it("refuses the call in its own convention and says the mail was not sent", async () => {
    // Borrows a free port and gives it back: the promise resolves after the probe has closed, so a
    // connection to that port finds no listener.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const service = await startTestApp({ env: { SMTP_URL: `smtp://127.0.0.1:${closedPort}` } });
    try {
      const user = await userWithSession(service);
      const documentId = await createDocument(service, user.token);
      // Injected directly to see the HTTP status as well as the body: the failure is reported in
      // the JSON while the status stays 200.
      const answer = await service.app.inject({
        method: "POST",
        url: `/api/doc/${documentId}/send`,
        headers: { "x-auth-token": user.token, "content-type": "application/x-www-form-urlencoded" },
        payload: "email=ktos%40example.test",
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({
        success: false,
        errorText: "Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.",
      });
    } finally {
      await service.close();
    }
  });
});
