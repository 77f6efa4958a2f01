/*
 * Exercises the queue that keeps new documents on the device until the service takes them, with a
 * fake service and an in-memory IndexedDB. The tests set what the service answers and whether the
 * browser is online, keep a document, and then prompt another try by an online event, a second
 * keep or a resume. Results are read in three places: the outbox's own list, the device store and
 * the calls the service received. The outbox holds state between tests, so its user is forgotten
 * and the records of user 3 are erased before each one.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

type Outbox = typeof import("../src/documents/documentOutbox").documentOutbox;

const { service } = screenTestBed();
let documentOutbox: Outbox;
let deviceStore: typeof import("../src/device/deviceStore").deviceStore;

/** The modules as a new start of the app loads them: nothing in memory, the device's records as they are. */
async function freshStart(): Promise<Outbox> {
  // Without the reset the import would hand back the module already loaded, memory included, and
  // the test would show nothing about a restart.
  vi.resetModules();
  return (await import("../src/documents/documentOutbox")).documentOutbox;
}

beforeAll(async () => {
  ({ documentOutbox } = await import("../src/documents/documentOutbox"));
  ({ deviceStore } = await import("../src/device/deviceStore"));
});

/**
 * The user id 3 ties the sign-in to the "3" under which the tests read and erase device records; a
 * different token leaves that owner the same.
 */
function signIn(token = "token-3"): void {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", token);
  localStorage.setItem("user", JSON.stringify({ user_id: 3, token }));
}

const KEY = "0c5c2a52-7a3b-4b7e-9f1e-3d2b1a0c9e88";
const OTHER_KEY = "5e0b8f3d-2c1a-4d6e-8b7f-9a0c1d2e3f40";
const FIELDS = { name: "Pralka", category: "12", type: "1", company: "Sklep AGD", startDate: "2026-12-01" };

/**
 * Uses the same key on every call, so a second keep is a correction of the first document and not
 * another one. A test that needs a second document passes OTHER_KEY itself.
 */
function keep(outbox: Outbox, pictures: string[] = []) {
  return outbox.keep({ key: KEY, fields: FIELDS, editor: { fields: {}, typed: {} }, pictures });
}

beforeEach(async () => {
  documentOutbox.forgetUser();
  await deviceStore.erase("3");
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
});

