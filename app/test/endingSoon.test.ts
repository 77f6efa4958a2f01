/*
 * Feeds endingSoonOf a hand-built answer and a day, then compares the rows, or the null that
 * stands for nothing to show. The day is an argument, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { endingSoonOf } from "../src/modules/dashboard/endingSoon";
import { documentRecord } from "./support/records";

describe("the warranties running out on the dashboard", () => {
  const answer = {
    success: true as const,
    total: 12,
    objectList: [
      documentRecord({ docID: 3, docName: "Czajnik", docExpDate: "2026-12-25 00:00:00" }),
      documentRecord({ docID: 4, docName: "Mikser", docExpDate: "2027-01-20 00:00:00" }),
    ],
  };

  it("lists each with its end and what is left, leading to its document, with the count of all", () => {
    // The total is the answer's own 12, not a count of the two rows. From 25 December to 20
    // January is 6 + 20 = 26 days, and a warranty ending on the day itself is still listed.
    expect(endingSoonOf(answer, "2026-12-25")).toEqual({
      total: 12,
      rows: [
        { href: "#podglad/3", name: "Czajnik", date: "25.12.2026", left: "ostatni dzień" },
        { href: "#podglad/4", name: "Mikser", date: "20.01.2027", left: "zostało 26\u00a0dni" },
      ],
    });
  });

  it("leaves out what has ended since an answer kept offline was read, and shows nothing once all have", () => {
    expect(endingSoonOf(answer, "2026-12-27")?.rows).toEqual([
      { href: "#podglad/4", name: "Mikser", date: "20.01.2027", left: "zostały 24\u00a0dni" },
    ]);
    // One day past the later end, 20 January, the result is null rather than an empty list.
    expect(endingSoonOf(answer, "2027-01-21")).toBeNull();
  });

  it.each([
    ["none due", { success: true as const, total: 5, objectList: [] }],
    ["a refusal", { success: false as const, errorCode: 100, errorText: "Błąd" }],
  ])("shows nothing when %s", (_case, answer) => {
    expect(endingSoonOf(answer, "2026-12-25")).toBeNull();
  });
});
