/*
 * Password reminders must not reveal whether an address has an account, and these tests compare a
 * known address with an unknown one on three counts: the answer itself, whether it waits for the
 * mail, and the shape of the statements run. The app is started with a mailer the tests can hold
 * or make fail. Both are shared, so the hook after each test puts the mailer back to delivering.
 */
import type { KyselyPlugin, RootOperationNode } from "kysely";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { storageOn } from "../../src/repositories/storage.js";
import { remindPassword } from "../../src/services/accountLinks.js";
import { accountCall, signUp, uniqueEmail } from "../support/accounts.js";
import { switchableMailer } from "../support/switchableMailer.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

const mailer = switchableMailer();
let service: TestApp;
beforeAll(async () => {
  service = await startTestApp({ adapt: mailer.adapt });
});
afterEach(async () => {
  // Released before the wait, because work stuck behind a held mail would keep settled() from
  // finishing.
  mailer.release();
  await service.app.afterAnswer.settled();
  mailer.deliver();
});
afterAll(() => service.close());

const remind = (email: string) => accountCall(service, "remind", { email });

it("answers a known address before its mail goes out, as it answers an unknown one", async () => {
  const user = await signUp(service);
  mailer.hold();
  // The list of tried mails grows across tests, so only entries from this index on belong here.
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

/** The statements run, as their shape: values left out. */
function statementRecorder(): { plugin: KyselyPlugin; shapes: string[] } {
  const shapes: string[] = [];
  // JSON.stringify asks this replacer before descending, so a replaced value is never written out.
  // A list of three values becomes three "?", which keeps its length part of the comparison.
  const withoutValues = (_key: string, value: unknown) => {
    if (!value || typeof value !== "object" || !("kind" in value)) return value;
    if (value.kind === "ValueNode") return "?";
    if (value.kind === "PrimitiveValueListNode" && "values" in value && Array.isArray(value.values))
      return value.values.map(() => "?");
    return value;
  };
  return {
    shapes,
    plugin: {
      transformQuery({ node }: { node: RootOperationNode }) {
        shapes.push(JSON.stringify(node, withoutValues));
        return node;
      },
      transformResult: async ({ result }) => result,
    },
  };
}

it("does the same database work for a known address as for an unknown one", async () => {
  const user = await signUp(service);
  const workFor = async (email: string) => {
    const recorder = statementRecorder();
    await remindPassword(
      { ...service.ctx, ...storageOn(service.db.withPlugin(recorder.plugin), service.ctx.dialect) },
      email,
    );
    return recorder.shapes;
  };
  const known = await workFor(user.email);
  // Two empty recordings would also be equal, so this proves the plugin saw statements.
  expect(known.length).toBeGreaterThan(0);
  expect(await workFor(uniqueEmail())).toEqual(known);
});
