/*
 * Sends generated hostile input to the calls in a table and checks two things: no answer has a
 * status of 500 or above, and a call that was refused left the database as it was. Each run starts
 * from a session or a junk token, fills path, fields and body, and compares the whole database
 * before and after when the answer counts as a refusal. One user's document, comment and
 * photograph, made once at the start, serve as someone else's records. A second group pins the
 * exact refusal of a NUL character.
 */
import fc from "fast-check";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSession } from "../../src/services/sessions.js";
import { clientUploadFields, jpegBytes, uploadPhotograph } from "../support/attachments.js";
import { createDocument, documentCall, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

// Every call the service offers, with the form fields it reads. "{id}" and "{text}" are path segments the
// property fills with hostile text or with real ids of someone else's records.
const DOCUMENT_FIELDS = [
  "name",
  "category",
  "type",
  "company",
  "description",
  "amount",
  "tags",
  "length",
  "startDate",
  "endDate",
  "shared",
];
/**
 * Paths are relative to /api/. The fields travel in the query string of a GET and in the body of a
 * POST.
 */
const CALLS: readonly { method: "GET" | "POST"; path: string; fields: readonly string[] }[] = [
  { method: "POST", path: "login", fields: ["email", "hash"] },
  { method: "POST", path: "loginfband", fields: ["code"] },
  { method: "POST", path: "logingpand", fields: ["code"] },
  { method: "POST", path: "register", fields: ["email", "hash", "fname", "lname"] },
  { method: "POST", path: "remind", fields: ["email"] },
  { method: "POST", path: "edit", fields: ["email", "fname", "lname", "mailing"] },
  { method: "GET", path: "account/activate", fields: ["token"] },
  { method: "GET", path: "account/reset", fields: ["token"] },
  { method: "POST", path: "account/reset", fields: ["token", "password", "password2"] },
  { method: "GET", path: "doc", fields: ["filter_category"] },
  { method: "GET", path: "search/doc/{text}", fields: [] },
  { method: "POST", path: "doc/create", fields: DOCUMENT_FIELDS },
  { method: "POST", path: "doc/{id}/edit", fields: DOCUMENT_FIELDS },
  { method: "GET", path: "dic/tag", fields: [] },
  { method: "GET", path: "doc/{id}", fields: [] },
  { method: "GET", path: "att/{id}", fields: [] },
  { method: "GET", path: "doc/{id}/destroy", fields: [] },
  { method: "POST", path: "doc/{id}/send", fields: ["email"] },
  { method: "POST", path: "doc/{id}/share", fields: [] },
  { method: "GET", path: "com/{id}/list", fields: [] },
  { method: "POST", path: "com/{id}/create", fields: ["comment"] },
  { method: "POST", path: "com/{id}/edit", fields: ["commentEdit"] },
  { method: "POST", path: "com/{id}/destroy/{id}", fields: [] },
  { method: "POST", path: "att/{id}/create", fields: ["mime", "size", "file"] },
  { method: "GET", path: "notify", fields: [] },
  { method: "GET", path: "faq/category", fields: [] },
  { method: "GET", path: "faq/{text}", fields: [] },
  { method: "GET", path: "search/faq/{text}", fields: [] },
  { method: "GET", path: "family", fields: [] },
  { method: "POST", path: "family/create", fields: [] },
  { method: "POST", path: "family/invite", fields: ["email"] },
  { method: "POST", path: "family/invitation", fields: ["token"] },
  { method: "POST", path: "family/accept", fields: ["invitationID"] },
  { method: "POST", path: "family/decline", fields: ["invitationID"] },
  { method: "POST", path: "family/cancel", fields: ["invitationID"] },
  { method: "POST", path: "family/remove", fields: ["userID"] },
  { method: "POST", path: "family/settings", fields: ["membersMayInvite"] },
  { method: "GET", path: "reminders", fields: [] },
  { method: "POST", path: "reminders", fields: ["enabled", "leadDays", "liability"] },
  { method: "GET", path: "calendar/{text}", fields: [] },
  { method: "GET", path: "reminders/unsubscribe/{text}", fields: [] },
];

/**
 * Mixes random text with strings that tend to upset one layer or another: SQL and markup, NUL,
 * halves of surrogate pairs, broken percent-escapes and numbers out of range. 2147483648, for
 * instance, is one more than a signed 32-bit integer holds. The last entry is long: 70,000 letters
 * of two UTF-8 bytes each make 140,000 bytes.
 */
const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.constantFrom(
    "' or 1=1 --",
    "'; drop table users; --",
    '"); delete from documents; --',
    "<script>window.pwned=1</script>",
    "<img src=x onerror=alert(1)>",
    "\u0000",
    "a\u0000b",
    "\ud800",
    "\udfff\ud800",
    "%",
    "%zz",
    "../../etc/passwd",
    "?a=b&c",
    "#",
    "NaN",
    "-1",
    "0",
    "1e308",
    "0x10",
    "2147483648",
    "99999999999999999999",
    "",
    " ",
    "[object Object]",
    "true",
    "/9j/4AAQ!!==",
    "data:image/jpeg;base64,AAAA",
  ),
  fc.integer().map(String),
  fc.constant("ż".repeat(70_000)),
);

