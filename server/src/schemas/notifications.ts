/*
 * Shapes a notification for the dashboard, with its read state as 1 or 0.
 */
import type { NotificationView } from "../services/notifications.js";

/** One notification as the dashboard reads it. */
export interface NotificationAnswer {
  notifyID: number;
  readed: number;
  created_at: { date: string };
  title: string;
  content: string;
}

/**
 * success tells the two forms apart: only true brings a list, only false an errorCode.
 */
export type NotifyAnswer =
  { success: true; list: { objectList: NotificationAnswer[] } } | { success: false; errorCode: number };

/**
 * Carries no document id, unlike the objects that the /notify route builds.
 */
export function notificationAnswer(notification: NotificationView): NotificationAnswer {
  return {
    notifyID: notification.kind,
    readed: notification.read ? 1 : 0,
    created_at: { date: notification.createdAt },
    title: notification.title,
    content: notification.content,
  };
}
