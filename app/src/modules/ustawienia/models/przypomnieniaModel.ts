import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";
import type { reminderFields } from "../reminderAnswer";

/** The reminder calls; every answer tells its outcome by `success`, a refusal with the service's `errorText`. */
export const przypomnieniaModel = {
  getReminders: (): Promise<unknown> =>
    request({ type: "GET", url: `${PATH_SERVER}reminders`, token: store.read("token") }),
  saveReminders: (fields: ReturnType<typeof reminderFields>): Promise<unknown> =>
    request({ url: `${PATH_SERVER}reminders`, data: fields, token: store.read("token") }),
  /** A new private feed address; the previous one stops working at once. */
  newFeed: (): Promise<unknown> =>
    request({ url: `${PATH_SERVER}calendar/feed`, token: store.read("token") }),
};
