/*
 * Checks how the client tells a phone from a browser, what `system.init` writes to `localStorage`
 * at a start, and how `store` reads that storage back. Clearing `localStorage` before each test
 * lets the seeding tests count keys and compare whole values. Phone mode is different: one test
 * enters it and nothing here leaves it again, so order matters for tests that ask about it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { store } from "../src/core/store";
import { isPhoneMode, needsStatusBarBand, system } from "../src/core/system";

beforeEach(() => localStorage.clear());

describe("phone or browser mode", () => {
  it.each([
    ["http://localhost:8080/#login", false, false],
    ["https://kwitarium.pl/", false, false],
    ["file:///android_asset/www/index.html", false, true],
    ["capacitor://localhost/", false, true],
    ["file:///index.html#redirect=https://x.pl", false, false],
    ["https://localhost/", true, true],
    ["capacitor://localhost/", true, true],
  ])("%j with native platform %s is phone mode: %s", (address, native, phone) => {
    expect(isPhoneMode(address, native)).toBe(phone);
  });

  // The band starts at iOS 7. `17.4.1` guards against comparing versions as text, where "17" sorts
  // before "7". An empty version gives no band, and Android gets none even though its 14 is above
  // 7.
  it.each([
    ["iOS", "7.0", true],
    ["iOS", "17.4.1", true],
    ["iOS", "6.1", false],
    ["iOS", "", false],
    ["Android", "14", false],
  ])("%s %j reserves the status-bar band: %s", (platform, version, band) => {
    expect(needsStatusBarBand({ platform, version })).toBe(band);
  });

  // The first expectation needs `system` in its initial state, so a test that enters phone mode
  // must not be placed above this one.
  it("is browser mode until the bridge reports readiness", () => {
    expect(system.isOnPhone()).toBe(false);
    system.enterPhoneMode({ platform: "Android", version: "14" });
    expect(system.isOnPhone()).toBe(true);
    expect(system.deviceFacts()).toEqual({ platform: "Android", version: "14" });
  });
});

/**
 * Order and types count here: the identifiers are text from "0" to "14", and the strict comparison
 * would reject a number or a reordered list.
 */
const categories = [
  ["0", "Biżuteria i zegarki", "1ecbb7", "diamond"],
  ["1", "Dom i ogród", "8cd11f", "leaf"],
  ["2", "Dziecko", "1e4fcb", "birthday-cake"],
  ["3", "Elektronika", "441ecb", "video-camera"],
  ["4", "Galanteria i dodatki", "9a1ecb", "suitcase"],
  ["5", "Inne", "c8d11f", "flickr"],
  ["6", "Karty i kupony", "1e89cb", "puzzle-piece"],
  ["7", "Kultura i rozrywka", "556cca", "glass"],
  ["8", "Motoryzacja", "d1451f", "automobile"],
  ["9", "Obuwie", "cb1e6c", "glass"],
  ["10", "Odzież", "cb1ec3", "glass"],
  ["11", "Prezenty", "6759ca", "gift"],
  ["12", "RTV i AGD", "d19e1f", "gamepad"],
  ["13", "Sport i rekreacja", "34d11f", "dot-circle-o"],
  ["14", "Zdrowie i uroda", "1fd163", "heart"],
].map(([catID, name, color, icon]) => ({ catID, name, color, icon }));

const paragons = [
  ["1", "prgn", "Paragon"],
  ["2", "f-v", "Faktura"],
  ["3", "e-g", "E-gwarancja"],
  ["4", "K. gw.", "Karta gwarancyjna"],
].map(([paragonID, type, name]) => ({ paragonID, type, name }));

describe("seeding the store at every start", () => {
  it("writes exactly the two dictionaries, every member as text, and the list order", () => {
    system.init();
    // A key that was not written falls back to the empty text, which `JSON.parse` rejects, so a
    // missing dictionary fails the test as well.
    expect(JSON.parse(localStorage.getItem("docCategory") ?? "")).toStrictEqual({ category: categories });
    expect(JSON.parse(localStorage.getItem("docParagon") ?? "")).toStrictEqual({ paragon: paragons });
    expect(localStorage.getItem("sort")).toBe("byAlfabetycznie");
    // Three keys in total shows that a first start writes nothing beyond the two dictionaries and
    // the order.
    expect(localStorage.length).toBe(3);
  });

  it("replaces what the previous run left under the seeded keys (an order the list does not offer too) and keeps everything else", () => {
    const survivors = {
      isLogged: "true",
      token: "abc",
      user: '{"email":"a@b.pl"}',
      thisDetailDoc: '{"docID":5}',
      faq_category: "[]",
      tags: '{"objectList":[]}',
    };
    // The survivors are compared as raw text afterwards, so even parsing and rewriting one of them
    // with other spacing would be noticed.
    for (const [key, value] of Object.entries(survivors)) localStorage.setItem(key, value);
    localStorage.setItem("sort", "7");
    localStorage.setItem("docCategory", '{"category":[]}');
    localStorage.removeItem("docParagon");

    system.init();

    expect(localStorage.getItem("sort")).toBe("byAlfabetycznie");
    expect(store.readJson("docCategory")).toStrictEqual({ category: categories });
    expect(store.readJson("docParagon")).toStrictEqual({ paragon: paragons });
    for (const [key, value] of Object.entries(survivors)) expect(localStorage.getItem(key)).toBe(value);
  });

  // Together with the "7" above, this separates the two cases: an order the list offers survives a
  // start, any other is replaced by `byAlfabetycznie`.
  it.each(["byKoniecGwarancji", "byDataZakupu"])("keeps the list order %s the user chose", (order) => {
    localStorage.setItem("sort", order);
    system.init();
    expect(localStorage.getItem("sort")).toBe(order);
  });
});

describe("the store", () => {
  it("reads null for a key never written, unlike the empty text", () => {
    expect(store.read("token")).toBeNull();
    store.write("token", "");
    expect(store.read("token")).toBe("");
  });

  it.each([
    [null, null],
    ["{oops", null],
    ['{"a":[1]}', { a: [1] }],
  ])("readJson of %j gives %j", (text, value) => {
    // The null row writes nothing and so tests an absent key. Malformed text must give the same
    // null instead of throwing.
    if (text !== null) localStorage.setItem("thisDetailDoc", text);
    expect(store.readJson("thisDetailDoc")).toEqual(value);
  });
});
