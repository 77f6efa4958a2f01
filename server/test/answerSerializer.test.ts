/*
 * Holds the serializers built by `answerSerializerCompiler` to the text zod itself would give. A
 * small helper turns a schema into a function, the cases pass it an answer, and they compare the
 * resulting string or expect a throw. Most cases run unchecked; one switches the checked mode on.
 * No service or database takes part.
 */
import { documentAnswers, familyAnswers } from "@kwitarium/contract";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import type { $ZodType } from "zod/v4/core";
import { answerSerializerCompiler, UndeclaredAnswer } from "../src/http/answerSerializer.js";

const record = {
  docID: 7,
  docName: "Pralka",
  docCategory: 3,
  docType: 1,
  docCompany: "RTV Łódź",
  docAddDate: "2024-05-01 00:00:00",
  docExpDate: "2026-05-01 00:00:00",
  docWarranty: 24,
  docAmount: "1899.99",
  docDesc: "",
  docShared: false,
  docTags: { count: 1, objectList: [{ name: "dom" }] },
  docAttach: { objectList: [{ attID: 3 }] },
  docLiabilityEnd: "2026-05-01",
};

/**
 * The compiler works in two steps: options first, then the schema with its route details, which
 * yields the function from answer to text.
 */
function serializer(schema: $ZodType, checked = false) {
  return answerSerializerCompiler({ checked })({ schema, method: "GET", url: "/test", httpStatus: "200" });
}

describe("answers written through their compiled schema", () => {
  it.each([
    ["a list", documentAnswers.list, { success: true, errorCode: 0, objectList: [record, record] }],
    [
      "a refusal before the done branch",
      documentAnswers.list,
      { success: false, errorCode: 202, errorText: "x" },
    ],
    [
      "a nullable member",
      familyAnswers.overview,
      { errorCode: 0, family: null, received: { objectList: [] } },
    ],
    ["an array answer", documentAnswers.tags, [{ name: "dom" }, { name: "auto" }]],
    ["an optional member left out", documentAnswers.detail, { ...record, userEmail: "a@b.pl" }],
  ])("writes %s as zod encodes it", (_case, schema, answer) => {
    // Strings are compared rather than parsed objects, so a different order of members fails too.
    expect(serializer(schema)(answer)).toBe(JSON.stringify(z.encode(schema, answer as never)));
  });

  it("drops members the schema does not declare, however deep", () => {
    // Undeclared members sit at three depths: in the answer, in a list entry and in a tag of that
    // entry.
    const written = serializer(documentAnswers.list)({
      success: true,
      errorCode: 0,
      passwordHash: "secret",
      objectList: [{ ...record, owner_email: "secret", docTags: { objectList: [{ name: "dom", id: 4 }] } }],
    });
    expect(written).not.toContain("secret");
    expect(written).not.toContain('"id"');
    expect(JSON.parse(written).objectList[0].docTags).toEqual({ objectList: [{ name: "dom" }] });
  });

  it("takes the first branch of a union that the answer fits, as zod does", () => {
    // The no-session shape comes first in the account answers: its words are not sent.
    const schema = z.union([
      z.object({ success: z.literal(false), errorCode: z.number() }),
      z.object({ success: z.literal(false), errorText: z.string() }),
    ]);
    // Both shapes fit here, and the first one drops `errorText`. In the next call `errorCode` is
    // absent, so the first shape fails and the second is written.
    expect(serializer(schema)({ success: false, errorCode: 202, errorText: "x" })).toBe(
      '{"success":false,"errorCode":202}',
    );
    expect(serializer(schema)({ success: false, errorText: "x" })).toBe('{"success":false,"errorText":"x"}');
  });

  it("refuses an answer that fits no branch", () => {
    // `errorCode` is missing, and the refusal must come even with `checked` off.
    expect(() => serializer(documentAnswers.saved)({ docID: 3 })).toThrow(UndeclaredAnswer);
  });

  it("in the tests' checked mode, refuses what zod would refuse or write otherwise", () => {
    const saved = serializer(documentAnswers.saved, true);
    expect(saved({ errorCode: 0, docID: 3 })).toBe('{"errorCode":0,"docID":3}');
    expect(() => saved({ errorCode: 0, docID: "3" })).toThrow();
  });

  it("leaves schemas of kinds it does not compile to zod", () => {
    // A record declares no member names in advance, so the key `a` must survive although the
    // schema does not list it.
    const schema = z.object({ counts: z.record(z.string(), z.number()) });
    expect(serializer(schema)({ counts: { a: 1 } })).toBe('{"counts":{"a":1}}');
  });
});
