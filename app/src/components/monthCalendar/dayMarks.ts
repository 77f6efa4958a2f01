import { docColor, docTextColor } from "../../documents/docRecord";
import type { DayMark } from "./eventQuery";

/** Moves the selection mark of the panel to the day: at most one day carries it. */
export function selectDay(panel: HTMLElement, day: number): void {
  for (const cell of panel.querySelectorAll(".monthCalendar__day--selected")) {
    cell.classList.remove("monthCalendar__day--selected");
    cell.removeAttribute("aria-pressed");
  }
  const cell = panel.querySelector(`[data-day="${day}"]`);
  cell?.classList.add("monthCalendar__day--selected");
  cell?.setAttribute("aria-pressed", "true");
}

/**
 * Fills the marked days with their event's colour, the number in a colour readable on it; a warranty end
 * adds the bell and the tooltip. Marks are only ever added: each query applies them again.
 */
export function markDays(panel: HTMLElement, marks: ReadonlyMap<number, DayMark>): void {
  for (const [day, mark] of marks) {
    const cell = panel.querySelector<HTMLElement>(`[data-day="${day}"]`);
    if (!cell) continue;
    const fill = docColor(mark);
    cell.classList.add("monthCalendar__day--marked");
    cell.style.backgroundColor = fill;
    cell.style.color = docTextColor(fill);
    if (mark.endingTitle === undefined) continue;
    const bell = document.createElement("i");
    bell.className = "fa fa-bell";
    bell.setAttribute("aria-hidden", "true");
    cell.replaceChildren(`${day} `, bell);
    cell.classList.add("monthCalendar__day--ending");
    cell.title = `Gwarancja dokumentu "${mark.endingTitle}" kończy się tego dnia`;
  }
}
