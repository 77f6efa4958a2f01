import Swiper from "swiper";
import type { Editor } from "./editor";

const _SWIPE_MS = 200;
export const TAB_MS = 300;

/** The carousel of each editor visit; it ends with the visit. */
const _carousels = new WeakMap<Editor, Swiper>();

/** Lays out the three panes side by side, on the first; a swipe moves the tab strip with it. */
export function layOutPanes(editor: Editor, container: HTMLElement): void {
  const panes = new Swiper(container, {
    slidesPerView: 1,
    initialSlide: 0,
    speed: _SWIPE_MS,
    autoHeight: true,
    touchMoveStopPropagation: true,
    on: {
      slideChange: (swiper) => {
        editor.pane = swiper.activeIndex;
        editor.draw();
      },
    },
  });
  _carousels.set(editor, panes);
  editor.visit.onEnd(() => panes.destroy(true, false));
}

/** The carousel's height follows the pane in view, after a drawing changed it. */
export function fitPanes(editor: Editor): void {
  _carousels.get(editor)?.updateAutoHeight(0);
}

export function toPane(editor: Editor, index: number, speed = TAB_MS): void {
  if (index === editor.pane) return;
  editor.pane = index;
  editor.draw();
  _carousels.get(editor)?.slideTo(index, speed);
}

export function toNextPane(editor: Editor): void {
  toPane(editor, editor.pane + 1, _SWIPE_MS);
}
