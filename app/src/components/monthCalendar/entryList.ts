import { html, type TemplateResult } from "lit-html";
import type { CalendarEntry } from "./eventQuery";
import { markFill } from "./markFill";

function _entryRow({ event, dateLine }: CalendarEntry): TemplateResult {
  return html`<li class="calendarEntry" style="background-color: ${markFill(event.color)}">
    <span class="calendarEntry__badge ${event.vcenter ?? ""}">
      <i class="fa fa-${event.icon}" aria-hidden="true"></i><span>${event.category}</span>
    </span>
    <a class="calendarEntry__link" href=${event.url}>
      <span class="calendarEntry__column">
        <span class="calendarEntry__title">${event.title}</span>
        <span class="calendarEntry__date">${dateLine}</span>
      </span>
      <span class="calendarEntry__column">
        <span class="calendarEntry__company">${event.company}</span>
        <span class="calendarEntry__facts">
          <span><i class="fa fa-tag" aria-hidden="true"></i> ${event.paragon ?? ""}</span>
          <span><i class="fa fa-bookmark" aria-hidden="true"></i> ${event.amount} zł</span>
        </span>
      </span>
    </a>
  </li>`;
}

/** The rows of the entry list, or its single row that says there is nothing to list. */
export function entryList(entries: readonly CalendarEntry[], noEvents: string): TemplateResult {
  if (entries.length === 0) return html`<li class="monthCalendar__noEvents">${noEvents}</li>`;
  return html`${entries.map(_entryRow)}`;
}
