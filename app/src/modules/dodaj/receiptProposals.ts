import type { DocumentKind, ReceiptFields } from "../../ocr/receiptFields";
import { type ChoiceField, choiceLabel, chosen, TYPE_CHOICES } from "./editorFields";

/** The typed fields a reading may fill, by their form names. */
export const PROPOSED_TEXTS = ["nazwaSklepu", "dataAdd", "cena", "opis"] as const;
export type ProposedText = (typeof PROPOSED_TEXTS)[number];

/** Every field a reading may fill: the typed ones and the type. */
export type ProposedField = ProposedText | "type";

/** What the editor holds when a reading ends: only what is empty then may be filled. */
export interface CurrentValues {
  typed: Record<ProposedText, string>;
  type: string;
  /** The field the user is in: left alone, as they may be about to type there. */
  focused: string | null;
}

export interface Proposal {
  /** Texts for the form's empty fields. */
  typed: Partial<Record<ProposedText, string>>;
  type: ChoiceField | null;
  /** The fields filled, each to be marked until the user touches it. */
  marked: ProposedField[];
  /** What was found, in the user's words; null when nothing was. */
  summary: string | null;
}

const _KIND_TYPES: Record<DocumentKind, string> = { receipt: "1", invoice: "2" };

/** The found fields' names, in the order the summary lists them. */
const _FOUND_NAMES: [keyof ReceiptFields, string][] = [
  ["shop", "sklep"],
  ["nip", "NIP"],
  ["date", "data"],
  ["total", "kwota"],
  ["kind", "typ"],
];

/** The record has no field for the seller's tax number: it goes into the description. */
function _texts(fields: ReceiptFields): Partial<Record<ProposedText, string>> {
  return {
    ...(fields.shop !== undefined && { nazwaSklepu: fields.shop }),
    ...(fields.date !== undefined && { dataAdd: fields.date }),
    // Shown with a decimal comma, as it is typed.
    ...(fields.total !== undefined && { cena: fields.total.replace(".", ",") }),
    ...(fields.nip !== undefined && { opis: `NIP sprzedawcy: ${fields.nip}` }),
  };
}

function _type(kind: DocumentKind | undefined): ChoiceField | null {
  if (kind === undefined) return null;
  const value = _KIND_TYPES[kind];
  return chosen(value, choiceLabel(TYPE_CHOICES, value) ?? "");
}

/**
 * What a reading puts into the editor: each field read goes only into a field that is empty (and not the
 * one the user is in), never over what the user typed or chose.
 */
export function proposalOf(fields: ReceiptFields, current: CurrentValues): Proposal {
  const typed: Partial<Record<ProposedText, string>> = {};
  const marked: ProposedField[] = [];
  let skipped = false;
  for (const [name, text] of Object.entries(_texts(fields)) as [ProposedText, string][]) {
    if (current.typed[name].trim() === "" && current.focused !== name) {
      typed[name] = text;
      marked.push(name);
    } else skipped = true;
  }
  let type = _type(fields.kind);
  if (type && current.type !== "") {
    type = null;
    skipped = true;
  }
  if (type) marked.push("type");
  const found = _FOUND_NAMES.filter(([field]) => fields[field] !== undefined).map(([, name]) => name);
  const summary =
    found.length === 0
      ? null
      : `Odczytano: ${found.join(", ")}${skipped ? " (pól już wypełnionych nie zmieniono)" : ""}`;
  return { typed, type, marked, summary };
}
