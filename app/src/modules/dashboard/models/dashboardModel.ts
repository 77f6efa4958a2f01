import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";

export const dashboardModel = {
  getNotifications(): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}notify`, token: store.read("token") });
  },
};
