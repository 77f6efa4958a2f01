/*
 * Checks the month calendar in three layers: the grid drawn for a month, the query that turns
 * events into list entries and day marks, and the widget that joins both with paging, selection
 * and swipes. Grid and query are called directly with fixed months. The widget runs in a real
 * container with the date held at 10 March 2015, while its timers run in real time, so the tests
 * wait for the list to fill after the title and grid have changed. Ending the visit's signal stops
 * a widget before the next test.
 */
import { render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryEvents } from "../src/components/monthCalendar/eventQuery";
import { type CalendarEvent, createMonthCalendar } from "../src/components/monthCalendar/monthCalendar";
import { monthPanel } from "../src/components/monthCalendar/monthPanel";
import { defaultOptions } from "../src/components/monthCalendar/options";
import { until } from "./support/screens";

// Local dates are read in this zone whatever the machine's; its DST change shows off-by-one-day faults.
process.env.TZ = "Europe/Warsaw";

/** Milliseconds of a local date and time; `month` counts from 1. */
function at(year: number, month: number, day: number, hours = 0): number {
  // `Date` counts months from 0. In this zone `at(2015, 3, 7)` is 23:00 UTC on 6 March, so reading
  // the UTC day would show the 6th.
  return new Date(year, month - 1, day, hours).getTime();
}

/**
 * Both dates may be milliseconds or text, so that empty and malformed ones can be passed too. The
 * colour carries no leading #.
 */
function calendarEvent(title: string, date: number | string, dateexp: number | string, color = "441ecb") {
  return {
    date,
    dateexp,
    title,
    url: `#podglad/${title}`,
    company: "Sklep",
    paragon: "prgn",
    amount: "10",
    category: "Elektronika",
    icon: "video-camera",
    color,
    vcenter: "vcenter",
  } satisfies CalendarEvent;
}

/**
 * Here `month` counts from 0, unlike in `at`, so 2 is March. The queries take it twice: first as
 * the query itself, which may add a day or a limit, then as a plain month.
 */
const MARCH_2015 = { year: 2015, month: 2 };

describe("the month grid", () => {
  // Draws one month into a detached element and measures the grid from its cells. With `today`
  // null no cell depends on the current date.
  function cells(year: number, month: number, startWeekOnMonday = true, layout = {}) {
    const panel = document.createElement("div");
    render(
      monthPanel({ year, month, today: null }, { ...defaultOptions, startWeekOnMonday, ...layout }),
      panel,
    );
    const grid = [...(panel.querySelector(".monthCalendar__grid")?.children ?? [])];
    // The kind of a cell is its first class without the prefix, so modifiers such as `--today`
    // after it do not matter.
    const kinds = grid.map((cell) => cell.className.split(" ")[0]?.replace("monthCalendar__", ""));
    const firstDay = kinds.indexOf("day");
    const names = kinds.filter((kind) => kind === "dayName").length;
    // Blanks are found by position. For March 2015 with weeks from Monday, 7 names and 6 blanks
    // put the first day at index 13, so 13 - 7 = 6 are leading; the last day is at index 43 of 59
    // cells, so 59 - 43 - 1 = 15 are trailing.
    return {
      title: panel.querySelector(".monthCalendar__title")?.textContent?.trim(),
      names: grid.filter((_, index) => kinds[index] === "dayName").map((cell) => cell.textContent),
      leading: firstDay - names,
      days: kinds.filter((kind) => kind === "day").length,
      trailing: kinds.length - kinds.lastIndexOf("day") - 1,
    };
  }

  // The same Sunday needs six blanks when weeks start on Monday and none when they start on
  // Sunday; a Monday needs none or one.
  it.each([
    ["March 2015 begins on a Sunday", 2015, 2, true, 6],
    ["March 2015 begins on a Sunday", 2015, 2, false, 0],
    ["June 2015 begins on a Monday", 2015, 5, true, 0],
    ["June 2015 begins on a Monday", 2015, 5, false, 1],
  ])("%s; week starting on Monday: %s, so %i leading blanks", (_, year, month, monday, leading) => {
    expect(cells(year, month, monday).leading).toBe(leading);
  });

  // Month 1 is February: 2000 is a leap year because 400 divides it, 1900 is not. The trailing
  // blanks are a fixed number and do not fill up the last week; March 2015 gets 6 + 31 + 15 = 52
  // cells.
  it.each([
    [2015, 1, 28],
    [2016, 1, 29],
    [2000, 1, 29],
    [1900, 1, 28],
    [2015, 3, 30],
    [2015, 11, 31],
  ])("%i-%i has %i day cells and always 15 trailing blanks", (year, month, days) => {
    expect(cells(year, month)).toMatchObject({ days, trailing: 15 });
  });

  it.each([
    [true, ["PON.", "WT.", "ŚR.", "CZW.", "PT.", "SOB.", "NIEDZ."]],
    [false, ["NIEDZ.", "PON.", "WT.", "ŚR.", "CZW.", "PT.", "SOB."]],
  ])("with the week starting on Monday %s the header reads %j", (monday, names) => {
    expect(cells(2015, 9, monday).names).toEqual(names);
  });

  // March 2015 would have six leading blanks. Turning weeks off drops the blanks along with the
  // header, while hiding the names must leave the days in their columns.
  it.each([
    ["without weeks: no header, no leading blanks", { showDayAsWeeks: false }, 0, 0],
    ["weeks without day names: the leading blanks only", { showDayNameInCalendar: false }, 0, 6],
  ])("%s", (_, layout, names, leading) => {
    const grid = cells(2015, 2, true, layout);
    expect(grid).toMatchObject({ leading, days: 31, trailing: 15 });
    expect(grid.names).toHaveLength(names);
  });

  it("the title is the month's name, a blank and the year; October is spelled correctly", () => {
    expect(cells(2015, 9).title).toBe("Październik 2015");
  });
});

