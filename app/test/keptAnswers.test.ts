/*
 * Checks that answers of the service are kept on the device per user and call, and stand in when
 * the service cannot be reached. A test signs a user in, sets what the service answers, calls
 * `getKept`, then changes the answer to see whether the fresh or the kept one comes back.
 * IndexedDB is replaced by an in-memory one, which must be in place before the device store opens
 * its database. The app's modules are loaded once, so their database and connection state carry
 * over between tests unless reset.
 */
import "fake-indexeddb/auto";
import { documentAnswers } from "@kwitarium/contract";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { documentRecord } from "./support/records";
import { serviceTestBed } from "./support/testBed";

const service = serviceTestBed();
/**
 * These types are erased, so naming the modules here loads nothing. `beforeAll` imports them at
 * run time, because static imports would be evaluated before `serviceTestBed()` above has run.
 */
let getKept: typeof import("../src/core/serviceCall").getKept;
let keptCallKey: typeof import("../src/core/serviceCall").keptCallKey;
let connection: typeof import("../src/core/connection").connection;
let forgetSignedInUser: typeof import("../src/core/session").forgetSignedInUser;
let outcomeMessage: typeof import("../src/core/outcome").outcomeMessage;
let FailedRequest: typeof import("../src/core/request").FailedRequest;
let deviceStore: typeof import("../src/device/deviceStore").deviceStore;

beforeAll(async () => {
  ({ getKept, keptCallKey } = await import("../src/core/serviceCall"));
  ({ connection } = await import("../src/core/connection"));
  ({ forgetSignedInUser } = await import("../src/core/session"));
  ({ outcomeMessage } = await import("../src/core/outcome"));
  ({ FailedRequest } = await import("../src/core/request"));
  ({ deviceStore } = await import("../src/device/deviceStore"));
});

function signIn(userId: number): void {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", `token-${userId}`);
  // The id is a number here, while the device store is asked for it as text: user 1 is kept under
  // "1".
  localStorage.setItem("user", JSON.stringify({ user_id: userId }));
}

const LIST = { success: true, errorCode: 0, objectList: [documentRecord({ docID: 7, docName: "Pralka" })] };
const list = documentAnswers.list;

/** Settles once the answer has been written to the device, which happens beside the caller's handler. */
async function keptFor(userId: string, call: string): Promise<unknown> {
  // Fifty tries 10 ms apart wait about half a second before giving up with undefined.
  for (let tries = 0; tries < 50; tries += 1) {
    const kept = await deviceStore.keptAnswer(userId, call);
    if (kept !== undefined) return kept;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return undefined;
}

beforeEach(async () => {
  await deviceStore.erase("1");
  await deviceStore.erase("2");
  // An earlier test may have left the connection counted as offline.
  connection.reached();
});

describe("answers kept for reading offline", () => {
  it.each([
    ["the service is down", { status: 503 }],
    ["a portal answers in its place", { html: "<p>Zaloguj się do Wi-Fi</p>" }],
  ])(
    "stand in for the service's answer when %s, and the app counts as offline until it answers",
    async (_case, down) => {
      signIn(1);
      service.answer("doc", { json: LIST });
      // The empty `filter_category` drops out of the key, so this answer is kept as "doc" and
      // serves the calls below that pass no fields.
      expect(await getKept("doc", list, undefined, { filter_category: "" })).toEqual(LIST);
      expect(await keptFor("1", "doc")).toEqual(LIST);

      service.answer("doc", down);
      expect(await getKept("doc", list)).toEqual(LIST);
      expect(connection.isOffline()).toBe(true);

      // An empty list differs from the kept one, which shows that the fresh answer is used as soon
      // as the service is back.
      service.answer("doc", { json: { ...LIST, objectList: [] } });
      expect(await getKept("doc", list)).toEqual({ ...LIST, objectList: [] });
      expect(connection.isOffline()).toBe(false);
    },
  );

  it("pass a refusal of the service on as it came, and keep it as the answer last seen", async () => {
    signIn(1);
    service.answer("doc/7", { json: { ...documentRecord({ docID: 7 }), userEmail: "anna@example.com" } });
    await getKept("doc/7", documentAnswers.detail);
    const gone = { errorCode: 112, errorText: "Nie znaleziono dokumentu." };
    service.answer("doc/7", { json: gone });
    expect(await getKept("doc/7", documentAnswers.detail)).toEqual(gone);
    service.answer("doc/7", { status: 503 });
    expect(await getKept("doc/7", documentAnswers.detail)).toEqual(gone);
  });

  it("fail as any call when nothing is kept, and never serve one user what another read", async () => {
    signIn(1);
    service.answer("doc", { json: LIST });
    await getKept("doc", list);
    await keptFor("1", "doc");
    signIn(2);
    // User 1's answer to the same call lies on the device, yet user 2 must get the failure.
    service.answer("doc", { status: 503 });
    await expect(getKept("doc", list)).rejects.toBeInstanceOf(FailedRequest);
  });

  it("are forgotten when the session ends, while photographs waiting for the service stay", async () => {
    signIn(1);
    service.answer("doc", { json: LIST });
    await getKept("doc", list);
    await keptFor("1", "doc");
    await deviceStore.keepPhotograph("1", { id: "p1", docId: "7", base64: "/9j/AAAA", addedAt: 1 });
    forgetSignedInUser();
    // The erasure is not awaited above, so poll for it; the photograph is checked afterwards, once
    // the erasure has had its effect.
    await vi.waitFor(async () => expect(await deviceStore.keptAnswer("1", "doc")).toBeUndefined());
    expect(await deviceStore.keptPhotographs("1")).toHaveLength(1);
  });

  it.each([
    ["a call without fields", "doc", undefined, "doc"],
    ["empty fields left out", "doc", { filter_category: "", x: null }, "doc"],
    ["fields in the order of their names", "search", { b: "2", a: "ą b" }, "search?a=%C4%85+b&b=2"],
  ])("are named by the call: %s", (_case, path, data, key) => {
    // In the last row `a` moves before `b`, ą becomes its UTF-8 bytes C4 85 and the blank a plus.
    expect(keptCallKey(path, data)).toBe(key);
  });
});

describe("a failed request's message", () => {
  it("says that the action needs the internet on a device without network, and that the service was not reached otherwise", () => {
    const failure = new FailedRequest(0, "", "network error");
    expect(outcomeMessage(failure, "Błąd")).toBe("Brak połączenia z serwerem. Spróbuj ponownie później.");
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(outcomeMessage(failure, "Błąd")).toBe("Ta czynność wymaga połączenia z internetem");
    // The device still counts as offline here, but the service's own words win over both
    // connection messages.
    expect(outcomeMessage({ errorCode: 3, errorText: "Odmowa." }, "Błąd")).toBe("Odmowa.");
  });
});
