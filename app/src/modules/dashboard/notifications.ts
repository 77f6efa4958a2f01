import { type NotificationAnswer, type NotifyAnswer, polishDate } from "@kwitarium/contract";

export type NotificationIcon = "calendar" | "user" | "gears";

export interface NotificationRow {
  icon: NotificationIcon;
  /** Where a tap leads: the document it is about, the family pane, the account; null when nowhere. */
  href: string | null;
  date: string;
  title: string;
  content: string;
}

export interface NotificationsView {
  rows: NotificationRow[];
  unreadCount: number;
  /** The line under the rows: "Brak powiadomień" when there is none to show, otherwise empty. */
  footer: string;
}

const NONE = "Brak powiadomień";

const ICONS = new Map<number, NotificationIcon>([
  [1, "calendar"],
  [2, "user"],
  [3, "gears"],
  [4, "user"],
]);

const ACCOUNT_NOTICE = 3;
const FAMILY_INVITATION = 4;

function target(notification: NotificationAnswer): string | null {
  if (notification.docID !== undefined) return `#podglad/${notification.docID}`;
  if (notification.notifyID === FAMILY_INVITATION) return "#ustawienia/rodzina";
  return notification.notifyID === ACCOUNT_NOTICE ? "#ustawienia" : null;
}

function toRow(notification: NotificationAnswer): NotificationRow {
  return {
    icon: ICONS.get(notification.notifyID) ?? "calendar",
    href: target(notification),
    date: polishDate(notification.created_at.date),
    title: notification.title,
    content: notification.content,
  };
}

/** Turns the answer of "notify" into what the dashboard shows: unread rows in order, their count, the footer. */
export function notificationsView(answer: NotifyAnswer): NotificationsView {
  if (!answer.success) return { rows: [], unreadCount: 0, footer: NONE };
  const unread = answer.list.objectList.filter((item) => item.readed === 0);
  return { rows: unread.map(toRow), unreadCount: unread.length, footer: unread.length === 0 ? NONE : "" };
}
