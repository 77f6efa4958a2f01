import type { SerializedForm } from "../../core/utils";

/** A form member as one text: a missing control reads as the empty text. */
export function formText(value: SerializedForm[string] | undefined): string {
  if (value === undefined) return "";
  return Array.isArray(value) ? (value[0] ?? "") : value;
}