/** Percent-escapes as a browser would; a lone surrogate, which has no UTF-8, becomes the bytes it would be in CESU-8. */
function escaped(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Stands in for the whole text, not just the surrogate. A strict UTF-8 decoder rejects these
    // three bytes, so the service gets an escape it cannot decode.
    return "%ED%A0%80";
  }
}

/**
 * The constants skip the escaping on purpose and change the address itself: "a/b" adds a segment,
 * "a?b=1" starts the query early, and "%" is an incomplete escape.
 */
const segment = fc.oneof(
  hostileText.map(escaped),
  fc.constantFrom("..", ".", "%", "%2F", "%2e%2e", "%00", "a/b", "a?b=1", "1", "2147483647", ""),
);

/**
 * "form" sends the generated fields. The raw kinds replace them with a fixed body: JSON with a
 * list and an object where text is expected, an unexpected content type, or form data with broken
 * escapes.
 */
const bodyOf = fc.oneof(
  fc.constant({ kind: "form" as const }),
  fc.constantFrom(
    { kind: "raw" as const, type: "application/json", payload: '{"name": ["x"], "category": {"a": 1}}' },
    { kind: "raw" as const, type: "text/plain", payload: "name=x" },
    { kind: "raw" as const, type: "application/x-www-form-urlencoded", payload: "name=%E0%A4%A&&=&%" },
  ),
);

let service: TestApp;
let victim: TestUser;
let victimIds: string[];

beforeAll(async () => {
  // The tests make over a thousand calls. A call turned away for coming too often would count as a
  // refusal and pass without its input being looked at.
  service = await startTestApp({ env: { RATE_LIMIT_MAX: "1000000" } });
  victim = await userWithSession(service);
  const documentId = await createDocument(service, victim.token, { name: "Cudzy dokument" });
  const comment = await documentCall(service, victim.token, "POST", `com/${documentId}/create`, {
    comment: "Mój",
  });
  const photo = await uploadPhotograph(
    service,
    victim.token,
    documentId,
    clientUploadFields(jpegBytes().toString("base64")),
  );
  // Kept as text because they are put into the path, where they turn up among the hostile
  // segments.
  victimIds = [String(documentId), String(comment.comID ?? 1), String(photo.attID ?? 1)];
});
afterAll(() => service.close());

/** Every row of every table, in a fixed order: what "nothing changed" is checked against. */
async function databaseContents(): Promise<string> {
  // The tables are listed by the database, so a new one is included without a change here.
  const tables = await service.db.introspection.getTables();
  const contents: Record<string, unknown[]> = {};
  for (const table of tables.map((t) => t.name).sort()) {
    // Leaves out Kysely's own migration tables.
    if (table.startsWith("kysely_")) continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(service.db);
    // A select without an order promises none, so the rows are sorted as text; otherwise an
    // unchanged table could compare as different.
    contents[table] = rows.rows
      .map((row) =>
        JSON.stringify(row, (_key, value) => (Buffer.isBuffer(value) ? value.toString("base64") : value)),
      )
      .sort();
  }
  return JSON.stringify(contents);
}

