/*
 * Checks the IndexedDB database that `deviceStore` keeps for each user, against an in-memory
 * IndexedDB. The tests also open the same database directly through `idb`, to play an earlier
 * version of the app or another tab. Each test starts from an erased database.
 */
import "fake-indexeddb/auto";
import { deleteDB, openDB } from "idb";
import { beforeEach, describe, expect, it } from "vitest";
import { deviceStore } from "../src/device/deviceStore";

const USER = "9";
/**
 * Has to equal the name `deviceStore` builds from the user's id; otherwise the direct connections
 * below would open a different database and prove nothing.
 */
const NAME = `kwitarium-device-${USER}`;

beforeEach(async () => {
  await deviceStore.erase(USER);
});

describe("the device's database of a user", () => {
  it("is created whole on a device that has none", async () => {
    await deviceStore.keepAnswer(USER, "doc", { success: true });
    await deviceStore.keepDocument(USER, {
      key: "k",
      fields: {},
      editor: { fields: {}, typed: {} },
      pictures: [],
      addedAt: 1,
      refusal: "",
      revised: false,
    });
    expect(await deviceStore.keptAnswer(USER, "doc")).toEqual({ success: true });
    expect(await deviceStore.waitingDocuments(USER)).toHaveLength(1);
    expect(await deviceStore.keptPhotographs(USER)).toEqual([]);
    expect(await deviceStore.takeDraft(USER, "#dodaj")).toBeUndefined();
  });

  it("keeps the photographs and drafts of an earlier version and gains the stores of this one", async () => {
    const earlier = await openDB(NAME, 2, {
      upgrade(db) {
        db.createObjectStore("photographs", { keyPath: "id" }).createIndex("byDocument", "docId");
        db.createObjectStore("drafts", { keyPath: "route" });
      },
    });
    await earlier.put("photographs", { id: "p1", docId: "7", base64: "/9j/AAAA", addedAt: 1 });
    await earlier.put("drafts", { route: "#dodaj", fields: {}, typed: { nazwa: "Pralka" }, pictures: [] });
    // An open connection at version 2 would block the upgrade that the next `deviceStore` call
    // needs.
    earlier.close();

    expect(await deviceStore.keptPhotographs(USER)).toEqual([
      { id: "p1", docId: "7", base64: "/9j/AAAA", addedAt: 1 },
    ]);
    expect((await deviceStore.takeDraft(USER, "#dodaj"))?.typed).toEqual({ nazwa: "Pralka" });
    await deviceStore.keepAnswer(USER, "notify", []);
    expect(await deviceStore.keptAnswer(USER, "notify")).toEqual([]);
    expect(await deviceStore.waitingDocuments(USER)).toEqual([]);
  });

  it("is let go of when another tab opens a newer version, and opened anew afterwards", async () => {
    await deviceStore.keepAnswer(USER, "doc", { success: true });
    // A version above the store's own can open only after the store's connection has closed, so
    // without letting go this would wait forever.
    const newer = await openDB(NAME, 99);
    newer.close();
    // IndexedDB refuses to open a database at a lower version than it has, so version 99 must be
    // deleted before the store can return. The kept answer goes with it.
    await deleteDB(NAME);
    expect(await deviceStore.keptAnswer(USER, "doc")).toBeUndefined();
  });
});
