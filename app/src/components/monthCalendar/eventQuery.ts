import { type EventDate, formatEntryDate, readEventDate, sameMonth } from "./eventDates";
import type { CalendarEvent, JsonDateFormat } from "./options";

/** A month query, or a day query when `day` is given; no `limit` means no limit. */
export interface EventQuery {
  year: number;
  month: number;
  day?: number;
  limit?: number;
}

/** One row of the entry list. */
export interface CalendarEntry {
  event: CalendarEvent;
  kind: "purchase" | "warrantyEnd";
  /** "2015-3-7" for a purchase, "Do: 2015-3-7" for a warranty end. */
  dateLine: string;
}

/** What the events leave on one day cell, the last event applied winning the fill and the tooltip. */
export interface DayMark {
  color: string;
  /** Title of the last warranty that ends on the day; set means the bell. */
  endingTitle?: string;
}

export interface QueryResult {
  entries: CalendarEntry[];
  /** Day marks of the visible month, by day number. */
  marks: Map<number, DayMark>;
}

interface ReadEvent {
  event: CalendarEvent;
  bought: EventDate | null;
  ends: EventDate | null;
}

function _matches(date: EventDate | null, query: EventQuery): date is EventDate {
  return date !== null && sameMonth(date, query) && (query.day === undefined || date.day === query.day);
}

/** Events by purchase date, earliest first; one without a valid purchase date goes last. */
function _sorted(events: readonly CalendarEvent[], format: JsonDateFormat): ReadEvent[] {
  const read = events.map((event) => ({
    event,
    bought: readEventDate(event.date, format),
    ends: readEventDate(event.dateexp, format),
  }));
  const key = (item: ReadEvent) => item.bought?.time ?? Number.POSITIVE_INFINITY;
  return read.sort((a, b) => key(a) - key(b));
}

/**
 * The entries of the query and the day marks of the visible month. The limit is tested once per event,
 * before its entries, so one event may take the count one past it.
 */
export function queryEvents(
  events: readonly CalendarEvent[],
  query: EventQuery,
  visible: Pick<EventQuery, "year" | "month">,
  format: JsonDateFormat,
): QueryResult {
  const entries: CalendarEntry[] = [];
  const marks = new Map<number, DayMark>();
  for (const { event, bought, ends } of _sorted(events, format)) {
    if (query.limit === undefined || entries.length < query.limit) {
      if (_matches(bought, query))
        entries.push({ event, kind: "purchase", dateLine: formatEntryDate(bought) });
      if (_matches(ends, query))
        entries.push({ event, kind: "warrantyEnd", dateLine: `Do: ${formatEntryDate(ends)}` });
    }
    if (bought && sameMonth(bought, visible))
      marks.set(bought.day, { ...marks.get(bought.day), color: event.color });
    if (ends && sameMonth(ends, visible))
      marks.set(ends.day, { color: event.color, endingTitle: event.title });
  }
  return { entries, marks };
}
