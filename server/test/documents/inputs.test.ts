/*
 * Checks which form fields the create and edit calls accept, how accepted values are normalised,
 * and which ids and category filters the document calls refuse. The tests share one app and one
 * signed-in user, both set up before the first test. A case names just the fields it changes, and
 * these are laid over a valid set of fields, so a refusal can be put down to that change. The same
 * table of bad inputs runs against create and edit, and state read before and after each call
 * shows that a refused call wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createDocument,
  documentCall,
  documentFields,
  type TestUser,
  userWithSession,
} from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;

beforeAll(async () => {
  service = await startTestApp();
  user = await userWithSession(service);
});
afterAll(() => service.close());

/**
 * Marks a field to be left out of the body altogether. An empty string can't serve for that,
 * because sending a field empty is a case of its own: an empty name is refused, while an empty
 * amount is accepted.
 */
const MISSING = Symbol("missing");
type Change = Record<string, string | typeof MISSING>;

/**
 * Takes the valid default fields and applies the change on top: MISSING deletes the field, a
 * string replaces its value. With { name: MISSING } the other fields still go out with valid
 * values.
 */
function fieldsWith(change: Change): Record<string, string> {
  const fields = documentFields();
  for (const [name, value] of Object.entries(change)) {
    if (value === MISSING) delete fields[name];
    else fields[name] = value;
  }
  return fields;
}

const listed = async () => (await documentCall(service, user.token, "GET", "doc")).objectList;

/**
 * Most limits are tested one step outside the accepted range, such as 201 characters or a 31st
 * tag. Others are texts that a lenient parser would let through: Number("1e3") is 1000, and a Date
 * may roll 2015-02-29 over to 1 March, since 2015 is no leap year.
 */
const badInputs: [string, Change][] = [
  ["name missing", { name: MISSING }],
  ["name empty", { name: "" }],
  ["name too long", { name: "n".repeat(201) }],
  ["category missing", { category: MISSING }],
  ["category 15", { category: "15" }],
  ["category -1", { category: "-1" }],
  ["category not a number", { category: "RTV" }],
  ["category a fraction", { category: "1.5" }],
  ["type missing", { type: MISSING }],
  ["type 0", { type: "0" }],
  ["type 5", { type: "5" }],
  ["type empty", { type: "" }],
  ["shop too long", { company: "s".repeat(201) }],
  ["description too long", { description: "d".repeat(5001) }],
  ["amount negative", { amount: "-1" }],
  ["amount not a number", { amount: "sto" }],
  ["amount in exponent form", { amount: "1e3" }],
  ["amount with two separators", { amount: "12,5.0" }],
  ["amount in English thousands", { amount: "1,899.99" }],
  ["amount in another currency", { amount: "1899,99 €" }],
  ["amount with a blank inside the decimals", { amount: "1899,9 9" }],
  ["a tag too long", { tags: `dobry,${"t".repeat(51)}` }],
  ["too many tags", { tags: Array.from({ length: 31 }, (_, index) => `tag${index}`).join(",") }],
  ["length missing", { length: MISSING }],
  ["length negative", { length: "-1" }],
  ["length a fraction", { length: "1.5" }],
  ["length beyond lifetime", { length: "24001" }],
  ["length not a number", { length: "dwa lata" }],
  ["start date missing", { startDate: MISSING }],
  ["start date empty", { startDate: "" }],
  ["start date not a real day", { startDate: "2015-02-29" }],
  ["start date in another order", { startDate: "01-01-2015" }],
  ["start date without leading zeros", { startDate: "2015-1-1" }],
  ["start date before 1900", { startDate: "1899-12-31" }],
  ["shared missing", { shared: MISSING }],
  ["shared 2", { shared: "2" }],
  ["shared as a word", { shared: "true" }],
];

