import "swiper/css";
import "../../styles/account.css";
import "../../styles/tabStrip.css";
import "../../styles/ustawienia.css";
import Swiper from "swiper";
import { showAlert } from "../../core/alert";
import { memberIsTrue } from "../../core/jsonObject";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { store } from "../../core/store";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { ustawieniaModel } from "./models/ustawieniaModel";
import { startRodzinaPane } from "./rodzinaPane";
import { type ProfileEdit, parseUser, rewrittenUser } from "./userRecord";
import { SETTINGS_PANES, ustawieniaView } from "./views/ustawieniaView";

/** The pane is laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;

const _events = screenEvents();
let _panes: Swiper | null = null;

function _render(active: number) {
  return ustawieniaView(parseUser(store.read("user")), Date.now(), active);
}

/** The pane a route names ("#ustawienia/rodzina"); the account pane for any other. */
function _paneOf(name: string | undefined): number {
  return Math.max(
    0,
    SETTINGS_PANES.findIndex((pane) => pane.route === name),
  );
}

/** The strip follows the pane in view; the save button belongs to the account pane only. */
function _markPane(page: HTMLElement, active: number): void {
  for (const tab of page.querySelectorAll<HTMLElement>(".tabStrip__tab")) {
    const selected = Number(tab.dataset.pane) === active;
    tab.classList.toggle("tabStrip__tab--active", selected);
    tab.setAttribute("aria-selected", selected ? "true" : "false");
  }
  // Panes out of view take no focus and are no part of what a screen reader reads.
  for (const [index, pane] of page.querySelectorAll<HTMLElement>(".settingsPane").entries()) {
    pane.inert = index !== active;
  }
  const indicator = page.querySelector<HTMLElement>(".tabStrip__indicator");
  if (indicator) indicator.style.transform = `translateX(${active * 100}%)`;
  const saveBar = page.querySelector<HTMLElement>(".bottomBar");
  if (saveBar) saveBar.hidden = active !== 0;
}

function _layOutPanes(page: HTMLElement, active: number): void {
  _panes?.destroy(true, false);
  const container = page.querySelector<HTMLElement>(".settingsPanes");
  _panes = container
    ? new Swiper(container, {
        slidesPerView: 1,
        initialSlide: active,
        autoHeight: true,
        on: { slideChange: (swiper) => _markPane(page, swiper.activeIndex) },
      })
    : null;
  _markPane(page, active);
}

function _save(form: HTMLFormElement): void {
  const fields = utils.serializeObject(form);
  const stored = parseUser(store.read("user"));
  const edit: ProfileEdit = {
    email: formText(fields.mail),
    fname: formText(fields.imie),
    lname: formText(fields.nazwisko),
    mailing: form.querySelector<HTMLInputElement>("#mailingSwitch")?.checked ?? false,
  };
  ui.showLoader();
  ustawieniaModel.editUser(
    (reply) => {
      ui.hideLoader();
      if (memberIsTrue(reply, "success")) {
        store.writeJson("user", rewrittenUser(stored, edit));
        showToast({ variant: "success", message: "Pomyślnie zapisano zmiany", duration: 3500 });
      } else {
        showToast({
          variant: "error",
          message: "Wystąpił błąd: Prosimy wypełnić pola prawidłowo",
          duration: 3500,
        });
      }
    },
    () => {
      ui.hideLoader();
      void showAlert("Błąd rejestracji - niepoprawne dane");
    },
    edit,
  );
}

function _logOut(): void {
  ui.showLoader();
  ustawieniaModel.tryLogout(
    () => {
      store.write("isLogged", "false");
      location.hash = "#login";
      ui.hideLoader();
    },
    () => {
      ui.hideLoader();
      void showAlert("Błąd logowania - niepoprawne dane");
    },
  );
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement, invitationToken: string | null): void {
  const signal = _events.bind();
  page.querySelector(".tabStrip")?.addEventListener(
    "click",
    (event) => {
      const tab = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-pane]") : null;
      if (tab) _panes?.slideTo(Number(tab.dataset.pane));
    },
    { signal },
  );
  const familyPane = page.querySelector<HTMLElement>("#rodzinaPane");
  if (familyPane) startRodzinaPane(familyPane, signal, invitationToken, () => _panes?.updateAutoHeight(0));
  const form = page.querySelector<HTMLFormElement>("#ustawieniaForm");
  if (!form) return;
  page.querySelector("#ustawBtn")?.addEventListener("click", () => _save(form), { signal });
  page.querySelector("#logoutBtn")?.addEventListener("click", _logOut, { signal });
}

export const ustawieniaCtrl: ScreenController = {
  /** Route "ustawienia/:pane?/:invitation?": the pane to show first, and an invitation link's token. */
  start(params) {
    const [paneName, invitationToken] = params;
    const active = _paneOf(paneName);
    ui.showLoader();
    const page = ui.setContent(_render(active));
    _layOutPanes(page, active);
    setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
    _removeEvents();
    _bindEvents(page, invitationToken ?? null);
  },
};
