import { parseAmount, warrantyEndDay } from "@kwitarium/contract";
import type { EditorFields, TypedFields } from "./editorFields";

/** The eleven fields of the create and edit calls, in the order they are sent. */
export interface DocumentForm {
  name: string;
  category: string;
  type: string;
  company: string;
  description: string;
  amount: string;
  tags: string;
  length: string;
  startDate: string;
  endDate: string;
  shared: 0 | 1;
}

const _MIN_NAME_LENGTH = 3;

/**
 * Whether a starred field that the save needs is empty: the name (three UTF-16 units, blanks count), the
 * type, the shop and the date. The category is asked for on its own (`missingCategory`); the warranty
 * always holds a value; the amount may be empty.
 */
export function missingRequired(typed: TypedFields, fields: EditorFields): boolean {
  return (
    typed.nazwa.length < _MIN_NAME_LENGTH ||
    fields.type.value === "" ||
    typed.nazwaSklepu === "" ||
    typed.dataAdd === ""
  );
}

/** A new document has no category until the user picks one. */
export function missingCategory(fields: EditorFields): boolean {
  return fields.category.value === "";
}

export function documentForm(typed: TypedFields, fields: EditorFields): DocumentForm {
  return {
    name: typed.nazwa,
    category: fields.category.value,
    type: fields.type.value,
    company: typed.nazwaSklepu,
    description: typed.opis,
    // Sent as a plain decimal when it reads as an amount; otherwise as typed, for the service to refuse in words.
    amount: parseAmount(typed.cena) ?? typed.cena,
    tags: fields.tags.value,
    length: fields.warranty.value,
    startDate: typed.dataAdd,
    // The service counts the end itself; the day is sent as the same count gives it.
    endDate: warrantyEndDay(typed.dataAdd, Number(fields.warranty.value)) ?? "",
    shared: fields.shared ? 1 : 0,
  };
}
