import "../../styles/dashboard.css";
import { dialogRef } from "../../core/modal";
import { NO_CONNECTION } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { onSearch } from "../../core/search";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { currentVisit } from "../../core/visit";
import { dashboardModel } from "./models/dashboardModel";
import { type NotificationsView, notificationsView } from "./notifications";
import { dashboardView } from "./views/dashboardView";

const _SHORT_SEARCH_MS = 3500;

function _show(view: NotificationsView, count: string): void {
  const actions = { notifications: dialogRef(), search: onSearch("lista", "mainSearch", _SHORT_SEARCH_MS) };
  ui.setContent(dashboardView(view, count, actions));
  ui.hideLoader();
}

export const dashboardCtrl: ScreenController = {
  start() {
    // An answer that comes after the user has gone elsewhere must not pull the dashboard back in.
    const visit = currentVisit();
    dashboardModel.getNotifications(visit.signal).then(
      visit.bind((answer) => {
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
