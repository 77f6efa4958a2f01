import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";

export const kalendarzModel = {
  getList(): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}doc`, token: store.read("token") });
  },
};
