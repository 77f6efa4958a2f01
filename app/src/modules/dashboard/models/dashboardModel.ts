import { documentAnswers, notifyAnswer } from "@kwitarium/contract";
import { getKept } from "../../../core/serviceCall";

export const dashboardModel = {
  /** The notifications; offline, those last read. */
  getNotifications(signal: AbortSignal) {
    return getKept("notify", notifyAnswer, signal);
  },

  /** The count of the documents and the warranties ending soonest; offline, those last read. */
  getSummary(signal: AbortSignal) {
    return getKept("doc/summary", documentAnswers.summary, signal);
  },
};
