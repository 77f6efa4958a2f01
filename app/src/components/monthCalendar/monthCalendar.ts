import "./monthCalendar.css";
import { render } from "lit-html";
import { markDays, selectDay } from "./dayMarks";
import { entryList } from "./entryList";
import { type EventQuery, queryEvents } from "./eventQuery";
import { monthPanel, sliderArrows } from "./monthPanel";
import { defaultOptions, type MonthCalendarOptions } from "./options";
import { onHorizontalSwipe } from "./swipe";

export type { CalendarEvent, MonthCalendarOptions } from "./options";

type Show = "current" | "next" | "prev";
type Direction = "month" | "day" | "next" | "prev";

/** Departing panels and the entry list slide this far, whatever the width of the screen. */
const _SLIDE_PX = 300;

/**
 * Builds the month calendar inside `container`: the month slider over the entry list, on the current
 * month. Everything it starts (listeners, slides, pending queries) ends when `signal` aborts.
 */
export function createMonthCalendar(
  container: HTMLElement,
  given: Partial<MonthCalendarOptions> = {},
  signal: AbortSignal = new AbortController().signal,
): void {
  const options: MonthCalendarOptions = { ...defaultOptions, ...given };
  const running = new Set<Animation>();
  let visible = { year: 0, month: 0 };
  const list = document.createElement("div");
  list.className = "monthCalendar__entries";
  const slider = createSlider();
  let current: HTMLElement | null = null;
  /** Queries are served in the order made: each one's slide starts when the earlier one's has ended. */
  let queue = Promise.resolve();

  signal.addEventListener("abort", () => {
    for (const animation of running) animation.cancel();
  });

  function slide(element: HTMLElement, keyframes: Keyframe[]): Promise<Animation> {
    const animation = element.animate(keyframes, {
      duration: options.moveSpeed,
      easing: "ease-in-out",
      fill: "forwards",
    });
    running.add(animation);
    const ended = () => {
      running.delete(animation);
      return animation;
    };
    return animation.finished.then(ended, ended);
  }

  function createSlider(): HTMLElement {
    const element = document.createElement("div");
    element.className = "monthCalendar__slider";
    render(sliderArrows(), element);
    return element;
  }

  /** Builds the panel of a month and makes it current; answers the panel that was current. */
  function dateSlider(show: Show): HTMLElement | null {
    const now = new Date();
    const step = show === "next" ? 1 : -1;
    const first = show === "current" ? now : new Date(visible.year, visible.month + step, 1);
    const year = first.getFullYear();
    const month = first.getMonth();
    const today = year === now.getFullYear() && month === now.getMonth() ? now.getDate() : null;

    const departing = current;
    if (departing) {
      departing.classList.add("monthCalendar__panel--departing");
      departing.inert = true;
    }
    const panel = document.createElement("div");
    panel.className = "monthCalendar__panel";
    slider.append(panel);
    current = panel;
    visible = { year, month };
    render(monthPanel({ year, month, today }, options), panel);
    if (show !== "current") getEvents({ limit: options.eventsLimit, year, month }, show);
    return departing;
  }

  function slideListOut(direction: Direction): Promise<Animation> {
    if (direction === "next" || direction === "prev") {
      const to = direction === "next" ? -_SLIDE_PX : _SLIDE_PX;
      return slide(list, [{ transform: "translateX(0)" }, { transform: `translateX(${to}px)` }]);
    }
    return slide(list, [{ height: `${list.offsetHeight}px` }, { height: "0px" }]);
  }

  /**
   * Slides the entry list out, then fills it with the query's entries and marks the current panel. The list
   * made empty at creation has nothing to slide away: the first query fills it at once.
   */
  function getEventsData(query: EventQuery, direction: Direction): void {
    queue = queue.then(async () => {
      if (signal.aborted) return;
      const slid = list.childElementCount === 0 ? null : await slideListOut(direction);
      if (signal.aborted) return;
      const { entries, marks } = queryEvents(options.jsonData, query, visible, options.jsonDateFormat);
      render(entryList(entries, options.txt_noEvents), list);
      slid?.cancel();
      if (current) markDays(current, marks);
    });
    // A fault in one query must not stop the ones after it.
    queue = queue.catch((error: unknown) => console.error("Calendar query failed", error));
  }

  function getEvents(query: EventQuery, direction: Direction): void {
    if (current && query.day !== undefined) selectDay(current, query.day);
    getEventsData(query, direction);
  }

  function page(show: "next" | "prev"): void {
    const departing = dateSlider(show);
    if (!departing) return;
    const to = show === "next" ? -_SLIDE_PX : _SLIDE_PX;
    slide(departing, [
      { transform: "translateX(0)", opacity: 1 },
      { transform: `translateX(${to}px)`, opacity: options.moveOpacity },
    ]).then(() => departing.remove());
  }

  function changeMonth(element: HTMLElement): void {
    element
      .querySelector(".monthCalendar__arrow--prev")
      ?.addEventListener("click", () => page("prev"), { signal });
    element
      .querySelector(".monthCalendar__arrow--next")
      ?.addEventListener("click", () => page("next"), { signal });
    onHorizontalSwipe(element, (direction) => page(direction === "left" ? "next" : "prev"), signal);
    element.addEventListener(
      "keydown",
      (event) => {
        if (event.key !== "PageDown" && event.key !== "PageUp") return;
        event.preventDefault();
        page(event.key === "PageDown" ? "next" : "prev");
      },
      { signal },
    );
  }

  function bindPanelTaps(element: HTMLElement): void {
    element.addEventListener(
      "click",
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (!current || !target || !current.contains(target)) return;
        const { year, month } = visible;
        const day = target.closest<HTMLElement>(".monthCalendar__day");
        if (day) getEvents({ year, month, day: Number(day.dataset.day) }, "day");
        else if (target.closest(".monthCalendar__title"))
          getEvents({ limit: options.eventsLimit, year, month }, "month");
      },
      { signal },
    );
  }

  container.classList.add("monthCalendar");
  container.append(slider, list);
  dateSlider("current");
  getEvents({ limit: options.eventsLimit, ...visible }, "month");
  changeMonth(slider);
  bindPanelTaps(slider);
}
