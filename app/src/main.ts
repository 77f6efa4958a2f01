import "virtual:icons.css";
import "./styles/base.css";
import { DRAWN_SCREEN_SHOWN } from "./core/firstScreen";
import { reloadWhenReachable } from "./core/pageReload";

/** Where no frame comes (a page opened in the background), the app starts after this at most. */
const _FRAME_AT_MOST_MS = 100;

/**
 * The sign-in screen the built page drew is painted before the app's modules run, which would otherwise
 * hold the first paint until they had drawn the screen anew.
 */
function _afterDrawnScreenPainted(): Promise<void> {
  if (!document.documentElement.classList.contains(DRAWN_SCREEN_SHOWN)) return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, _FRAME_AT_MOST_MS);
  });
}

_afterDrawnScreenPainted()
  .then(() => import("./start"))
  .then(({ start }) => start())
  .catch((error: unknown) => {
    console.error("Start-up failed", error);
    // The drawn screen's links only change the hash: a tap on one tries the start-up again in a new page.
    window.addEventListener("hashchange", () => void reloadWhenReachable());
  });
