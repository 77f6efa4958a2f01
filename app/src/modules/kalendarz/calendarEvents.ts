import type { CalendarEvent } from "../../components/monthCalendar/monthCalendar";
import { jsonObject } from "../../core/jsonObject";
import { localDateTime } from "../../core/localDateTime";
import {
  categoryOf,
  type Dictionaries,
  type DocRecord,
  docIcon,
  docText,
  docVcenter,
  paragonOf,
  storedDictionaries,
} from "../../documents/docRecord";

/** A document date as the calendar's timestamp: local wall-clock time; NaN when it is no date. */
function _instant(text: unknown): number {
  return typeof text === "string" ? (localDateTime(text) ?? Number.NaN) : Number.NaN;
}

/** The document's calendar event, or null when its category is not in the dictionary. */
function _calendarEvent(record: DocRecord, dictionaries: Dictionaries): CalendarEvent | null {
  const category = categoryOf(record.docCategory, dictionaries.categories);
  if (!category) return null;
  const name = docText(category.name);
  const paragon = paragonOf(record.docType, dictionaries.paragons);
  return {
    date: _instant(record.docAddDate),
    dateexp: _instant(record.docExpDate),
    title: docText(record.docName),
    url: `#podglad/${docText(record.docID)}`,
    company: docText(record.docCompany),
    ...(paragon ? { paragon: docText(paragon.type) } : {}),
    category: name,
    color: docText(category.color),
    icon: docIcon(category),
    ...(docVcenter(name) ? { vcenter: "vcenter" as const } : {}),
    amount: docText(record.docAmount),
  };
}

/** The calendar events of the documents of a list answer, in answer order; `success` false lists none. */
export function eventsOfAnswer(answer: unknown): CalendarEvent[] {
  const members = jsonObject(answer);
  if (!members || members.success === false || !Array.isArray(members.objectList)) return [];
  const dictionaries = storedDictionaries();
  return members.objectList.flatMap((item) => {
    const record = jsonObject(item);
    const event = record && _calendarEvent(record, dictionaries);
    return event ? [event] : [];
  });
}
