/*
 * Answers GET /notify with the signed-in user's notifications, renaming what notificationsFor
 * returns to the field names that the notifyAnswer contract gives to clients.
 */
import { notifyAnswer } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { notificationsFor } from "../services/notifications.js";
import { signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

export function notificationRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get(
      "/notify",
      { schema: { response: { 200: notifyAnswer } }, config: signedIn.bySuccess },
      async (request) => {
        const notifications = await notificationsFor(ctx, request.userId);
        // The read state goes out as 1 or 0, not as a boolean. docID is left out altogether,
        // rather than sent as null, when a notification has no document.
        const objectList = notifications.map((notification) => ({
          notifyID: notification.kind,
          readed: notification.read ? 1 : 0,
          created_at: { date: notification.createdAt },
          title: notification.title,
          content: notification.content,
          ...(notification.documentId === null ? {} : { docID: notification.documentId }),
        }));
        return { success: true as const, list: { objectList } };
      },
    );
  };
}
