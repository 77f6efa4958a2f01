import "swiper/css";
import "../../styles/account.css";
import "../../styles/tabStrip.css";
import "../../styles/ustawienia.css";
import { render } from "lit-html";
import Swiper from "swiper";
import { showAlert } from "../../core/alert";
import { memberIsTrue } from "../../core/jsonObject";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { store } from "../../core/store";
import { bindAction, bindSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit } from "../../core/visit";
import { photoOutbox } from "../../photos/photoOutbox";
import { ustawieniaModel } from "./models/ustawieniaModel";
import { startPrzypomnieniaPane } from "./przypomnieniaPane";
import { startRodzinaPane } from "./rodzinaPane";
import { type ProfileEdit, parseUser, pendingEmailOf, rewrittenUser } from "./userRecord";
import { pendingEmailLine, SETTINGS_PANES, ustawieniaView } from "./views/ustawieniaView";

/** The pane is laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;

const _REFUSED = "Wystąpił błąd: Prosimy wypełnić pola prawidłowo";

const _events = screenEvents();
/** The panes of the visit in course, which the tab strip and the family pane move and resize. */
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
  const saveBar = page.querySelector<HTMLElement>(".bottomBar");
  if (saveBar) saveBar.hidden = active !== 0;
}

/** The panes live as long as the visit: Swiper's own window listeners go with them. */
function _layOutPanes(page: HTMLElement, active: number): void {
  const container = page.querySelector<HTMLElement>(".settingsPanes");
  const panes = container
    ? new Swiper(container, {
        slidesPerView: 1,
        initialSlide: active,
        autoHeight: true,
        on: { slideChange: (swiper) => _markPane(page, swiper.activeIndex) },
      })
    : null;
  _panes = panes;
  if (panes) currentVisit().onEnd(() => panes.destroy(true, false));
  _markPane(page, active);
}

function _showPendingEmail(form: HTMLFormElement, address: string | null): void {
  const place = form.querySelector<HTMLElement>(".pendingEmail");
  if (place) render(pendingEmailLine(address), place);
}

function _save(form: HTMLFormElement): Promise<void> {
  const fields = utils.serializeObject(form);
  const stored = parseUser(store.read("user"));
  const edit: ProfileEdit = {
    email: formText(fields.mail),
    fname: formText(fields.imie),
    lname: formText(fields.nazwisko),
    mailing: form.querySelector<HTMLInputElement>("#mailingSwitch")?.checked ?? false,
  };
  ui.showLoader();
  return ustawieniaModel.editUser(
    (reply) => {
      ui.hideLoader();
      if (memberIsTrue(reply, "success")) {
        const pending = pendingEmailOf(reply);
        store.writeJson("user", rewrittenUser(stored, edit, pending));
        _showPendingEmail(form, pending);
        showToast({ variant: "success", message: "Pomyślnie zapisano zmiany", duration: 3500 });
      } else {
        showToast({
          variant: "error",
          message: outcomeMessage(reply, _REFUSED),
          duration: 3500,
        });
      }
    },
    (failure) => {
      ui.hideLoader();
      void showAlert(outcomeMessage(failure, _REFUSED));
    },
    edit,
  );
}

/** A sign-out the service could not hear leaves the user signed in, and says why. */
function _logOut(): Promise<void> {
  ui.showLoader();
  return ustawieniaModel.tryLogout(
    () => {
      // Nothing of the user stays on the device: photographs still waiting for the service go too.
      void photoOutbox.erase();
      store.write("isLogged", "false");
      location.hash = "#login";
      ui.hideLoader();
    },
    () => {
      ui.hideLoader();
      void showAlert(NO_CONNECTION);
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
  const onRendered = () => _panes?.updateAutoHeight(0);
  const familyPane = page.querySelector<HTMLElement>("#rodzinaPane");
  if (familyPane)
    startRodzinaPane({ container: familyPane, screenSignal: signal, onRendered }, invitationToken);
  const remindersPane = page.querySelector<HTMLElement>("#przypomnieniaPane");
  if (remindersPane) startPrzypomnieniaPane({ container: remindersPane, screenSignal: signal, onRendered });
  const form = page.querySelector<HTMLFormElement>("#ustawieniaForm");
  if (form) bindSubmit(form, () => _save(form), signal);
  const logout = page.querySelector("#logoutBtn");
  if (logout) bindAction(logout, _logOut, signal);
}

export const ustawieniaCtrl: ScreenController = {
  /** Route "ustawienia/:pane?/:invitation?": the pane to show first, and an invitation link's token. */
  start(params) {
    const [paneName, invitationToken] = params;
    const active = _paneOf(paneName);
    ui.showLoader();
    const page = ui.setContent(_render(active));
    const form = page.querySelector<HTMLFormElement>("#ustawieniaForm");
    if (form) _showPendingEmail(form, pendingEmailOf(parseUser(store.read("user"))));
    _layOutPanes(page, active);
    currentVisit().setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
    _removeEvents();
    _bindEvents(page, invitationToken ?? null);
  },
};
