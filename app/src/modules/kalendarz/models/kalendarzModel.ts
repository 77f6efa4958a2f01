import { getSignedIn } from "../../../core/serviceCall";

export const kalendarzModel = {
  getList(signal: AbortSignal): Promise<unknown> {
    return getSignedIn("doc", signal);
  },
};
