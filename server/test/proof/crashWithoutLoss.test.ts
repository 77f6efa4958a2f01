/*
 * Kills a real service process while documents are being written and checks that each write it
 * confirmed is still there with its tags. The cycles share one database, one token and one map of
 * confirmed ids, and each new process is first checked against what earlier ones confirmed.
 */
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentFields } from "../support/documents.js";
import { callService, type ServiceProcess, startServiceProcess } from "../support/serviceProcess.js";
import { createTestDatabase, type TestDatabase } from "../support/testDatabase.js";

const CYCLES = 3;
const WRITERS = 8;

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.drop());

async function signIn(service: ServiceProcess): Promise<string> {
  const credentials = { email: "kill@kwitarium.test", hash: "dobre-haslo-123" };
  await callService(service, "register", { ...credentials, fname: "Ala", lname: "Nowak" });
  const answer = (await callService(service, "login", credentials)) as { data?: { token?: string } };
  const token = answer.data?.token;
  if (!token) throw new Error("no sign-in");
  return token;
}

/** Writes documents until the service stops answering; every id it acknowledged is kept. */
async function writeUntilKilled(service: ServiceProcess, token: string, acknowledged: Map<number, string>) {
  const writer = async (writerId: number) => {
    // Has no end of its own; the writer stops when a call throws.
    for (let index = 0; ; index++) {
      // Numbering starts again in each cycle, so names can repeat between cycles. The map is
      // therefore keyed by document id.
      const tag = `w${writerId}n${index}`;
      try {
        const answer = await callService(
          service,
          "doc/create",
          documentFields({ name: tag, tags: `${tag},wspólny` }),
          token,
        );
        // A write cut off before its answer is not recorded: it may or may not be stored, and
        // either is accepted.
        if (answer.errorCode === 0) acknowledged.set(answer.docID as number, tag);
      } catch {
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, writerId) => writer(writerId)));
}

async function storedDocuments(service: ServiceProcess, token: string) {
  const answer = await fetch(`${service.baseUrl}/api/doc`, { headers: { "x-auth-token": token } });
  const list = (await answer.json()) as {
    objectList: { docID: number; docTags: { objectList: { name: string }[] } }[];
  };
  return new Map(
    list.objectList.map((document) => [document.docID, document.docTags.objectList.map((t) => t.name)]),
  );
}

describe("a service killed in the middle of writes", () => {
  it("keeps every write it acknowledged, with its tags, across several kills", {
    timeout: 90_000,
  }, async () => {
    const acknowledged = new Map<number, string>();
    let token = "";
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const service = await startServiceProcess(database.settings);
      // Signs in only in the first cycle. Later processes get the same token, so the session has
      // to outlive the kills too.
      token ||= await signIn(service);
      const stored = await storedDocuments(service, token);
      for (const [id, tag] of acknowledged)
        expect(stored.get(id), `document ${id}`).toEqual([tag, "wspólny"].sort());

      const writing = writeUntilKilled(service, token, acknowledged);
      // Between 150 and 550 ms, so the kill lands at a different point of the writing each time.
      await new Promise((resolve) => setTimeout(resolve, 150 + Math.random() * 400));
      await service.kill();
      // Has to follow the kill, because the writers finish only once the service stops answering.
      await writing;
    }
    // The loop checks at the start of a cycle, so the last kill needs this further start.
    const service = await startServiceProcess(database.settings);
    const stored = await storedDocuments(service, token);
    await service.stop();
    // Without a confirmed write the loop below would have nothing to check.
    expect(acknowledged.size).toBeGreaterThan(0);
    for (const [id, tag] of acknowledged)
      expect(stored.get(id), `document ${id}`).toEqual([tag, "wspólny"].sort());

    // With no DATABASE_URL the data is in a SQLite file, opened here after the service has stopped
    // and checked for damage and broken references.
    if (!database.settings.DATABASE_URL) {
      const file = new SQLite(path.join(database.settings.DATA_DIR, "kwitarium.sqlite"), { readonly: true });
      expect(file.pragma("integrity_check", { simple: true })).toBe("ok");
      expect(file.pragma("foreign_key_check")).toEqual([]);
      file.close();
    }
  });
});
