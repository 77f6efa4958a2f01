/*
 * Checks how document search matches text: without regard to case or Polish diacritics, word by
 * word, across several fields, and with wildcard signs taken literally. One user's fixtures are
 * created up front and most tests only query them through a shared helper. The last test puts that
 * user into a family, so tests that count on the user seeing only own documents belong before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createDocument,
  documentCall,
  makeFamily,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;

/**
 * Runs a search and reduces the answer to its code and names. The text must be URL-encoded,
 * because it travels in the path and some cases contain /, % or ?. Names are sorted by character
 * code, so expected lists must be written in that order, and the server's own order is not
 * checked. A refusal without a list gives an empty array.
 */
const search = async (text: string, token = user.token) => {
  const answer = await documentCall<{ errorCode: number; objectList?: { docName: string }[] }>(
    service,
    token,
    "GET",
    `search/doc/${encodeURIComponent(text)}`,
  );
  return { errorCode: answer.errorCode, names: (answer.objectList ?? []).map((doc) => doc.docName).sort() };
};

beforeAll(async () => {
  service = await startTestApp();
  user = await userWithSession(service);
  // Several fixtures are near misses of one another: kabelXusb differs from kabel_usb in a single
  // character, and the two Samsung devices share a shop but not a tag.
  const fixtures: Record<string, string>[] = [
    { name: "Żelazko" },
    { name: "Lodówka", company: "Sklep w Łodzi" },
    { name: "Pralka", company: "RTV Łódź" },
    { name: "Suszarka", description: "Gwarancja obejmuje grzałkę" },
    { name: "Zabawka", tags: "Prezent świąteczny,dziecko" },
    { name: "Koszulka 100% bawełna" },
    { name: "kabel_usb" },
    { name: "kabelXusb" },
    { name: "Zasilacz AC/DC?" },
    { name: "Lodówka Samsung", company: "Media Sklep", tags: "kuchnia" },
    { name: "Telewizor Samsung", company: "Media Sklep" },
  ];
  for (const fields of fixtures) {
    await createDocument(service, user.token, fields);
  }
});
afterAll(() => service.close());

describe("document search", () => {
  // "lodz" has to find both "Łodzi" and "Łódź", yet "łodzi" only the first. Ł needs a mapping of
  // its own, since Unicode doesn't decompose it into L and a mark as it does ó or ź.
  it.each([
    ["zelazko", ["Żelazko"]],
    ["ŻELAZKO", ["Żelazko"]],
    ["żElAzKo", ["Żelazko"]],
    ["lodz", ["Lodówka", "Pralka"]],
    ["ŁÓDŹ", ["Lodówka", "Pralka"]],
    ["rtv lodz", ["Pralka"]],
    ["łodzi", ["Lodówka"]],
    ["grzalke", ["Suszarka"]],
    ["swiateczny", ["Zabawka"]],
    ["DZIECKO", ["Zabawka"]],
    ["sklep w lodzi", ["Lodówka"]],
    ["  zelazko  ", ["Żelazko"]],
  ])("finds %j in name, shop, description or tags", async (text, names) => {
    expect(await search(text)).toEqual({ errorCode: 0, names });
  });

  // Words may come from different fields: in "kuchnia samsung" one is a tag and the other part of
  // the name. "samsung pralka" finds nothing, since each word occurs but never in the same
  // document. Repeated words and double blanks change nothing.
  it.each([
    ["samsung lodowka", ["Lodówka Samsung"]],
    ["LODÓWKA samsung", ["Lodówka Samsung"]],
    ["samsung", ["Lodówka Samsung", "Telewizor Samsung"]],
    ["samsung  media", ["Lodówka Samsung", "Telewizor Samsung"]],
    ["kuchnia samsung", ["Lodówka Samsung"]],
    ["samsung samsung lod", ["Lodówka Samsung"]],
    ["lodz pralka", ["Pralka"]],
    ["samsung pralka", []],
  ])("finds %j only where every word is, in any order and any field", async (text, names) => {
    expect(await search(text)).toEqual(
      names.length ? { errorCode: 0, names } : { errorCode: 110, names: [] },
    );
  });

  // In SQL LIKE, % matches any text and _ any single character. Unescaped, "%" would return every
  // document and "kabel_usb" would also find kabelXusb.
  it.each([
    ["100%", ["Koszulka 100% bawełna"]],
    ["%", ["Koszulka 100% bawełna"]],
    ["_", ["kabel_usb"]],
    ["kabel_usb", ["kabel_usb"]],
    ["\\", []],
    ["ac/dc?", ["Zasilacz AC/DC?"]],
  ])("takes the signs in %j literally", async (text, names) => {
    expect(await search(text)).toEqual(
      names.length ? { errorCode: 0, names } : { errorCode: 110, names: [] },
    );
  });

  // A search without results answers 110, not an empty success. Text made of blanks counts as
  // finding nothing rather than matching everything.
  it.each(["odkurzacz", "zelazkoo", "   "])("answers 110 when %j finds nothing", async (text) => {
    expect(await search(text)).toEqual({ errorCode: 110, names: [] });
  });

  it("refuses an overlong text in its own convention", async () => {
    const answer = await documentCall(service, user.token, "GET", `search/doc/${"ż".repeat(201)}`);
    expect(answer).toEqual({ errorCode: 100, errorText: expect.any(String) });
  });

  // Guards against a stale search text: after the edit the old name must stop matching as well as
  // the new one start.
  it("searches what an edit wrote, not what was there before", async () => {
    const id = await createDocument(service, user.token, { name: "Stara nazwa" });
    const edit = await documentCall(service, user.token, "POST", `doc/${id}/edit`, {
      name: "Nowy Ekspres",
      category: "1",
      type: "1",
      length: "24",
      startDate: "2015-01-01",
      shared: "0",
    });
    expect(edit.errorCode).toBe(0);
    expect((await search("stara")).errorCode).toBe(110);
    expect(await search("ekspres")).toEqual({ errorCode: 0, names: ["Nowy Ekspres"] });
  });

  // The outsider's document is shared too, so it is the family tie together with the flag that
  // opens a document to others. The owner still finds the private one.
  it("covers the family's shared documents, and no one else's", async () => {
    const relative = await userWithSession(service);
    const outsider = await userWithSession(service);
    await makeFamily(service, [user, relative]);
    await createDocument(service, relative.token, { name: "Rower rodzinny", shared: "1" });
    await createDocument(service, relative.token, { name: "Rower prywatny", shared: "0" });
    await createDocument(service, outsider.token, { name: "Rower sąsiada", shared: "1" });

    expect(await search("rower")).toEqual({ errorCode: 0, names: ["Rower rodzinny"] });
    expect(await search("rower", relative.token)).toEqual({
      errorCode: 0,
      names: ["Rower prywatny", "Rower rodzinny"],
    });
  });
});
