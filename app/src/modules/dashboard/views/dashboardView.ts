import { html, type TemplateResult } from "lit-html";
import logoUrl from "../../../assets/logo.svg";
import { modal } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import type { NotificationRow, NotificationsView } from "../notifications";

const MENU = [
  { href: "#dodaj", icon: "fa-plus", label: "Dodaj" },
  { href: "#lista", icon: "fa-file-text-o", label: "Dokumenty" },
  { href: "#kalendarz", icon: "fa-calendar", label: "Kalendarz" },
  { href: "#wiedza", icon: "fa-book", label: "Wiedza" },
];

/** The unread count takes the home button's place: the dashboard is home. Its name includes the count shown. */
function header(count: string): TemplateResult {
  return screenHeader(
    "Pulpit",
    html`<button
      id="eventCount"
      class="eventCount"
      type="button"
      aria-label=${`Powiadomienia: ${count}`}
      aria-haspopup="dialog"
    >
      <span class="eventCount__badge">${count}</span>
    </button>`,
  );
}

function notificationRow(row: NotificationRow): TemplateResult {
  return html`<li class="notifyRow">
    <span class="notifyRow__icon"><i class="fa fa-${row.icon}" aria-hidden="true"></i></span>
    <span class="notifyRow__text">
      <span class="notifyRow__date">${row.date}</span>
      <em class="notifyRow__title">${row.title}</em>
      <span class="notifyRow__content">${row.content}</span>
    </span>
  </li>`;
}

function notificationModal(view: NotificationsView): TemplateResult {
  return modal(
    "notifyModal",
    "Powiadomienia:",
    html`<ul class="notifyModal__list">
      ${view.rows.map(notificationRow)}
      <li class="notifyRow notifyRow--footer">${view.footer}</li>
    </ul>`,
    "notifyModal",
  );
}

/** `count` is the unread count as shown in the header's circle. */
export function dashboardView(view: NotificationsView, count: string): TemplateResult {
  return html`<div class="dashboardScreen">
    ${header(count)}
    <main class="dashboardScreen__main">
      <img class="dashboardScreen__logo" src=${logoUrl} alt="Kwitarium" width="232" height="64" />
      <form id="mainSearchForm" class="mainSearchBox searchBox" role="search" novalidate>
        <input
          id="mainSearch"
          class="searchBox__input"
          type="text"
          enterkeyhint="search"
          placeholder="Szukaj"
          aria-label="Szukaj"
        />
        <button id="mainSearchBtn" class="searchBox__button" type="submit" aria-label="Szukaj dokumentów">
          <i class="fa fa-search" aria-hidden="true"></i>
        </button>
      </form>
      <nav class="mainMenu" aria-label="Menu główne">
        ${MENU.map(
          (item) => html`<a class="mainMenu__item appBtn" href=${item.href}>
            <span class="mainMenu__circle"><i class="fa ${item.icon}" aria-hidden="true"></i></span>
            <span class="mainMenu__label">${item.label}</span>
          </a>`,
        )}
      </nav>
      ${toastContainer("top")}
    </main>
    ${notificationModal(view)}
  </div>`;
}
