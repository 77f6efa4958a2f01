import type { CategoryDictionary, ParagonDictionary } from "../../core/dictionaries";
import { jsonObject } from "../../core/jsonObject";
import { chosen, type EditorFields, LIFETIME_MONTHS, type TypedFields } from "./editorFields";

/** What the editor reads of a stored document, the record as the service sent it. */
export type StoredDocument = Record<string, unknown>;

const _LIFETIME = -1;

function _text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function _sameNumber(a: unknown, b: string): boolean {
  const text = _text(a).trim();
  return text !== "" && Number(text) === Number(b);
}

function _tagNames(record: StoredDocument): string[] {
  const list = jsonObject(record.docTags)?.objectList;
  if (!Array.isArray(list)) return [];
  return list.map((tag) => _text(jsonObject(tag)?.name));
}

/** The purchase date without a time of day that may follow it. */
function _dateOnly(value: unknown): string {
  return _text(value).split(" ")[0] ?? "";
}

/**
 * The editor's fields for a stored document. A category the dictionary lacks keeps its stored value and
 * shows the field's placeholder, so the user sees that one is to be picked.
 */
export function editFieldsOf(
  record: StoredDocument,
  categories: CategoryDictionary,
  paragon: ParagonDictionary,
): { fields: EditorFields; typed: TypedFields } {
  const category = categories.category.find((entry) => _sameNumber(record.docCategory, entry.catID));
  const typeCode = paragon.paragon.find((entry) => _sameNumber(record.docType, entry.paragonID))?.type ?? "";
  const months = _text(record.docWarranty).trim();
  const warranty =
    Number(months) === _LIFETIME ? chosen(LIFETIME_MONTHS, "Dożywotnia") : chosen(months, months);
  const tagNames = _tagNames(record);
  const tags = tagNames.join(",");
  return {
    fields: {
      category: category
        ? chosen(category.catID, category.name)
        : { value: _text(record.docCategory), label: "", placeholder: true },
      type: chosen(_text(record.docType), typeCode),
      warranty,
      tags: chosen(tags, tags),
      tagEntries: tagNames,
      shared: record.docShared === true || _sameNumber(record.docShared, "1"),
    },
    typed: {
      nazwa: _text(record.docName),
      dataAdd: _dateOnly(record.docAddDate),
      nazwaSklepu: _text(record.docCompany),
      cena: _text(record.docAmount),
      opis: _text(record.docDesc),
    },
  };
}
