import { notifyAnswer } from "@kwitarium/contract";
import { getKept } from "../../../core/serviceCall";

export const dashboardModel = {
  /** The notifications; offline, those last read. */
  getNotifications(signal: AbortSignal) {
    return getKept("notify", notifyAnswer, signal);
  },
};
