import { getSignedIn } from "../../../core/serviceCall";

export const dashboardModel = {
  getNotifications(signal: AbortSignal): Promise<unknown> {
    return getSignedIn("notify", signal);
  },
};
