import { html, type TemplateResult } from "lit-html";
import { daysInMonth, leadingBlanks } from "./eventDates";
import type { MonthCalendarOptions } from "./options";

/** Always this many blanks after the last day, so every month fills six week rows. */
const _TRAILING_BLANKS = 15;

export interface PanelMonth {
  year: number;
  month: number;
  /** The day that gets the today mark, or null. */
  today: number | null;
}

type PanelOptions = Pick<
  MonthCalendarOptions,
  "monthNames" | "dayNamesShort" | "showDayAsWeeks" | "showDayNameInCalendar" | "startWeekOnMonday"
>;

function _dayNames({ dayNamesShort, startWeekOnMonday }: PanelOptions): readonly string[] {
  return startWeekOnMonday ? [...dayNamesShort.slice(1), ...dayNamesShort.slice(0, 1)] : dayNamesShort;
}

function _blanks(count: number): TemplateResult[] {
  return Array.from({ length: count }, () => html`<span class="monthCalendar__blank"></span>`);
}

function _dayCell(day: number, today: number | null): TemplateResult {
  const isToday = day === today;
  return html`<button
    class="monthCalendar__day ${isToday ? "monthCalendar__day--today" : ""}"
    type="button"
    data-day=${day}
    aria-current=${isToday ? "date" : "false"}
  >${day}</button>`;
}

/** One month: the title line, which can be tapped, over the grid of days. */
export function monthPanel({ year, month, today }: PanelMonth, options: PanelOptions): TemplateResult {
  const weeks = options.showDayAsWeeks;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1);
  const title = `${options.monthNames[month]} ${String(year).padStart(4, "0")}`;
  return html`<button class="monthCalendar__title" type="button">${title}</button>
    <div class="monthCalendar__grid">
      ${
        weeks && options.showDayNameInCalendar
          ? _dayNames(options).map((name) => html`<span class="monthCalendar__dayName">${name}</span>`)
          : ""
      }
      ${weeks ? _blanks(leadingBlanks(year, month, options.startWeekOnMonday)) : ""}
      ${days.map((day) => _dayCell(day, today))} ${_blanks(_TRAILING_BLANKS)}
    </div>`;
}

/** The two arrows at the ends of the title line; they belong to the slider and stay while panels change. */
export function sliderArrows(): TemplateResult {
  return html`<button class="monthCalendar__arrow monthCalendar__arrow--prev" type="button" aria-label="Poprzedni miesiąc">
      <i class="fa fa-chevron-left" aria-hidden="true"></i>
    </button>
    <button class="monthCalendar__arrow monthCalendar__arrow--next" type="button" aria-label="Następny miesiąc">
      <i class="fa fa-chevron-right" aria-hidden="true"></i>
    </button>`;
}