describe("documents waiting on the device", () => {
  it("are sent once the service can be reached, with the key of their create, their photographs after them", async () => {
    signIn();
    service.answer("doc/create", { status: 503 });
    await keep(documentOutbox, ["/9j/AAAA", "/9j/BBBB"]);
    // The service has the call before the outbox has its answer: the document waits again only then.
    await vi.waitFor(async () =>
      expect((await documentOutbox.all()).map((document) => document.state)).toEqual(["waiting"]),
    );
    expect(service.callsTo("doc/create")).toHaveLength(1);

    service.answer("doc/create", { json: { errorCode: 0, docID: 70 } });
    service.answer("att/70/create", { json: { success: true, errorCode: 0, attID: 1 } });
    window.dispatchEvent(new Event("online"));
    await until(() => expect(service.callsTo("att/70/create")).toHaveLength(2));
    await vi.waitFor(async () => expect(await deviceStore.waitingDocuments("3")).toEqual([]));
    expect(service.callsTo("doc/create").map((call) => call.fields)).toEqual([
      expect.objectContaining({ ...FIELDS, idempotencyKey: KEY }),
      expect.objectContaining({ ...FIELDS, idempotencyKey: KEY }),
    ]);
    // Each photograph carries a key of its own; with a shared one the second upload would look
    // like a repeat of the first.
    const uploadKeys = service.callsTo("att/70/create").map((call) => call.fields.idempotencyKey);
    expect(new Set(uploadKeys).size).toBe(2);
    expect(await documentOutbox.all()).toEqual([]);
  });

  it("outlive the page, and a new start sends them", async () => {
    signIn();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await keep(documentOutbox, ["/9j/AAAA"]);
    expect(service.callsTo("doc/create")).toEqual([]);

    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    service.answer("doc/create", { json: { errorCode: 0, docID: 71 } });
    service.answer("att/71/create", { json: { success: true, errorCode: 0, attID: 2 } });
    const restarted = await freshStart();
    restarted.resume();
    await until(() => expect(service.callsTo("att/71/create")).toHaveLength(1));
    expect(service.callsTo("doc/create")).toHaveLength(1);
    await vi.waitFor(async () => expect(await restarted.all()).toEqual([]));
    // The hook before each test clears only the first instance, so this one has to be told to
    // forget its user here.
    restarted.forgetUser();
  });

  it("stay, with the service's words, when it refuses one; corrected, it is created and then edited", async () => {
    signIn();
    service.answer("doc/create", { json: { errorCode: 100, errorText: "Podaj nazwę dokumentu." } });
    await keep(documentOutbox);
    await vi.waitFor(async () => expect((await documentOutbox.all())[0]?.state).toBe("refused"));
    expect((await deviceStore.waitingDocuments("3"))[0]?.refusal).toBe("Podaj nazwę dokumentu.");
    // Coming online sends waiting documents again, but a refused one stays put. The pause before
    // counting gives an unwanted request the time to show up.
    window.dispatchEvent(new Event("online"));
    await service.laterAnswer();
    expect(service.callsTo("doc/create")).toHaveLength(1);

    service.answer("doc/create", { json: { errorCode: 0, docID: 72 } });
    service.answer("doc/72/edit", { json: { errorCode: 0, docID: 72 } });
    // The corrected document goes out as a create under its old key, and the edit then brings the
    // changed fields to the id 72 that came back.
    await keep(documentOutbox);
    await until(() => expect(service.callsTo("doc/72/edit")).toHaveLength(1));
    expect(service.callsTo("doc/72/edit")[0]?.fields).toMatchObject(FIELDS);
    await vi.waitFor(async () => expect(await documentOutbox.all()).toEqual([]));
  });

  it("go on to the next when one is refused by an error status", async () => {
    signIn();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await keep(documentOutbox);
    const other = { ...FIELDS, name: "Zmywarka" };
    await documentOutbox.keep({
      key: OTHER_KEY,
      fields: other,
      editor: { fields: {}, typed: {} },
      pictures: [],
    });
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // Both documents get the 413. The first refusal must not end the run, and as the answer brings
    // no words of its own, the refusal text has to come from the app.
    service.answer("doc/create", { status: 413 });
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(async () =>
      expect((await documentOutbox.all()).map((document) => document.state)).toEqual(["refused", "refused"]),
    );
    expect(service.callsTo("doc/create").map((call) => call.fields.name)).toEqual(["Pralka", "Zmywarka"]);
    expect((await deviceStore.waitingDocuments("3")).every((kept) => kept.refusal !== "")).toBe(true);
  });

  it("are not said to be kept when no one is signed in any more", async () => {
    localStorage.clear();
    await expect(keep(documentOutbox)).rejects.toThrow();
    expect(await documentOutbox.all()).toEqual([]);
  });

  it("wait out an ended session on the device, for the same user's next sign-in", async () => {
    signIn();
    // Code 202 ends the session instead of refusing the document, so the record stays on the
    // device for user 3 and goes out under the next token.
    service.answer("doc/create", { json: { success: false, errorCode: 202 } });
    await keep(documentOutbox);
    await until(() => expect(localStorage.getItem("isLogged")).toBe("false"));
    expect(await deviceStore.waitingDocuments("3")).toHaveLength(1);

    signIn("token-3-again");
    service.answer("doc/create", { json: { errorCode: 0, docID: 73 } });
    documentOutbox.resume();
    await vi.waitFor(async () => expect(await deviceStore.waitingDocuments("3")).toEqual([]));
    expect(service.callsTo("doc/create")).toHaveLength(2);
  });
});
