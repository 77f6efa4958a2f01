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
import { type ProfileEdit, parseUser, rewrittenUser } from "./userRecord";
import { ustawieniaView } from "./views/ustawieniaView";

/** The pane is laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;

const _events = screenEvents();
let _panes: Swiper | null = null;

function _render() {
  return ustawieniaView(parseUser(store.read("user")), Date.now());
}

function _layOutPanes(page: HTMLElement): void {
  _panes?.destroy(true, false);
  const container = page.querySelector<HTMLElement>(".settingsPanes");
  _panes = container ? new Swiper(container, { slidesPerView: 1, initialSlide: 0, autoHeight: true }) : null;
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

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const form = page.querySelector<HTMLFormElement>("#ustawieniaForm");
  if (!form) return;
  page.querySelector("#ustawBtn")?.addEventListener("click", () => _save(form), { signal });
  page.querySelector("#logoutBtn")?.addEventListener("click", _logOut, { signal });
}

export const ustawieniaCtrl: ScreenController = {
  start() {
    ui.showLoader();
    const page = ui.setContent(_render());
    _layOutPanes(page);
    setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
    _removeEvents();
    _bindEvents(page);
  },
};
