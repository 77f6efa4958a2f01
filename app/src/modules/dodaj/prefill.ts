import { LIFETIME_WARRANTY } from "@kwitarium/contract";
import {
  categoryOf,
  type Dictionaries,
  type DocRecord,
  datePart,
  docParagonType,
  storedDictionaries,
  warrantyDisplay,
  warrantyText,
} from "../../documents/docRecord";
import {
  choiceLabel,
  chosen,
  type EditorFields,
  LIFETIME_MONTHS,
  TYPE_CHOICES,
  type TypedFields,
  WARRANTY_CHOICES,
} from "./editorFields";

/**
 * The editor's fields for a stored document. A category the dictionary lacks keeps its stored value and
 * shows the field's placeholder, so the user sees that one is to be picked.
 */
export function editFieldsOf(
  record: DocRecord,
  dictionaries: Dictionaries = storedDictionaries(),
): { fields: EditorFields; typed: TypedFields } {
  const category = categoryOf(record.docCategory, dictionaries.categories);
  const months = String(record.docWarranty);
  const warranty =
    record.docWarranty === LIFETIME_WARRANTY
      ? chosen(LIFETIME_MONTHS, "Dożywotnia")
      : chosen(months, choiceLabel(WARRANTY_CHOICES, months) ?? warrantyText(warrantyDisplay(months)));
  const type = String(record.docType);
  const tagNames = record.docTags.objectList.map((tag) => tag.name);
  const tags = tagNames.join(",");
  return {
    fields: {
      category: category
        ? chosen(category.catID, category.name)
        : { value: String(record.docCategory), label: "", placeholder: true },
      type: chosen(type, choiceLabel(TYPE_CHOICES, type) ?? docParagonType(record.docType, "kind")),
      warranty,
      tags: chosen(tags, tags),
      tagEntries: tagNames,
      shared: record.docShared,
    },
    typed: {
      nazwa: record.docName,
      dataAdd: datePart(record.docAddDate),
      nazwaSklepu: record.docCompany,
      // Shown with a decimal comma, as it is typed.
      cena: record.docAmount.replace(".", ","),
      opis: record.docDesc,
    },
  };
}
