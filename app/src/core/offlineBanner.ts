import { html } from "lit-html";
import { connection } from "./connection";
import { PATH_SERVER } from "./paths";
import { request } from "./request";
import { hideBanner, showBanner } from "./shellBanners";
import { store } from "./store";

const _OFFLINE = "Jesteś offline – pokazujemy ostatnio pobrane dane";
/** While a device with network reaches no service, it asks again after these waits, then every minute. */
const _ASK_AGAIN_MS = [5000, 15_000, 30_000, 60_000];

let _asking: ReturnType<typeof setTimeout> | undefined;
let _asked = 0;

function _signedIn(): boolean {
  return store.read("isLogged") === "true";
}

function _draw(): void {
  // Signed out, nothing of anyone's is shown, so there is nothing to explain.
  if (connection.isOffline() && _signedIn()) {
    showBanner("offline", html`<p class="shellBanner shellBanner--offline" role="status">${_OFFLINE}</p>`);
  } else hideBanner("offline");
}

/**
 * A service that went out of reach while the device kept its network says nothing when it is back: it is
 * asked now and then, so the banner goes, and what waits is sent, without the user having to act.
 */
function _askWhetherBack(): void {
  clearTimeout(_asking);
  if (!connection.isOffline() || connection.deviceOffline() || !_signedIn()) {
    _asked = 0;
    return;
  }
  const wait = _ASK_AGAIN_MS[Math.min(_asked, _ASK_AGAIN_MS.length - 1)];
  _asked += 1;
  _asking = setTimeout(() => {
    // The request layer tells the connection whether the service answered.
    request({ type: "GET", url: `${PATH_SERVER}health` }).then(_askWhetherBack, _askWhetherBack);
  }, wait);
}

/** Tells the signed-in user, above every screen, while the service cannot be reached. */
export function watchConnection(): void {
  connection.subscribe(() => {
    _draw();
    _askWhetherBack();
  });
  window.addEventListener("hashchange", _draw);
  _draw();
}
