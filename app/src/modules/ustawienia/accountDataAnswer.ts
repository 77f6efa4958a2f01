import { countWith, type PluralForms } from "@kwitarium/contract";
import { jsonObject } from "../../core/jsonObject";

const _DOCUMENT_FORMS: PluralForms = ["dokument", "dokumenty", "dokumentów"];

function _count(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : null;
}

/** What an import's answer says to the user, or null when the answer is no import's (a refusal). */
export function importMessage(answer: unknown): string | null {
  const fields = jsonObject(answer);
  const imported = _count(fields?.imported);
  const skipped = _count(fields?.skipped);
  if (fields?.errorCode !== 0 || imported === null || skipped === null) return null;
  const brought = `Wczytano ${countWith(imported, _DOCUMENT_FORMS)}.`;
  return skipped === 0
    ? brought
    : `${brought} Pominięto ${countWith(skipped, _DOCUMENT_FORMS)}, które już są na koncie.`;
}

/** What a deletion's answer says happened: the account is gone, a link went by mail, or neither (a refusal). */
export function deletionOutcome(answer: unknown): "deleted" | "linkMailed" | null {
  const fields = jsonObject(answer);
  if (fields?.success !== true) return null;
  if (fields.deleted === true) return "deleted";
  return fields.deleted === false ? "linkMailed" : null;
}
