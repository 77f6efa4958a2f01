import type { AppContext } from "../context.js";
import { type NotifyAnswer, notificationAnswer } from "../schemas/notifications.js";
import { notificationsFor } from "../services/notifications.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";

const NO_SESSION = 202;

export function notificationRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get("/notify", async (request): Promise<NotifyAnswer> => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return { success: false, errorCode: NO_SESSION };
      const notifications = await notificationsFor(ctx, userId);
      return { success: true, list: { objectList: notifications.map(notificationAnswer) } };
    });
  };
}
