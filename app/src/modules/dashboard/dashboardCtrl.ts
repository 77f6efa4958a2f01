import "../../styles/dashboard.css";
import { render } from "lit-html";
import { localDay } from "../../core/localDateTime";
import { dialogRef } from "../../core/modal";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { onSearch } from "../../core/search";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { currentVisit } from "../../core/visit";
import { documentOutbox } from "../../documents/documentOutbox";
import { endingSoonOf } from "./endingSoon";
import { dashboardModel } from "./models/dashboardModel";
import { notificationsView } from "./notifications";
import { type DashboardActions, type DashboardViewData, dashboardView } from "./views/dashboardView";

const _SHORT_SEARCH_MS = 3500;

export const dashboardCtrl: ScreenController = {
  start() {
    // An answer that comes after the user has gone elsewhere must not pull the dashboard back in.
    const visit = currentVisit();
    const actions: DashboardActions = {
      notifications: dialogRef(),
      search: onSearch("lista", "mainSearch", _SHORT_SEARCH_MS),
    };
    let page: HTMLElement | null = null;
    let data: DashboardViewData | null = null;
    // The warranties running out may come before or after the notifications, which place the screen.
    let soon: DashboardViewData["soon"] = null;
    const waiting = () => documentOutbox.documents().length;
    const place = (placed: Omit<DashboardViewData, "soon" | "waiting">) => {
      data = { ...placed, soon, waiting: waiting() };
      page = ui.setContent(dashboardView(data, actions));
      ui.hideLoader();
    };
    // The count of documents waiting on the device follows the outbox while the dashboard is shown.
    documentOutbox.subscribe(() => {
      if (!data || !page) return;
      data = { ...data, waiting: waiting() };
      render(dashboardView(data, actions), page);
    }, visit.signal);
    dashboardModel.getNotifications(visit.signal).then(
      visit.bind((answer) => {
        const notifications = notificationsView(answer);
        place({ notifications, count: String(notifications.unreadCount) });
      }),
      visit.bind((error: unknown) => {
        console.debug("Notifications not fetched", error);
        // Unlike an empty list, an unknown count is not 0: the menu still works, and the user is told why.
        const message = outcomeMessage(error, NO_CONNECTION);
        place({ notifications: { rows: [], unreadCount: 0, footer: message }, count: "–" });
        showToast({ variant: "error", message, duration: 3500 });
      }),
    );
    // Without its answer the dashboard simply shows no warranties running out: the menu says the rest.
    dashboardModel.getSummary(visit.signal).then(
      visit.bind((answer) => {
        soon = endingSoonOf(answer, localDay());
        if (!data || !page) return;
        data = { ...data, soon };
        render(dashboardView(data, actions), page);
      }),
      visit.bind((error: unknown) => console.debug("Document summary not fetched", error)),
    );
  },
};
