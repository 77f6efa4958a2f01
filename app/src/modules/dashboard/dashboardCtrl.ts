import "../../styles/dashboard.css";
import { bindModalClose } from "../../core/modal";
import { NO_CONNECTION } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { searchFromField } from "../../core/search";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { currentVisit } from "../../core/visit";
import { dashboardModel } from "./models/dashboardModel";
import { type NotificationsView, notificationsView } from "./notifications";
import { dashboardView } from "./views/dashboardView";

const _events = screenEvents();

function _render(view: NotificationsView, count: string) {
  return dashboardView(view, count);
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const modal = page.querySelector<HTMLDialogElement>("#notifyModal");
  if (modal) {
    page.querySelector("#eventCount")?.addEventListener("click", () => modal.showModal(), { signal });
    bindModalClose(modal, signal);
  }
  const form = page.querySelector<HTMLFormElement>("#mainSearchForm");
  const field = page.querySelector<HTMLInputElement>("#mainSearch");
  if (form && field) {
    // A form, so that Enter (the keyboard's "Szukaj") searches as well as the magnifier.
    form.addEventListener(
      "submit",
      (event) => {
        event.preventDefault();
        searchFromField("lista", field, 3500);
      },
      { signal },
    );
  }
}

function _show(view: NotificationsView, count: string): void {
  const page = ui.setContent(_render(view, count));
  ui.hideLoader();
  _removeEvents();
  _bindEvents(page);
}

export const dashboardCtrl: ScreenController = {
  start() {
    // An answer that comes after the user has gone elsewhere must not pull the dashboard back in.
    const visit = currentVisit();
    dashboardModel.getNotifications().then(
      visit.bind((answer: unknown) => {
        const view = notificationsView(answer);
        _show(view, String(view.unreadCount));
      }),
      visit.bind((error: unknown) => {
        console.debug("Notifications not fetched", error);
        // Unlike an empty list, an unknown count is not 0: the menu still works, and the user is told why.
        _show({ rows: [], unreadCount: 0, footer: NO_CONNECTION }, "–");
        showToast({ variant: "error", message: NO_CONNECTION, duration: 3500 });
      }),
    );
  },
};
