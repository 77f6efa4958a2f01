import "../../styles/kalendarz.css";
import { type CalendarEvent, createMonthCalendar } from "../../components/monthCalendar/monthCalendar";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { currentVisit, type Visit } from "../../core/visit";
import { eventsOfAnswer } from "./calendarEvents";
import { kalendarzModel } from "./models/kalendarzModel";
import { kalendarzView } from "./views/kalendarzView";

function _render(notice?: string) {
  return kalendarzView(notice);
}

/** The calendar is made as soon as its page is placed: the screen is usable as it slides in. */
function _showCalendar(events: CalendarEvent[], visit: Visit): void {
  const page = ui.setContent(_render());
  const main = page.querySelector<HTMLElement>("#kalendarzMain");
  if (main) createMonthCalendar(main, { jsonData: events, eventsLimit: 99999 }, visit.signal);
  ui.hideLoader();
}

function _showFailure(failure: unknown): void {
  const message = outcomeMessage(failure, NO_CONNECTION);
  ui.setContent(_render(message));
  ui.hideLoader();
  showToast({ variant: "error", message, duration: 3500 });
}

/** The screen has no controls of its own: the header's links and the calendar's taps serve it. */
export const kalendarzCtrl: ScreenController = {
  start() {
    const visit = currentVisit();
    ui.showLoader();
    // The loader belongs to this visit: the next screen must not find it left up.
    visit.onEnd(() => ui.hideLoader());
    kalendarzModel.getList(visit.signal).then(
      visit.bind((answer) => _showCalendar(eventsOfAnswer(answer), visit)),
      visit.bind((failure: unknown) => {
        console.debug("Documents not fetched", failure);
        _showFailure(failure);
      }),
    );
  },
};
