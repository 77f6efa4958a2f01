import type { documentAnswers } from "@kwitarium/contract";
import type { z } from "zod/mini";
import type { CalendarEvent } from "../../components/monthCalendar/monthCalendar";
import { localDateTime } from "../../core/localDateTime";
import {
  categoryOf,
  type Dictionaries,
  type DocRecord,
  docIcon,
  docParagonType,
  docVcenter,
  storedDictionaries,
} from "../../documents/docRecord";
import { docText } from "../../documents/recordValues";

/** A document date as the calendar's timestamp: local wall-clock time; NaN when it is no date. */
function _instant(text: string): number {
  return localDateTime(text) ?? Number.NaN;
}

/** The document's calendar event, or null when its category is not in the dictionary. */
function _calendarEvent(record: DocRecord, dictionaries: Dictionaries): CalendarEvent | null {
  const category = categoryOf(record.docCategory, dictionaries.categories);
  if (!category) return null;
  const name = docText(category.name);
  const paragon = docParagonType(record.docType, "kind");
  return {
    date: _instant(record.docAddDate),
    dateexp: _instant(record.docExpDate),
    title: record.docName,
    url: `#podglad/${record.docID}`,
    company: record.docCompany,
    ...(paragon ? { paragon } : {}),
    category: name,
    color: docText(category.color),
    icon: docIcon(category),
    ...(docVcenter(name) ? { vcenter: "vcenter" as const } : {}),
    amount: record.docAmount,
  };
}

/** The calendar events of the documents of a list answer, in answer order; a refusal lists none. */
export function eventsOfAnswer(answer: z.output<typeof documentAnswers.list>): CalendarEvent[] {
  if (!answer.success) return [];
  const dictionaries = storedDictionaries();
  return answer.objectList.flatMap((record) => {
    const event = _calendarEvent(record, dictionaries);
    return event ? [event] : [];
  });
}
