import { registerSW } from "virtual:pwa-register";
import { html } from "lit-html";
import { connection } from "./connection";
import { pendingSaves } from "./pendingSaves";
import { showBanner } from "./shellBanners";

const _NEW_VERSION = "Dostępna jest nowa wersja – odśwież";
/** An app left open for days still hears of a new version. */
const _CHECK_EVERY_MS = 60 * 60 * 1000;
/**
 * Chromium may hold the new version back while the old one still serves the page's last requests (seen
 * when the tap meets a screen's loading); a reload lets the version that was told to take over do so.
 */
const _RELOAD_AFTER_MS = 3000;

/**
 * Registers the service worker that keeps the built app for opening offline. A new version waits for the
 * next start; meanwhile one tap on the banner takes it, as soon as no save is under way.
 */
export function watchForNewVersions(): void {
  let taking = false;
  const updateSW = registerSW({
    onNeedRefresh() {
      showBanner(
        "update",
        html`<button type="button" class="shellBanner shellBanner--update" @click=${take}>${_NEW_VERSION}</button>`,
      );
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      setInterval(() => {
        if (!connection.isOffline()) void registration.update().catch(() => undefined);
      }, _CHECK_EVERY_MS);
    },
    onRegisterError(error: unknown) {
      console.debug("Service worker not registered", error);
    },
  });
  async function take(event: Event): Promise<void> {
    if (taking) return;
    taking = true;
    (event.currentTarget as HTMLElement).setAttribute("aria-busy", "true");
    await pendingSaves.settled();
    // A failed hand-over still reloads: the page never stays busy, and a version still waiting asks again.
    await updateSW(true).catch((error: unknown) => console.debug("New version not taken", error));
    setTimeout(() => location.reload(), _RELOAD_AFTER_MS);
  }
}
