import { LIFETIME_WARRANTY } from "@kwitarium/contract";
import { jsonObject } from "../../core/jsonObject";
import {
  categoryOf,
  type Dictionaries,
  type DocRecord,
  datePart,
  docParagonType,
  docText,
  numericValue,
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

function _tagNames(record: DocRecord): string[] {
  const list = jsonObject(record.docTags)?.objectList;
  if (!Array.isArray(list)) return [];
  return list.map((tag) => docText(jsonObject(tag)?.name));
}

/**
 * The editor's fields for a stored document. A category the dictionary lacks keeps its stored value and
 * shows the field's placeholder, so the user sees that one is to be picked.
 */
export function editFieldsOf(
  record: DocRecord,
  dictionaries: Dictionaries = storedDictionaries(),
): { fields: EditorFields; typed: TypedFields } {
  const category = categoryOf(record.docCategory, dictionaries.categories);
  const months = docText(record.docWarranty).trim();
  const warranty =
    numericValue(record.docWarranty) === LIFETIME_WARRANTY
      ? chosen(LIFETIME_MONTHS, "Dożywotnia")
      : chosen(months, choiceLabel(WARRANTY_CHOICES, months) ?? warrantyText(warrantyDisplay(months)));
  const type = docText(record.docType);
  const tagNames = _tagNames(record);
  const tags = tagNames.join(",");
  return {
    fields: {
      category: category
        ? chosen(category.catID, category.name)
        : { value: docText(record.docCategory), label: "", placeholder: true },
      type: chosen(
        type,
        choiceLabel(TYPE_CHOICES, type) ?? docParagonType(record.docType, "short", dictionaries.paragons),
      ),
      warranty,
      tags: chosen(tags, tags),
      tagEntries: tagNames,
      shared: record.docShared === true || numericValue(record.docShared) === 1,
    },
    typed: {
      nazwa: docText(record.docName),
      dataAdd: datePart(record.docAddDate),
      nazwaSklepu: docText(record.docCompany),
      // Shown with a decimal comma, as it is typed.
      cena: docText(record.docAmount).replace(".", ","),
      opis: docText(record.docDesc),
    },
  };
}
