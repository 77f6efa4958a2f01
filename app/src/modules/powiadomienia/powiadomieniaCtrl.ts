import type { ScreenController } from "../../core/router";
import { ui } from "../../core/ui";
import { powiadomieniaView } from "./views/powiadomieniaView";

function _render() {
  return powiadomieniaView();
}

/** Placeholder screen: renders its header and binds nothing. */
export const powiadomieniaCtrl: ScreenController = {
  start() {
    ui.setContent(_render());
  },
};
