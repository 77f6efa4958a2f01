/*
 * Checks with small tables how the service's answers about account data turn into the import's
 * Polish summary, the deletion's outcome and the name of a saved file. A refusal gives null in
 * both of the first two, which keeps it apart from a finished action.
 */
import { describe, expect, it } from "vitest";
import { attachmentName } from "../src/core/request";
import { deletionOutcome, importMessage } from "../src/modules/ustawienia/accountDataAnswer";

describe("the import's answer", () => {
  // The noun follows the whole number: 3 and 22 take "dokumenty", but 12 takes "dokumentów"
  // although it also ends in 2. The second sentence appears only when skipped is above 0.
  it.each<[Parameters<typeof importMessage>[0], string]>([
    [{ errorCode: 0, imported: 1, skipped: 0 }, "Wczytano 1 dokument."],
    [
      { errorCode: 0, imported: 3, skipped: 2 },
      "Wczytano 3 dokumenty. Pominięto 2 dokumenty, które już są na koncie.",
    ],
    [
      { errorCode: 0, imported: 0, skipped: 12 },
      "Wczytano 0 dokumentów. Pominięto 12 dokumentów, które już są na koncie.",
    ],
    [{ errorCode: 0, imported: 22, skipped: 0 }, "Wczytano 22 dokumenty."],
  ])("%o reads “%s”", (answer, message) => {
    expect(importMessage(answer)).toBe(message);
  });

  it("a refusal is no import's outcome", () => {
    const refusal = { errorCode: 140, errorText: "Ten plik nie jest archiwum ZIP albo jest uszkodzony." };
    expect(importMessage(refusal)).toBeNull();
  });
});

describe("the deletion's answer", () => {
  it.each<[Parameters<typeof deletionOutcome>[0], string | null]>([
    [{ success: true, deleted: true }, "deleted"],
    [{ success: true, deleted: false }, "linkMailed"],
    [{ success: false, errorCode: 141, errorText: "Nieprawidłowe hasło. Konto nie zostało usunięte." }, null],
  ])("%o", (answer, outcome) => {
    expect(deletionOutcome(answer)).toBe(outcome);
  });
});

describe("a downloaded file's name", () => {
  // A filename with path parts is dropped whole for the fallback, not cut down to its last part.
  it.each([
    ['attachment; filename="kwitarium-2026-12-25.zip"', "kwitarium-2026-12-25.zip"],
    [null, "kwitarium.zip"],
    ["attachment", "kwitarium.zip"],
    ['attachment; filename="../../etc/passwd"', "kwitarium.zip"],
  ])("%s gives %s", (header, name) => {
    expect(attachmentName(header, "kwitarium.zip")).toBe(name);
  });
});
