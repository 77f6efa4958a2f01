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
} from "../../documents/docRecord";
import { chosen, type EditorFields, LIFETIME_MONTHS, type TypedFields } from "./editorFields";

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
      : chosen(months, months);
  const tagNames = _tagNames(record);
  const tags = tagNames.join(",");
  return {
    fields: {
      category: category
        ? chosen(category.catID, category.name)
        : { value: docText(record.docCategory), label: "", placeholder: true },
      type: chosen(docText(record.docType), docParagonType(record.docType, "short", dictionaries.paragons)),
      warranty,
      tags: chosen(tags, tags),
      tagEntries: tagNames,
      shared: record.docShared === true || numericValue(record.docShared) === 1,
    },
    typed: {
      nazwa: docText(record.docName),
      dataAdd: datePart(record.docAddDate),
      nazwaSklepu: docText(record.docCompany),
      cena: docText(record.docAmount),
      opis: docText(record.docDesc),
    },
  };
}
