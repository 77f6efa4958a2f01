import { html } from "lit-html";
import { connection } from "./connection";
import { hideBanner, showBanner } from "./shellBanners";
import { store } from "./store";

const _OFFLINE = "Jesteś offline – pokazujemy ostatnio pobrane dane";

function _draw(): void {
  // Signed out, nothing of anyone's is shown, so there is nothing to explain.
  if (connection.isOffline() && store.read("isLogged") === "true") {
    showBanner("offline", html`<p class="shellBanner shellBanner--offline" role="status">${_OFFLINE}</p>`);
  } else hideBanner("offline");
}

/** Tells the signed-in user, above every screen, while the service cannot be reached. */
export function watchConnection(): void {
  connection.subscribe(_draw);
  window.addEventListener("hashchange", _draw);
  _draw();
}
