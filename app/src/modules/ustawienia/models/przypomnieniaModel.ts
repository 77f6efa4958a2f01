import { getSignedIn, postSignedIn } from "../../../core/serviceCall";
import type { reminderFields } from "../reminderAnswer";

/** The reminder calls; every answer tells its outcome by `success`, a refusal with the service's `errorText`. */
export const przypomnieniaModel = {
  getReminders: (signal: AbortSignal): Promise<unknown> => getSignedIn("reminders", signal),
  saveReminders: (fields: ReturnType<typeof reminderFields>): Promise<unknown> =>
    postSignedIn("reminders", fields),
  /** A new private feed address; the previous one stops working at once. */
  newFeed: (): Promise<unknown> => postSignedIn("calendar/feed"),
};
