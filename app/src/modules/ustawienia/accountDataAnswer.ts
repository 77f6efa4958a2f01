import { type accountDataAnswers, CommonErrorCode, countWith, type PluralForms } from "@kwitarium/contract";
import type { z } from "zod/mini";

const _DOCUMENT_FORMS: PluralForms = ["dokument", "dokumenty", "dokumentów"];

/** What an import's answer says to the user, or null when the answer is a refusal. */
export function importMessage(answer: z.output<typeof accountDataAnswers.imported>): string | null {
  if (!("imported" in answer) || answer.errorCode !== CommonErrorCode.done) return null;
  const brought = `Wczytano ${countWith(answer.imported, _DOCUMENT_FORMS)}.`;
  return answer.skipped === 0
    ? brought
    : `${brought} Pominięto ${countWith(answer.skipped, _DOCUMENT_FORMS)}, które już są na koncie.`;
}

/** What a deletion's answer says happened: the account is gone, a link went by mail, or neither (a refusal). */
export function deletionOutcome(
  answer: z.output<typeof accountDataAnswers.deleted>,
): "deleted" | "linkMailed" | null {
  if (!answer.success) return null;
  return answer.deleted ? "deleted" : "linkMailed";
}
