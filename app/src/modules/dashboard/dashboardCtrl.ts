import "../../styles/dashboard.css";
import { bindModalClose } from "../../core/modal";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { searchFromField } from "../../core/search";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { dashboardModel } from "./models/dashboardModel";
import { type NotificationsView, notificationsView } from "./notifications";
import { dashboardView } from "./views/dashboardView";

const _NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

const _events = screenEvents();
/** Counts the visits, so that an answer for an earlier visit is dropped. */
let _visit = 0;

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
  const field = page.querySelector<HTMLInputElement>("#mainSearch");
  if (field)
    page
      .querySelector("#mainSearchBtn")
      ?.addEventListener("click", () => searchFromField("lista", field, 3500), { signal });
}

function _show(view: NotificationsView, count: string): void {
  const page = ui.setContent(_render(view, count));
  ui.hideLoader();
  _removeEvents();
  _bindEvents(page);
}

export const dashboardCtrl: ScreenController = {
  start() {
    _visit += 1;
    const visit = _visit;
    const pageBefore = ui.currentPage();
    // An answer that comes after the user has gone elsewhere must not pull the dashboard back in.
    const stillHere = () => visit === _visit && ui.currentPage() === pageBefore;
    dashboardModel.getNotifications().then(
      (answer) => {
        if (!stillHere()) return;
        const view = notificationsView(answer);
        _show(view, String(view.unreadCount));
      },
      (error: unknown) => {
        console.debug("Notifications not fetched", error);
        if (!stillHere()) return;
        // Unlike an empty list, an unknown count is not 0: the menu still works, and the user is told why.
        _show({ rows: [], unreadCount: 0, footer: _NO_CONNECTION }, "–");
        showToast({ variant: "error", message: _NO_CONNECTION, duration: 3500 });
      },
    );
  },
};
