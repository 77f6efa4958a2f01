import { DOCUMENT_KINDS } from "../../core/dictionaries";

/**
 * What the editor holds besides its text fields: the four choice fields (a value that is sent and a label
 * that is shown; an empty label shows the field's name as a placeholder), the tag dialog's entries and the
 * share switch.
 */
export interface ChoiceField {
  value: string;
  label: string;
  /** The grey placeholder stands until a choice is made, or from the start in edit mode. */
  placeholder: boolean;
}

export interface EditorFields {
  category: ChoiceField;
  type: ChoiceField;
  warranty: ChoiceField;
  tags: ChoiceField;
  /** The tag dialog's boxes, unticked when the screen is built. */
  tagEntries: string[];
  shared: boolean;
}

/** The texts typed into the form, as the save reads them. */
export interface TypedFields {
  nazwa: string;
  dataAdd: string;
  nazwaSklepu: string;
  cena: string;
  opis: string;
}

export interface Choice {
  label: string;
  value: string;
}

export const WARRANTY_CHOICES: readonly Choice[] = [
  { label: "6 miesięcy", value: "6" },
  { label: "12 miesięcy", value: "12" },
  { label: "24 miesiące", value: "24" },
  { label: "36 miesięcy", value: "36" },
  { label: "4 lata", value: "48" },
  { label: "5 lat", value: "60" },
  { label: "10 lat", value: "120" },
  { label: "Dożywotnia", value: "24000" },
  { label: "Brak", value: "0" },
];

export const TYPE_CHOICES: readonly Choice[] = DOCUMENT_KINDS;

export const LIFETIME_MONTHS = "24000";

function _unchosen(value: string): ChoiceField {
  return { value, label: "", placeholder: true };
}

/**
 * A new document: no category until the user picks one (a guess would file an espresso machine under
 * jewellery), 24 months unless another length is picked.
 */
export function newDocumentFields(tagEntries: string[]): EditorFields {
  return {
    category: _unchosen(""),
    type: _unchosen(""),
    warranty: _unchosen("24"),
    tags: _unchosen(""),
    tagEntries,
    shared: false,
  };
}

/** The label of a value among the choices, or null when none has it. */
export function choiceLabel(choices: readonly Choice[], value: string): string | null {
  return choices.find((choice) => choice.value === value)?.label ?? null;
}

export function chosen(value: string, label: string): ChoiceField {
  return { value, label, placeholder: false };
}

/** The tag field after "Wybierz": the ticked texts in list order, joined by ",". */
export function joinTags(ticked: readonly string[]): ChoiceField {
  const joined = ticked.join(",");
  return chosen(joined, joined);
}