describe("the event query", () => {
  // One event can give two entries, the purchase and the warranty's end, and a month lists those
  // that fall in it. March 2015 sees the first, March 2017 the second.
  const bought = calendarEvent("Pralka", at(2015, 3, 7, 10), at(2017, 3, 7));

  it("a document bought 2015-03-07 10:00 gives the purchase entry then, and its warranty end two years on", () => {
    const march2015 = queryEvents([bought], MARCH_2015, MARCH_2015, "timestamp");
    expect(march2015.entries.map((entry) => entry.dateLine)).toEqual(["07.03.2015"]);
    // The purchase mark carries no `endingTitle`; that field appears on a day when a warranty
    // ends.
    expect(march2015.marks).toEqual(new Map([[7, { color: "441ecb" }]]));
    const march2017 = queryEvents([bought], { year: 2017, month: 2 }, { year: 2017, month: 2 }, "timestamp");
    expect(march2017.entries.map((entry) => entry.dateLine)).toEqual(["Do: 07.03.2017"]);
    expect(march2017.marks.get(7)).toEqual({ color: "441ecb", endingTitle: "Pralka" });
  });

  it("of two warranties ending on one day, the later purchase sets the fill and the tooltip", () => {
    // Both purchases lie in February, so March is marked by the ends alone. The later purchase
    // comes first in the input, so an array order in which the last one wins would give the wrong
    // colour.
    const later = calendarEvent("Later", at(2015, 2, 20), at(2015, 3, 31), "aa0000");
    const earlier = calendarEvent("Earlier", at(2015, 2, 1), at(2015, 3, 31), "00aa00");
    const { marks } = queryEvents([later, earlier], MARCH_2015, MARCH_2015, "timestamp");
    expect(marks.get(31)).toEqual({ color: "aa0000", endingTitle: "Later" });
  });

  it("a purchase on a day where an earlier warranty ends takes the fill and keeps the bell", () => {
    const ending = calendarEvent("Ending", at(2014, 3, 9), at(2015, 3, 9), "00aa00");
    const bought = calendarEvent("Bought", at(2015, 3, 9, 12), at(2016, 3, 9), "aa0000");
    // The two events share one mark for day 9: the colour comes from the purchase, the title from
    // the warranty that ends.
    const { marks } = queryEvents([bought, ending], MARCH_2015, MARCH_2015, "timestamp");
    expect(marks.get(9)).toEqual({ color: "aa0000", endingTitle: "Ending" });
  });

  it("events are listed by purchase time, each purchase before its own warranty end", () => {
    // All three are bought on 7 March at different hours and passed out of order. C's warranty
    // ends before its purchase, which shows that entries follow the event's purchase time and not
    // their own date.
    const events = [
      calendarEvent("C", at(2015, 3, 7, 18), at(2015, 3, 2)),
      calendarEvent("A", at(2015, 3, 7, 9), at(2016, 3, 1)),
      calendarEvent("B", at(2015, 3, 7, 12), at(2016, 3, 1)),
    ];
    const { entries } = queryEvents(events, MARCH_2015, MARCH_2015, "timestamp");
    expect(entries.map((entry) => `${entry.event.title} ${entry.dateLine}`)).toEqual([
      "A 07.03.2015",
      "B 07.03.2015",
      "C 07.03.2015",
      "C Do: 02.03.2015",
    ]);
  });

  it.each([
    ["the fourth event also ends in the month: five entries", 4, ["E1", "E2", "E3", "E4", "E4"]],
    ["no event ends in the month: four entries", 0, ["E1", "E2", "E3", "E4"]],
  ])("with a limit of 4, %s and none of the later events", (_, endingInMarch, titles) => {
    // E1 to E3 give three entries, so E4 still gets in under the limit of 4, and its warranty end
    // comes along as a fifth. E5 is left out of the list but still marks its day.
    const events = [1, 2, 3, 4, 5].map((day) =>
      calendarEvent(`E${day}`, at(2015, 3, day), day === endingInMarch ? at(2015, 3, 28) : at(2016, 3, day)),
    );
    const { entries, marks } = queryEvents(events, { ...MARCH_2015, limit: 4 }, MARCH_2015, "timestamp");
    expect(entries.map((entry) => entry.event.title)).toEqual(titles);
    expect(marks.has(5)).toBe(true);
  });

  it("a day query lists only that day, without a limit", () => {
    // Five purchases and five ends on the same day make ten entries, twice the limit tested above.
    const events = [1, 2, 3, 4, 5].map((n) => calendarEvent(`E${n}`, at(2015, 3, 7, n), at(2015, 3, 7, 23)));
    const { entries } = queryEvents(events, { ...MARCH_2015, day: 7 }, MARCH_2015, "timestamp");
    expect(entries).toHaveLength(10);
    expect(queryEvents(events, { ...MARCH_2015, day: 8 }, MARCH_2015, "timestamp").entries).toEqual([]);
  });

  it.each([
    ["an empty text", ""],
    ["a malformed text", "7 marca"],
    ["no number", Number.NaN],
  ])("a purchase date of %s makes no entry and no mark; the warranty end still counts", (_, date) => {
    // The unreadable date must not discard the whole event, as its warranty end on the 20th is
    // still valid.
    const { entries, marks } = queryEvents(
      [calendarEvent("Bez daty", date, at(2015, 3, 20))],
      MARCH_2015,
      MARCH_2015,
      "timestamp",
    );
    expect(entries.map((entry) => entry.dateLine)).toEqual(["Do: 20.03.2015"]);
    expect([...marks.keys()]).toEqual([20]);
  });

  // The `human` form needs a time as well as a date. 29 February 2015 does not exist; a lenient
  // `Date` would roll it over to 1 March, and it would then turn up in this month.
  it.each([
    ["timestamp", String(at(2015, 3, 31, 23)), "31.03.2015"],
    ["human", "2015-03-31 23:30:00", "31.03.2015"],
    ["human", "2015-03-31", null],
    ["human", "2015-02-29 10:00:00", null],
  ] as const)("in the %s form %j reads as %j", (format, date, line) => {
    const { entries } = queryEvents([calendarEvent("X", date, "")], MARCH_2015, MARCH_2015, format);
    // A date that cannot be read gives no entry, which is turned into null to match the table.
    expect(entries[0]?.dateLine ?? null).toBe(line);
  });
});

