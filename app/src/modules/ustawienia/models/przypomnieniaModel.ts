import { reminderAnswers } from "@kwitarium/contract";
import { getSignedIn, postSignedIn } from "../../../core/serviceCall";
import type { reminderFields } from "../reminderAnswer";

/** The reminder calls; every answer tells its outcome by `success`, a refusal with the service's `errorText`. */
export const przypomnieniaModel = {
  getReminders: (signal: AbortSignal) => getSignedIn("reminders", reminderAnswers.preferences, signal),
  saveReminders: (fields: ReturnType<typeof reminderFields>) =>
    postSignedIn("reminders", reminderAnswers.preferences, fields),
  /** A new private feed address; the previous one stops working at once. */
  newFeed: () => postSignedIn("calendar/feed", reminderAnswers.feedAddress),
};
