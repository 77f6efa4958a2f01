import { polishDate } from "@kwitarium/contract";
import { jsonObject } from "../../core/jsonObject";

export type NotificationIcon = "calendar" | "user" | "gears";

export interface NotificationRow {
  icon: NotificationIcon;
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

/** Only JSON numbers pick an icon: the digits sent as text fall back to the calendar. */
const ICONS = new Map<unknown, NotificationIcon>([
  [1, "calendar"],
  [2, "user"],
  [3, "gears"],
  [4, "user"],
]);

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return value === null || value === undefined ? "" : String(value);
}

function record(value: unknown): Record<string, unknown> {
  return jsonObject(value) ?? {};
}

function isUnread(readed: unknown): boolean {
  return readed === 0 || readed === "0";
}

/** "YYYY-MM-DD hh:mm:ss" as the Polish date alone. */
function shownDay(createdAt: unknown): string {
  return polishDate(text(record(createdAt).date));
}

function toRow(notification: Record<string, unknown>): NotificationRow {
  return {
    icon: ICONS.get(notification.notifyID) ?? "calendar",
    date: shownDay(notification.created_at),
    title: text(notification.title),
    content: text(notification.content),
  };
}

/** Turns the answer of "notify" into what the dashboard shows: unread rows in order, their count, the footer. */
export function notificationsView(answer: unknown): NotificationsView {
  const reply = record(answer);
  if (reply.success !== true) return { rows: [], unreadCount: 0, footer: NONE };
  const list = record(reply.list).objectList;
  const unread = (Array.isArray(list) ? list : []).map(record).filter((item) => isUnread(item.readed));
  return { rows: unread.map(toRow), unreadCount: unread.length, footer: unread.length === 0 ? NONE : "" };
}