describe("the widget", () => {
  let container: HTMLElement;
  let visit: AbortController;

  beforeEach(() => {
    // Faking `Date` alone keeps `setTimeout` real; the waits in these tests would otherwise hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2015, 2, 10, 12));
    document.body.innerHTML = "";
    container = document.createElement("div");
    document.body.append(container);
    visit = new AbortController();
  });

  afterEach(() => {
    visit.abort();
    vi.useRealTimers();
  });

  // Slides take 20 ms here to keep the tests short. `options` is spread last, so a test can
  // override that.
  function create(jsonData: CalendarEvent[], options = {}): void {
    createMonthCalendar(container, { jsonData, moveSpeed: 20, ...options }, visit.signal);
  }

  // During a slide the old panel stays in the container beside the new one, so the departing panel
  // is excluded here and in the helpers below.
  const title = () =>
    container
      .querySelector(".monthCalendar__panel:not(.monthCalendar__panel--departing) .monthCalendar__title")
      ?.textContent?.trim();
  const rows = () =>
    [...container.querySelectorAll(".monthCalendar__entries li")].map((row) =>
      row.textContent?.replace(/\s+/g, " ").trim(),
    );
  const cell = (day: number) => {
    const found = container.querySelector<HTMLElement>(
      `.monthCalendar__panel:not(.monthCalendar__panel--departing) [data-day="${day}"]`,
    );
    // Throwing here names the missing day, where a null would fail later with a less telling
    // error.
    if (!found) throw new Error(`no day ${day}`);
    return found;
  };
  const click = (selector: string) => container.querySelector<HTMLElement>(selector)?.click();
  const todayCells = () =>
    container.querySelectorAll(
      ".monthCalendar__panel:not(.monthCalendar__panel--departing) .monthCalendar__day--today",
    );

  it("starts on today's month with today marked, and lists that month without a slide of the empty list", async () => {
    // A slide would take ten seconds: the list is filled long before.
    create([], { moveSpeed: 10_000 });
    expect(title()).toBe("Marzec 2015");
    expect(cell(10).classList).toContain("monthCalendar__day--today");
    // The title and grid are drawn at once, while the list is filled later; at this point it does
    // not even show the text for an empty month.
    expect(rows()).toEqual([]);
    await until(() => expect(rows()).toEqual(["Brak wydarzeń w tym miesiącu"]));
  });

  it("lists a month of many entries in blocks of 50 rows, as the document list does", async () => {
    // The days run from 1 to 28 and start over. An empty end date gives no second entry, so 60
    // events make 60 rows, split into 50 and 10.
    create(
      Array.from({ length: 60 }, (_, index) =>
        calendarEvent(`Nr ${index}`, at(2015, 3, 1 + (index % 28)), ""),
      ),
      { eventsLimit: 99999 },
    );
    await until(() => expect(rows()).toHaveLength(60));
    const blocks = [...container.querySelectorAll(".monthCalendar__entries > .docRows--block")];
    expect(blocks.map((block) => block.children.length)).toEqual([50, 10]);
  });

  it("the today mark returns only in the current month of the current year", async () => {
    create([]);
    click(".monthCalendar__arrow--next");
    expect(title()).toBe("Kwiecień 2015");
    expect(todayCells()).toHaveLength(0);
    click(".monthCalendar__arrow--prev");
    expect(title()).toBe("Marzec 2015");
    expect(todayCells()).toHaveLength(1);
    // Twelve steps reach the same month a year on, which a comparison of the month alone would
    // wrongly mark as today's.
    for (let step = 0; step < 12; step++) click(".monthCalendar__arrow--next");
    expect(title()).toBe("Marzec 2016");
    expect(todayCells()).toHaveLength(0);
  });

  it("two quick taps on the next arrow land two months ahead with that month's entries and marks", async () => {
    create([
      calendarEvent("Kwiecień", at(2015, 4, 2), at(2016, 4, 2)),
      calendarEvent("Maj", at(2015, 5, 3), at(2015, 5, 30)),
    ]);
    click(".monthCalendar__arrow--next");
    click(".monthCalendar__arrow--next");
    expect(title()).toBe("Maj 2015");
    await until(() =>
      expect(rows()).toEqual(expect.arrayContaining([expect.stringContaining("Do: 30.05.2015")])),
    );
    // Waits well beyond the 20 ms slide, so that a late result for April, the month passed over,
    // would show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const nameAndDate = [...container.querySelectorAll(".monthCalendar__entries li")].map(
      (row) =>
        `${row.querySelector(".docRow__name")?.textContent} ${row.querySelector(".docRow__date")?.textContent}`,
    );
    expect(nameAndDate).toEqual(["Maj 03.05.2015", "Maj Do: 30.05.2015"]);
    expect(cell(30).title).toBe('Gwarancja dokumentu "Maj" kończy się tego dnia');
    // The bell is an icon without text, so the cell still reads as its day number.
    expect(cell(30).textContent?.trim()).toBe("30");
    expect(cell(30).querySelector(".fa-bell")).not.toBeNull();
    // Day 2 is marked in April, and that mark must not be carried over to May.
    expect(cell(2).classList).not.toContain("monthCalendar__day--marked");
    await until(() => expect(container.querySelectorAll(".monthCalendar__panel")).toHaveLength(1));
  });

  it("a tap on a day moves the selection at once and lists that day; a tap on the title lists the month again", async () => {
    create([calendarEvent("Pralka", at(2015, 3, 7, 10), at(2015, 3, 20))]);
    await until(() => expect(rows()).toHaveLength(2));
    cell(7).click();
    expect(cell(7).getAttribute("aria-pressed")).toBe("true");
    cell(8).click();
    expect(cell(7).getAttribute("aria-pressed")).toBeNull();
    expect(cell(8).getAttribute("aria-pressed")).toBe("true");
    await until(() => expect(rows()).toEqual(["Brak wydarzeń w tym miesiącu"]));
    click(".monthCalendar__panel .monthCalendar__title");
    await until(() => expect(rows()).toHaveLength(2));
    // Listing the month again leaves the selected day as it was, so the list and the selection are
    // separate state.
    expect(cell(8).getAttribute("aria-pressed")).toBe("true");
    expect(cell(7).style.backgroundColor).not.toBe("");
  });

  it.each([
    ["left", -120, "Kwiecień 2015"],
    ["right", 120, "Luty 2015"],
  ])("a swipe to the %s pages the month and taps no day", (_, dx, month) => {
    create([]);
    const slider = container.querySelector<HTMLElement>(".monthCalendar__slider");
    // The event starts at a day cell and bubbles, as a real swipe over the grid would. A swipe
    // left goes from x 150 to 30 and leads to the next month.
    const pointer = (type: string, x: number, target: Element) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, clientX: x, clientY: 100 }),
      );
    const day = cell(15);
    pointer("pointerdown", 150, day);
    pointer("pointerup", 150 + dx, day);
    // Stands for the click a browser may send after the pointer is lifted; following a swipe it
    // must not select the day.
    day.click();
    expect(title()).toBe(month);
    expect(slider?.querySelector("[aria-pressed]")).toBeNull();
  });

  it("PageDown and PageUp page the month from the keyboard", () => {
    create([]);
    const arrow = container.querySelector<HTMLElement>(".monthCalendar__arrow--next");
    arrow?.dispatchEvent(new KeyboardEvent("keydown", { key: "PageDown", bubbles: true }));
    expect(title()).toBe("Kwiecień 2015");
    arrow?.dispatchEvent(new KeyboardEvent("keydown", { key: "PageUp", bubbles: true }));
    expect(title()).toBe("Marzec 2015");
  });

  it("ends its pending queries when the visit ends", async () => {
    create([calendarEvent("Pralka", at(2015, 3, 7), at(2015, 3, 20))]);
    visit.abort();
    // The wait is longer than the 20 ms slide, so a query that survived the abort would have
    // filled the list by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(rows()).toEqual([]);
  });
});
