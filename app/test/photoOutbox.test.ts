/*
 * Runs the photograph outbox against a scripted service and an in-memory IndexedDB. A photograph
 * sent is first kept on the device under its user's id, then posted, and dropped from the device
 * once the service has stored it; a failed one stays for retry or discard. The outbox and the
 * device store are single shared modules that take the user from localStorage, so each test must
 * sign in before it calls them. The later tests cover photographs left over from an earlier run
 * and the separation of users.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceTestBed } from "./support/testBed";

type Outbox = typeof import("../src/photos/photoOutbox").photoOutbox;
type Device = typeof import("../src/device/deviceStore").deviceStore;

const service = serviceTestBed();
let photoOutbox: Outbox;
let deviceStore: Device;

beforeAll(async () => {
  // Loaded here rather than by a static import, which would run before serviceTestBed() has been
  // called; the top of the file takes only their types.
  ({ photoOutbox } = await import("../src/photos/photoOutbox"));
  ({ deviceStore } = await import("../src/device/deviceStore"));
});

function signIn(userId: number, token = `token-${userId}`): void {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", token);
  localStorage.setItem("user", JSON.stringify({ user_id: userId, token }));
}

const stored = (attID: number) => ({ json: { success: true, errorCode: 0, attID } });

beforeEach(async () => {
  // Each test starts from a device that keeps nothing, and an outbox that has let go of its last user.
  signIn(1);
  // Erasing concerns the user signed in at that moment, so each of the two users the tests share
  // gets a turn, and localStorage is cleared only afterwards.
  await photoOutbox.erase();
  signIn(2);
  await photoOutbox.erase();
  localStorage.clear();
});

describe("sending a document's photographs", () => {
  it("keeps each on the device until the service has stored it, then forgets it", async () => {
    signIn(1);
    service.answer("att/7/create", stored(31));
    const outcome = await photoOutbox.send("7", ["/9j/AAAA", "/9j/BBBB"]);
    expect(outcome.failed).toEqual([]);
    expect(outcome.storedIds).toHaveLength(2);
    expect(service.callsTo("att/7/create").map((call) => [call.token, call.fields.file])).toEqual([
      ["token-1", "/9j/AAAA"],
      ["token-1", "/9j/BBBB"],
    ]);
    // 8 is the length of the text "/9j/AAAA". The expected value repeats the arithmetic without
    // rounding, because the field is compared as a string, digit for digit.
    expect(service.calls[0]?.fields).toMatchObject({ mime: "image/jpeg", size: String((8 - 814) / 1.37) });
    // Each photograph has a key of its own, which every try of it carries.
    const keys = service.callsTo("att/7/create").map((call) => call.fields.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys).size).toBe(2);
    expect(photoOutbox.pendingFor("7")).toEqual([]);
    expect(await deviceStore.keptPhotographs("1")).toEqual([]);
  });

  it.each([
    [
      "a refusal in the service's words",
      { json: { success: false, errorCode: 116, errorText: "Brak miejsca na kolejne zdjęcia." } },
      "Brak miejsca na kolejne zdjęcia.",
    ],
    ["a failed connection", { status: 503 }, "Brak połączenia z serwerem. Spróbuj ponownie później."],
  ])("keeps one that failed by %s, says why, and sends it again on retry", async (_case, answer, why) => {
    signIn(1);
    service.answer("att/7/create", answer);
    const outcome = await photoOutbox.send("7", ["/9j/AAAA"]);
    expect(outcome.storedIds).toEqual([]);
    expect(outcome.failed.map((photo) => [photo.state, photo.failure])).toEqual([["failed", why]]);
    expect(photoOutbox.pendingFor("7")).toHaveLength(1);
    expect(photoOutbox.isSending("7")).toBe(false);
    // Read from the device store itself, not from the outbox's list, so this shows that the
    // photograph would outlast a closed app.
    expect((await deviceStore.keptPhotographs("1")).map((kept) => kept.base64)).toEqual(["/9j/AAAA"]);

    service.answer("att/7/create", stored(32));
    const [failed] = outcome.failed;
    expect(await photoOutbox.retry(failed?.id ?? "")).toBe(true);
    const [first, again] = service.callsTo("att/7/create").map((call) => call.fields.idempotencyKey);
    // The retry carries the first try's key. With a fresh one the service could not tell a
    // repeated upload from a second photograph.
    expect(again).toBe(first);
    expect(photoOutbox.pendingFor("7")).toEqual([]);
    expect(await deviceStore.keptPhotographs("1")).toEqual([]);
  });

  it("sends them from memory when the device cannot keep them", async () => {
    signIn(1);
    // Only keeping is made to fail, with the error a browser gives when storage is full; the
    // upload must go ahead regardless.
    const full = vi
      .spyOn(deviceStore, "keepPhotograph")
      .mockRejectedValue(new DOMException("", "QuotaExceededError"));
    try {
      service.answer("att/7/create", stored(34));
      const outcome = await photoOutbox.send("7", ["/9j/AAAA"]);
      expect(outcome.failed).toEqual([]);
      expect(outcome.storedIds).toHaveLength(1);
      expect(service.callsTo("att/7/create").map((call) => call.fields.file)).toEqual(["/9j/AAAA"]);
    } finally {
      // The device store is shared by the whole file, so a spy left in place would make later
      // tests fail to keep anything.
      full.mockRestore();
    }
  });

  it("asks a busy service again by itself, after a wait, before it tells the user", async () => {
    // Only setTimeout is faked, so other scheduling runs as usual, and the fake clock also moves
    // along with real time.
    vi.useFakeTimers({ toFake: ["setTimeout"], shouldAdvanceTime: true });
    try {
      signIn(1);
      const busy = {
        json: { success: false, errorCode: 115, errorText: "Serwer przyjmuje teraz inne zdjęcia." },
      };
      service.answer("att/7/create", busy);
      const sending = photoOutbox.send("7", ["/9j/AAAA"]);
      await vi.waitFor(() => expect(service.callsTo("att/7/create")).toHaveLength(1));
      // While it waits to ask again the photograph still counts as sending; the user sees no
      // failure yet.
      expect(photoOutbox.pendingFor("7").map((photo) => photo.state)).toEqual(["sending"]);
      service.answer("att/7/create", stored(33));
      vi.advanceTimersByTime(2000);
      expect((await sending).failed).toEqual([]);
      expect(service.callsTo("att/7/create")).toHaveLength(2);

      service.answer("att/7/create", busy);
      const refused = photoOutbox.send("7", ["/9j/BBBB"]);
      // The wait doubles after each busy answer. Each round first lets the next call arrive and
      // only then moves the clock, since the timer for the following try doesn't exist before that
      // answer. After the third wait comes a fourth and last try, whose refusal is reported.
      for (const wait of [2000, 4000, 8000]) {
        const calls = service.calls.length;
        await vi.waitFor(() => expect(service.calls.length).toBe(calls + 1));
        vi.advanceTimersByTime(wait);
      }
      const { failed } = await refused;
      expect(failed.map((photo) => photo.failure)).toEqual(["Serwer przyjmuje teraz inne zdjęcia."]);
      // Two calls for the first photograph and four for the second.
      expect(service.callsTo("att/7/create")).toHaveLength(6);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells who listens when a photograph is stored, with the service's id for it", async () => {
    signIn(1);
    service.answer("att/9/create", stored(44));
    const seen: string[] = [];
    const visit = new AbortController();
    photoOutbox.onStored(
      ({ docId, attID, base64 }) => seen.push(`${docId}:${attID}:${base64}`),
      visit.signal,
    );
    await photoOutbox.send("9", ["/9j/AAAA"]);
    // Aborting the signal ends the listening, so the second photograph is stored without being
    // added to `seen`.
    visit.abort();
    await photoOutbox.send("9", ["/9j/BBBB"]);
    expect(seen).toEqual(["9:44:/9j/AAAA"]);
  });

  it("forgets a photograph the user removed, and sends nothing for it", async () => {
    signIn(1);
    service.answer("att/7/create", {
      json: { success: false, errorCode: 113, errorText: "Dokument ma już 6 zdjęć." },
    });
    const { failed } = await photoOutbox.send("7", ["/9j/AAAA"]);
    await photoOutbox.discard(failed[0]?.id ?? "");
    expect(photoOutbox.pendingFor("7")).toEqual([]);
    expect(await deviceStore.keptPhotographs("1")).toEqual([]);
    // A discarded id is unknown to retry, which answers false. The single call below also shows
    // that error 113, unlike the busy 115, is not asked again automatically.
    expect(await photoOutbox.retry(failed[0]?.id ?? "")).toBe(false);
    expect(service.callsTo("att/7/create")).toHaveLength(1);
  });
});

describe("photographs kept on the device", () => {
  it("are sent when the outbox first serves their user, as after a closed app or an ended session", async () => {
    // Put straight into the store before anyone signs in, which is the state an earlier run of the
    // app leaves behind.
    await deviceStore.keepPhotograph("1", { id: "a", docId: "5", base64: "/9j/KEPT", addedAt: 1 });
    service.answer("att/5/create", stored(50));
    signIn(1);
    const visit = new AbortController();
    // The listener is in place before subscribe is called, so the storing can't slip past unseen.
    const changes = new Promise<void>((resolve) =>
      photoOutbox.onStored(({ docId }) => docId === "5" && resolve(), visit.signal),
    );
    photoOutbox.subscribe(() => {}, visit.signal);
    await changes;
    visit.abort();
    expect(service.callsTo("att/5/create").map((call) => call.fields.file)).toEqual(["/9j/KEPT"]);
    expect(await deviceStore.keptPhotographs("1")).toEqual([]);
  });

  it("belong to their user alone, and signing out erases them", async () => {
    signIn(1);
    service.answer("att/7/create", { status: 503 });
    await photoOutbox.send("7", ["/9j/ONE"]);
    signIn(2);
    expect(photoOutbox.pendingFor("7")).toEqual([]);
    signIn(1);
    // An empty send uploads nothing for document 8, but awaiting it gives the outbox time to turn
    // back to user 1 and read what the device kept. The 503 answer still stands, so another try of
    // the old photograph would leave it pending too.
    await photoOutbox.send("8", []);
    expect(photoOutbox.pendingFor("7").map((photo) => photo.base64)).toEqual(["/9j/ONE"]);
    await photoOutbox.erase();
    expect(photoOutbox.pendingFor("7")).toEqual([]);
    expect(await deviceStore.keptPhotographs("1")).toEqual([]);
  });
});
