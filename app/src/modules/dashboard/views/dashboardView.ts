import { countWith, type PluralForms } from "@kwitarium/contract";
import { html, nothing, type TemplateResult } from "lit-html";
import logoUrl from "../../../assets/logo.svg";
import { type DialogRef, modal, openDialog } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import type { EndingSoon } from "../endingSoon";
import type { NotificationRow, NotificationsView } from "../notifications";

const MENU = [
  { href: "#dodaj", icon: "fa-plus", label: "Dodaj" },
  { href: "#lista", icon: "fa-file-text-o", label: "Dokumenty" },
  { href: "#kalendarz", icon: "fa-calendar", label: "Kalendarz" },
  { href: "#wiedza", icon: "fa-book", label: "Wiedza" },
];

/** The dashboard's handlers and its dialog. */
export interface DashboardActions {
  notifications: DialogRef;
  /** The search box's submit, by the magnifier or by Enter (the keyboard's "Szukaj"). */
  search: (event: Event) => void;
}

/** The unread count takes the home button's place: the dashboard is home. Its name includes the count shown. */
function header(count: string, notifications: DialogRef): TemplateResult {
  return screenHeader(
    "Pulpit",
    html`<button
      id="eventCount"
      class="eventCount"
      type="button"
      aria-label=${`Powiadomienia: ${count}`}
      aria-haspopup="dialog"
      @click=${() => openDialog(notifications)}
    >
      <span class="eventCount__badge ${count === "0" || count === "–" ? "eventCount__badge--none" : ""}">${count}</span>
    </button>`,
  );
}

/** A notification about something the app shows is one link to it. */
function notificationRow(row: NotificationRow): TemplateResult {
  const inside = html`<span class="notifyRow__icon"><i class="fa fa-${row.icon}" aria-hidden="true"></i></span>
    <span class="notifyRow__text">
      <span class="notifyRow__date">${row.date}</span>
      <em class="notifyRow__title">${row.title}</em>
      <span class="notifyRow__content">${row.content}</span>
    </span>`;
  return html`<li class="notifyRow">
    ${row.href ? html`<a class="notifyRow__link" href=${row.href}>${inside}</a>` : inside}
  </li>`;
}

function notificationModal(view: NotificationsView, dialog: DialogRef): TemplateResult {
  return modal({
    id: "notifyModal",
    title: "Powiadomienia:",
    dialog,
    className: "notifyModal",
    body: html`<ul class="notifyModal__list">
      ${view.rows.map(notificationRow)}
      <li class="notifyRow notifyRow--footer">${view.footer}</li>
    </ul>`,
  });
}

/** The warranties running out, each leading to its document, and the count of all documents. */
function endingSoon(soon: EndingSoon | null): TemplateResult | typeof nothing {
  if (!soon) return nothing;
  return html`<section class="endingSoon" aria-labelledby="endingSoonTitle">
    <h2 id="endingSoonTitle" class="endingSoon__title">Wkrótce kończy się gwarancja</h2>
    <ul class="endingSoon__list">
      ${soon.rows.map(
        (row) => html`<li>
          <a class="endingSoon__entry" href=${row.href}>
            <span class="endingSoon__name">${row.name}</span>
            <span class="endingSoon__when">${row.date}\u00a0· ${row.left}</span>
          </a>
        </li>`,
      )}
    </ul>
    <a class="endingSoon__all" href="#lista">Wszystkie dokumenty: ${soon.total}</a>
  </section>`;
}

const _DOCUMENT_FORMS: PluralForms = ["dokument", "dokumenty", "dokumentów"];

/** How many new documents wait on the device for the service; nothing while none do. */
function waitingLine(waiting: number): TemplateResult | typeof nothing {
  if (waiting === 0) return nothing;
  return html`<p class="waitingCount" role="status">
    <a class="waitingCount__link" href="#lista">Oczekuje na wysłanie: ${countWith(waiting, _DOCUMENT_FORMS)}</a>
  </p>`;
}

/**
 * What the dashboard shows: the notifications, the count in the header's circle, the warranties running out,
 * and how many new documents wait on the device.
 */
export interface DashboardViewData {
  notifications: NotificationsView;
  count: string;
  soon: EndingSoon | null;
  waiting: number;
}

export function dashboardView(
  { notifications: view, count, soon, waiting }: DashboardViewData,
  actions: DashboardActions,
): TemplateResult {
  return html`<div class="dashboardScreen">
    ${header(count, actions.notifications)}
    <main class="dashboardScreen__main">
      <img class="dashboardScreen__logo" src=${logoUrl} alt="Kwitarium" width="232" height="64" />
      <form id="mainSearchForm" class="mainSearchBox searchBox" role="search" novalidate @submit=${actions.search}>
        <input
          id="mainSearch"
          class="searchBox__input"
          name="mainSearch"
          type="text"
          enterkeyhint="search"
          placeholder="Szukaj"
          aria-label="Szukaj"
        />
        <button id="mainSearchBtn" class="searchBox__button" type="submit" aria-label="Szukaj dokumentów">
          <i class="fa fa-search" aria-hidden="true"></i>
        </button>
      </form>
      ${waitingLine(waiting)}
      ${endingSoon(soon)}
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
    ${notificationModal(view, actions.notifications)}
  </div>`;
}
