/** One event as the calendar reads it: a purchase and the end of its warranty. */
export interface CalendarEvent {
  /** Purchase date in the `jsonDateFormat` form: sort key, purchase entry, with-events mark. */
  date: number | string;
  /** Warranty end in the same form: warranty-end entry and the bell. */
  dateexp: number | string;
  title: string;
  /** Route that a tap on the entry follows. */
  url: string;
  company: string;
  /** The document kind in words ("Paragon"); absent when unknown. */
  paragon?: string;
  amount: number | string;
  category: string;
  /** Glyph name of the icon font. */
  icon: string;
  /** RRGGBB without "#". */
  color: string;
  /** "vcenter": the category text stands on one line, centred beside the icon. */
  vcenter?: "vcenter";
}

/** "timestamp": milliseconds since the epoch, number or decimal text; "human": "YYYY-MM-DD HH:MM:SS". */
export type JsonDateFormat = "timestamp" | "human";

export interface MonthCalendarOptions {
  jsonData: readonly CalendarEvent[];
  /** Entries of a month query; a day query has no limit. */
  eventsLimit: number;
  /** January first. */
  monthNames: readonly string[];
  /** Sunday first. */
  dayNamesShort: readonly string[];
  txt_noEvents: string;
  /** Weeks: a header row and leading blanks; false leaves both out. */
  showDayAsWeeks: boolean;
  showDayNameInCalendar: boolean;
  startWeekOnMonday: boolean;
  jsonDateFormat: JsonDateFormat;
  /** Milliseconds of every slide of a month panel and of the entry list. */
  moveSpeed: number;
  /** Opacity to which a departing month panel fades. */
  moveOpacity: number;
}

export const defaultOptions: MonthCalendarOptions = {
  jsonData: [],
  eventsLimit: 4,
  monthNames: [
    "Styczeń",
    "Luty",
    "Marzec",
    "Kwiecień",
    "Maj",
    "Czerwiec",
    "Lipiec",
    "Sierpień",
    "Wrzesień",
    "Październik",
    "Listopad",
    "Grudzień",
  ],
  dayNamesShort: ["NIEDZ.", "PON.", "WT.", "ŚR.", "CZW.", "PT.", "SOB."],
  txt_noEvents: "Brak wydarzeń w tym miesiącu",
  showDayAsWeeks: true,
  showDayNameInCalendar: true,
  startWeekOnMonday: true,
  jsonDateFormat: "timestamp",
  moveSpeed: 500,
  moveOpacity: 0.15,
};
