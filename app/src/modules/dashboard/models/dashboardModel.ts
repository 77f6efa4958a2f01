import { notifyAnswer } from "@kwitarium/contract";
import { getSignedIn } from "../../../core/serviceCall";

export const dashboardModel = {
  getNotifications(signal: AbortSignal) {
    return getSignedIn("notify", notifyAnswer, signal);
  },
};