describe("create", () => {
  // The list is compared as a whole before and after, so a document stored despite the refusal
  // would show up as an extra entry.
  it.each(badInputs)("refuses %s and stores nothing", async (_case, change) => {
    const before = await listed();
    const answer = await documentCall(service, user.token, "POST", "doc/create", fieldsWith(change));
    // toEqual pins the answer to these two members, and \p{L} asks for at least one letter in the
    // message, so an empty text or bare punctuation fails.
    expect(answer).toEqual({ errorCode: 100, errorText: expect.stringMatching(/\p{L}/u) });
    expect(await listed()).toEqual(before);
  });

  it("refuses a body that is not form fields", async () => {
    const answer = await service.app.inject({
      method: "POST",
      url: "/api/doc/create",
      headers: { "x-auth-token": user.token, "content-type": "application/json" },
      payload: JSON.stringify({ ...documentFields(), category: 3 }),
    });
    // The refusal travels in the body with HTTP status 200, so a client has to read errorCode
    // rather than the status.
    expect(answer.statusCode).toBe(200);
    expect(answer.json().errorCode).toBe(100);
  });

  // Each row gives the change sent and the part of the stored record it must produce. In amounts a
  // comma is the decimal sign and blanks or dots may part the thousands: "1.899,99" is stored as
  // "1899.99", whereas the English "1,899.99" is among the bad inputs.
  it.each<[string, Change, Record<string, unknown>]>([
    ["an empty amount", { amount: "" }, { docAmount: "" }],
    ["an amount with a comma", { amount: "149,50" }, { docAmount: "149.50" }],
    ["an amount without a whole part", { amount: ".5" }, { docAmount: "0.5" }],
    ["an amount with blanks between thousands", { amount: "1 899,99" }, { docAmount: "1899.99" }],
    ["an amount with no-break blanks", { amount: "12\u00a0345\u00a0678,5" }, { docAmount: "12345678.5" }],
    ["an amount with dots between thousands", { amount: "1.899,99" }, { docAmount: "1899.99" }],
    ["an amount with its currency", { amount: "1 899,99 zł" }, { docAmount: "1899.99" }],
    ["an amount in PLN", { amount: "25 PLN" }, { docAmount: "25" }],
    ["a name of blanks, as the editor allows", { name: "   " }, { docName: "   " }],
    [
      "tags with blanks, empties and repeats",
      { tags: " lato , ,Prezent,lato," },
      { docTags: tagList("Prezent", "lato") },
    ],
    ["no tags", { tags: "" }, { docTags: { objectList: [] } }],
    [
      "the optional texts left out",
      { company: MISSING, description: MISSING, amount: MISSING, tags: MISSING },
      { docCompany: "", docDesc: "", docAmount: "" },
    ],
  ])("accepts %s", async (_case, change, expected) => {
    const answer = await documentCall(service, user.token, "POST", "doc/create", fieldsWith(change));
    expect(answer.errorCode).toBe(0);
    // The document is read back through its own call, so the check covers what was stored.
    // toMatchObject ignores members that the row doesn't name.
    expect(await documentCall(service, user.token, "GET", `doc/${answer.docID}`)).toMatchObject(expected);
  });
});

/**
 * Builds the expected docTags. The names must be given in the order the server returns them,
 * capitals before small letters: " lato , ,Prezent,lato," comes back as Prezent, lato with count
 * 2. The table above can call this function because function declarations are hoisted.
 */
function tagList(...names: string[]) {
  return { count: names.length, objectList: names.map((name) => ({ name })) };
}

describe("edit", () => {
  it.each(badInputs)("refuses %s and changes nothing", async (_case, change) => {
    // A new document for each case, with a known tag, so the comparison below would also notice
    // tags lost by an edit that was refused halfway.
    const id = await createDocument(service, user.token, { tags: "stary" });
    const before = await documentCall(service, user.token, "GET", `doc/${id}`);
    const answer = await documentCall(service, user.token, "POST", `doc/${id}/edit`, fieldsWith(change));
    expect(answer).toEqual({ errorCode: 100, errorText: expect.stringMatching(/\p{L}/u) });
    expect(await documentCall(service, user.token, "GET", `doc/${id}`)).toEqual(before);
  });
});

describe("document ids in paths", () => {
  // The calls that take an id in their path. The plain read must stay first, because a later test
  // drops it with slice(1).
  const calls: ["GET" | "POST", (id: string) => string][] = [
    ["GET", (id) => `doc/${id}`],
    ["POST", (id) => `doc/${id}/edit`],
    ["GET", (id) => `doc/${id}/destroy`],
    ["POST", (id) => `doc/${id}/share`],
  ];

  // "1e3" and "1.5" are numbers to JavaScript but not valid ids, 99999999999 exceeds a signed
  // 32-bit integer, and "create" is a word from another route standing where the id belongs.
  it.each(["abc", "0", "-1", "1.5", "1e3", "99999999999", "create"])(
    "refuses %j in every call",
    async (id) => {
      for (const [method, path] of calls) {
        const answer = await documentCall(
          service,
          user.token,
          method,
          path(id),
          method === "POST" ? documentFields() : undefined,
        );
        expect(answer).toEqual({ errorCode: 100, errorText: expect.any(String) });
      }
    },
  );

  it("answers an id that names no document as not found or not owned", async () => {
    // The largest signed 32-bit integer: a well-formed id, so the call gets past the format check
    // and fails on the lookup instead.
    const missing = "2147483647";
    expect((await documentCall(service, user.token, "GET", `doc/${missing}`)).errorCode).toBe(112);
    // Reading a document that doesn't exist answers 112, while the calls that change one answer
    // 111, hence the slice that skips the read.
    for (const [method, path] of calls.slice(1)) {
      const answer = await documentCall(
        service,
        user.token,
        method,
        path(missing),
        method === "POST" ? documentFields() : undefined,
      );
      expect(answer.errorCode).toBe(111);
    }
  });
});

describe("the list's category filter", () => {
  it.each(["15", "-1", "RTV", "1.5"])("refuses %j in the list's convention", async (filter) => {
    // The list's refusals carry success: false besides the code and text, unlike the refusals of
    // the calls on a single document.
    expect(await documentCall(service, user.token, "GET", "doc", { filter_category: filter })).toEqual({
      success: false,
      errorCode: 100,
      errorText: expect.any(String),
    });
  });
});
