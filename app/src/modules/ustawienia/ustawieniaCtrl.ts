import "swiper/css";
import "../../styles/account.css";
import "../../styles/tabStrip.css";
import "../../styles/ustawienia.css";
import { render } from "lit-html";
import { createRef } from "lit-html/directives/ref.js";
import Swiper from "swiper";
import { signOutOfDevice } from "../../account/signOut";
import { showAlert } from "../../core/alert";
import { askFirst } from "../../core/askFirst";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { store } from "../../core/store";
import { onAction, onSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import { documentOutbox } from "../../documents/documentOutbox";
import { ustawieniaModel } from "./models/ustawieniaModel";
import { startMojeDanePane } from "./mojeDanePane";
import { startPrzypomnieniaPane } from "./przypomnieniaPane";
import { startRodzinaPane } from "./rodzinaPane";
import { type ProfileEdit, parseUser, pendingEmailOf, rewrittenUser } from "./userRecord";
import {
  SETTINGS_PANES,
  type UstawieniaActions,
  type UstawieniaView,
  ustawieniaView,
} from "./views/ustawieniaView";

/** The pane is laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;

const _REFUSED = "Wystąpił błąd: Prosimy wypełnić pola prawidłowo";

/** One visit of the settings screen: what it shows, and its panes' carousel. */
interface SettingsScreen {
  view: UstawieniaView;
  visit: Visit;
  panes: Swiper | null;
  /** Changes what the screen shows and draws it again, while it is in view. */
  change(change: Partial<UstawieniaView>): void;
}

/** The pane a route names ("#ustawienia/rodzina"); the account pane for any other. */
function _paneOf(name: string | undefined): number {
  return Math.max(
    0,
    SETTINGS_PANES.findIndex((pane) => pane.route === name),
  );
}

/** The panes live as long as the visit: Swiper's own window listeners go with them. */
function _layOutPanes(screen: SettingsScreen, container: HTMLElement): void {
  const panes = new Swiper(container, {
    slidesPerView: 1,
    initialSlide: screen.view.active,
    autoHeight: true,
    on: { slideChange: (swiper) => screen.change({ active: swiper.activeIndex }) },
  });
  screen.panes = panes;
  screen.visit.onEnd(() => panes.destroy(true, false));
}

function _save(screen: SettingsScreen, form: HTMLFormElement): Promise<void> {
  const fields = utils.serializeObject(form);
  const stored = parseUser(store.read("user"));
  const edit: ProfileEdit = {
    email: formText(fields.mail),
    fname: formText(fields.imie),
    lname: formText(fields.nazwisko),
    address: formText(fields.adres),
    mailing: form.querySelector<HTMLInputElement>("#mailingSwitch")?.checked ?? false,
  };
  ui.showLoader();
  return ustawieniaModel.editUser(
    (reply) => {
      ui.hideLoader();
      if (reply.success) {
        const pending = pendingEmailOf(reply);
        store.writeJson("user", rewrittenUser(stored, edit, pending));
        screen.change({ pendingEmail: pending });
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

/** Documents the service never got go with the sign-out: the user says so first. */
async function _mayDropWaiting(visit: Visit): Promise<boolean> {
  const waiting = (await documentOutbox.all()).length;
  if (waiting === 0) return true;
  return askFirst(
    `Na tym urządzeniu czekają niewysłane dokumenty (${waiting}). Wylogowanie usunie je z urządzenia.`,
    visit,
    "Wyloguj,Anuluj",
  );
}

/** A sign-out the service could not hear leaves the user signed in, and says why. */
async function _logOut(visit: Visit): Promise<void> {
  if (!(await _mayDropWaiting(visit))) return;
  ui.showLoader();
  return ustawieniaModel.tryLogout(
    () => {
      signOutOfDevice();
      location.hash = "#login";
      ui.hideLoader();
    },
    (failure) => {
      ui.hideLoader();
      void showAlert(outcomeMessage(failure, NO_CONNECTION));
    },
  );
}

function _actions(screen: SettingsScreen): UstawieniaActions {
  return {
    panes: createRef<HTMLElement>(),
    family: createRef<HTMLElement>(),
    reminders: createRef<HTMLElement>(),
    data: createRef<HTMLElement>(),
    toPane: (index) => screen.panes?.slideTo(index),
    save: onSubmit((form) => _save(screen, form)),
    logOut: onAction(() => _logOut(screen.visit)),
  };
}

/**
 * The stored record is what the sign-in said; the service tells what holds now. The record is kept as it
 * says, and the status lines show it; the fields keep what they show, as the user may be typing in them.
 */
function _refreshAccount(screen: SettingsScreen): void {
  const { visit } = screen;
  ustawieniaModel.getUser(visit.signal).then(
    visit.bind((answer) => {
      if (!answer.success) return;
      const fresh = answer.data;
      store.writeJson("user", rewrittenUser(fresh, fresh, pendingEmailOf(fresh)));
      screen.change({
        user: {
          ...screen.view.user,
          isactive: fresh.isactive,
          package: fresh.package,
          payment_expire: fresh.payment_expire,
        },
        pendingEmail: pendingEmailOf(fresh),
      });
    }),
    visit.bind((error: unknown) => console.debug("Account not read", error)),
  );
}

export const ustawieniaCtrl: ScreenController = {
  /** Route "ustawienia/:pane?/:invitation?": the pane to show first, and an invitation link's token. */
  start(params) {
    const [paneName, invitationToken] = params;
    const visit = currentVisit();
    ui.showLoader();
    const user = parseUser(store.read("user"));
    let page: HTMLElement | null = null;
    const screen: SettingsScreen = {
      view: { user, now: Date.now(), active: _paneOf(paneName), pendingEmail: pendingEmailOf(user) },
      visit,
      panes: null,
      change(change) {
        screen.view = { ...screen.view, ...change };
        if (page && !visit.ended) render(ustawieniaView(screen.view, actions), page);
      },
    };
    const actions = _actions(screen);
    page = ui.setContent(ustawieniaView(screen.view, actions));
    const { panes, family, reminders, data } = actions;
    if (panes.value) _layOutPanes(screen, panes.value);
    visit.setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
    const onRendered = () => screen.panes?.updateAutoHeight(0);
    if (family.value) startRodzinaPane({ container: family.value, onRendered }, invitationToken ?? null);
    if (reminders.value) startPrzypomnieniaPane({ container: reminders.value, onRendered });
    if (data.value) startMojeDanePane({ container: data.value, onRendered });
    _refreshAccount(screen);
  },
};
