/*
 * Checks that requests which cannot be read or make no sense still get an answer the client
 * understands, in the shape of the call they were meant for. A table gives each request with the
 * complete body expected, and one test body sends them all to a shared app as a signed-in user.
 * Addresses that belong to no call are checked apart, since they get a plain error and a real HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentFields, userWithSession } from "./support/documents.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "./support/testApp.js";

let service: TestApp;
let token: string;
beforeAll(async () => {
  service = await startTestApp();
  // The token exists only once this hook has run, so the tables, which are built earlier, cannot
  // contain it. The test body adds it instead.
  token = (await userWithSession(service)).token;
});
afterAll(() => service.close());

/**
 * Texts that do not depend on the call and so recur under different body shapes. Messages that
 * belong to a single call are written out in its own row.
 */
const texts = {
  badAddress: "Nieprawidłowy adres żądania.",
  longAddress: "Adres żądania jest za długi.",
  tooLarge: "Przesłane dane są za duże.",
  unknownType: "Nieobsługiwany rodzaj przesłanych danych.",
  notJson: "Przesłane dane nie są poprawnym JSON-em.",
};

/**
 * Without contentType or payload, the header or body is left out of the request entirely.
 */
interface Malformed {
  method: "GET" | "POST";
  url: string;
  contentType?: string;
  payload?: string;
}

const json = "application/json";
/**
 * The description alone is 2,097,152 characters, which has to stay above the size the service
 * accepts. The other fields are valid, so size is the only reason for a refusal.
 */
const oversized = form({ ...documentFields(), description: "a".repeat(2 * 1024 * 1024) });

describe("a malformed request is answered in its call's own convention, in Polish", () => {
  // The same fault takes a different shape per call: an oversized body gives errorCode 100 for a
  // document but isRegistered false without a code for a registration. The broken escapes differ
  // as well: "%E0%A4%A" stops in the middle of an escape, "50%" ends in a bare percent sign, and
  // "%zz" has no hex digits. The JSON cases range from text that cannot be parsed to valid JSON
  // with a value of the wrong type.
  it.each<[string, Malformed, Record<string, unknown>]>([
    [
      "a broken escape in a document id",
      { method: "GET", url: "/api/doc/%E0%A4%A" },
      { errorCode: 100, errorText: texts.badAddress },
    ],
    [
      "a broken escape in a search text",
      { method: "GET", url: "/api/search/doc/50%" },
      { errorCode: 100, errorText: texts.badAddress },
    ],
    [
      "a broken escape in a comment's path",
      { method: "POST", url: "/api/com/%zz/create", contentType: FORM_HEADERS["content-type"], payload: "" },
      { success: false, errorCode: 100, errorText: texts.badAddress },
    ],
    [
      "a search text longer than any path segment may be",
      { method: "GET", url: `/api/search/doc/${"a".repeat(1001)}` },
      { errorCode: 100, errorText: texts.longAddress },
    ],
    [
      "an oversized document",
      {
        method: "POST",
        url: "/api/doc/create",
        contentType: FORM_HEADERS["content-type"],
        payload: oversized,
      },
      { errorCode: 100, errorText: texts.tooLarge },
    ],
    [
      "an oversized registration",
      { method: "POST", url: "/api/register", contentType: FORM_HEADERS["content-type"], payload: oversized },
      { isRegistered: false, errorText: texts.tooLarge },
    ],
    [
      "a comment sent as XML",
      { method: "POST", url: "/api/com/1/create", contentType: "text/xml", payload: "<comment/>" },
      { success: false, errorCode: 100, errorText: texts.unknownType },
    ],
    [
      "a reminder sent as plain text",
      { method: "POST", url: "/api/remind", contentType: "text/plain", payload: "email=ala@example.test" },
      { success: false, errorText: texts.unknownType },
    ],
    [
      "a document whose name is a number",
      { method: "POST", url: "/api/doc/create", contentType: json, payload: JSON.stringify({ name: 7 }) },
      { errorCode: 100, errorText: "Podaj nazwę dokumentu." },
    ],
    [
      "a comment that is a list",
      {
        method: "POST",
        url: "/api/com/1/create",
        contentType: json,
        payload: JSON.stringify({ comment: [] }),
      },
      { success: false, errorCode: 100, errorText: "Wpisz treść komentarza." },
    ],
    [
      "a registration that is not JSON",
      { method: "POST", url: "/api/register", contentType: json, payload: '{"email": ' },
      { isRegistered: false, errorText: texts.notJson },
    ],
    [
      "a sign-in whose address is an object",
      {
        method: "POST",
        url: "/api/login",
        contentType: json,
        payload: JSON.stringify({ email: {}, hash: "x" }),
      },
      { isLogin: false, errorText: "Nieprawidłowy e-mail lub hasło." },
    ],
    [
      "a list filter that is no category",
      { method: "GET", url: "/api/doc?filter_category=kuchnia" },
      { success: false, errorCode: 100, errorText: "Nieznana kategoria." },
    ],
  ])("%s", async (_case, request, expected) => {
    // Every request carries a valid token, so a refusal comes from the malformed part and not from
    // a missing sign-in.
    const answer = await service.app.inject({
      method: request.method,
      url: request.url,
      headers: {
        "x-auth-token": token,
        ...(request.contentType ? { "content-type": request.contentType } : {}),
      },
      ...(request.payload === undefined ? {} : { payload: request.payload }),
    });
    // Even faults found before a call's own code could run, such as a body that cannot be parsed,
    // must keep status 200, with the error told in the body.
    expect(answer.statusCode).toBe(200);
    // The whole body is compared, so a field from another call's convention fails the case as much
    // as a missing one.
    expect(answer.json()).toEqual(expected);
  });

  // Here the status itself reports the fault and the body holds only an error text. "%E0" is a
  // well-formed escape, but it is the first byte of a longer UTF-8 character, so it cannot be
  // decoded and gives 400 rather than 404.
  it.each<[string, Malformed, number, string]>([
    ["an unknown address", { method: "GET", url: "/api/nothing-here" }, 404, "Nie znaleziono"],
    ["a broken escape where no call lives", { method: "GET", url: "/api/nic/%E0" }, 400, texts.badAddress],
  ])("%s outside any call gets a Polish error", async (_case, request, status, error) => {
    const answer = await service.app.inject({ method: request.method, url: request.url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
  });
});