/** Whether an answer says the call was not done, in any of the service's conventions. */
function refused(statusCode: number, contentType: string, body: string): boolean {
  // The order matters: a status of 400 or more settles it before the body is parsed, since such a
  // body need not be JSON.
  if (statusCode >= 400) return true;
  if (contentType.includes("text/html")) return body.includes("nieważny");
  // An answer that is neither HTML nor JSON, such as a picture, counts as done.
  if (!contentType.includes("json")) return false;
  const answer = JSON.parse(body) as Record<string, unknown>;
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
  if (answer.success === false || answer.isLogin === false || answer.isRegistered === false) return true;
  // Number lets a code sent as text count too: "202" is a refusal, while "0" and 0 are successes.
  return answer.errorCode !== undefined && Number(answer.errorCode) !== 0;
}

describe("hostile input to every call", () => {
  it.each(CALLS)("$method $path never fails inside, and a refusal changes nothing", async (call) => {
    const attacker = await userWithSession(service);
    // Each entry of the table gets 25 generated runs, and on a failure fast-check shrinks the
    // input to a smaller one that still fails.
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          segments: fc.array(fc.oneof(segment, fc.constantFrom(...victimIds)), {
            minLength: 2,
            maxLength: 2,
          }),
          fields: fc.dictionary(fc.constantFrom(...call.fields, "extra"), hostileText, {
            maxKeys: call.fields.length + 1,
          }),
          repeated: fc.option(fc.constantFrom(...call.fields, "x")),
          token: fc.oneof(fc.constant("attacker"), hostileText),
          body: bodyOf,
        }),
        async ({ segments, fields, repeated, token, body }) => {
          // A fresh session each time, as a logout in an earlier run may have ended the last one.
          const session = token === "attacker" ? await startSession(service.ctx, attacker.userId) : token;
          // replace with a string changes only the first match, so the second {id} is filled by
          // the second line: com/{id}/destroy/{id} with segments 7 and 9 becomes com/7/destroy/9.
          const path = call.path
            .replace("{id}", segments[0] ?? "")
            .replace("{id}", segments[1] ?? "")
            .replace("{text}", segments[1] ?? "");
          const params = new URLSearchParams(Object.entries(fields));
          // Sends a name twice, as in email=x&email=drugi, which a parser may turn into a list
          // where the call expects text. fc.option also yields null, and then nothing is added.
          if (repeated) params.append(repeated, "drugi");
          // Taken after the session was started, so that whatever starting it stored is not blamed
          // on the call.
          const before = await databaseContents();
          const answer = await service.app.inject({
            method: call.method,
            url: call.method === "GET" ? `/api/${path}?${params}` : `/api/${path}`,
            headers: {
              "x-auth-token": session,
              "content-type": body.kind === "raw" ? body.type : "application/x-www-form-urlencoded",
            },
            payload:
              call.method === "GET" ? undefined : body.kind === "raw" ? body.payload : params.toString(),
          });
          expect(answer.statusCode, answer.body.slice(0, 300)).toBeLessThan(500);
          const contentType = String(answer.headers["content-type"] ?? "");
          // A call that was accepted may change data, so only refusals are compared.
          if (refused(answer.statusCode, contentType, answer.body)) {
            expect(await databaseContents()).toBe(before);
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe("a NUL character, which no one types and PostgreSQL cannot keep", () => {
  const refusedText = "Żądanie zawiera niedozwolony znak.";
  // In each row %00 decodes to NUL, twice in a form body and once in the path. Registration
  // reports the refusal through isRegistered, the others through errorCode.
  it.each([
    [
      "a document's name",
      "POST",
      "/api/doc/create",
      `name=a%00b&category=1&type=1&length=12&startDate=2020-01-01`,
      { errorCode: 100, errorText: refusedText },
    ],
    [
      "a registration's first name",
      "POST",
      "/api/register",
      "email=nul%40kwitarium.test&hash=dobre-haslo&fname=%00&lname=B",
      { isRegistered: false, errorText: refusedText },
    ],
    [
      "a search text",
      "GET",
      "/api/search/doc/pra%00lka",
      undefined,
      { errorCode: 100, errorText: refusedText },
    ],
  ] as const)(
    "in %s is refused in Polish, in its call's own convention, and stores nothing",
    async (_case, method, url, payload, refusal) => {
      const before = await databaseContents();
      const answer = await service.app.inject({
        method,
        url,
        headers: { "x-auth-token": victim.token, "content-type": "application/x-www-form-urlencoded" },
        payload,
      });
      // Status and body are compared as one pair, so a failure shows both.
      expect([answer.statusCode, answer.json()]).toEqual([200, refusal]);
      expect(await databaseContents()).toBe(before);
    },
  );
});
