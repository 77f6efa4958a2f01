import type { ScreenController } from "../../core/router";
import { ui } from "../../core/ui";
import { kategorieView } from "./views/kategorieView";

function _render() {
  return kategorieView();
}

/** Placeholder screen: renders its header and binds nothing. */
export const kategorieCtrl: ScreenController = {
  start() {
    ui.setContent(_render());
  },
};
