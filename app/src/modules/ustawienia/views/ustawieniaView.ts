/*
 * Lays out the whole settings screen: header, tab strip, a carousel of panes, toasts and the save
 * button at the bottom. Only the account pane is filled here; the other three are empty elements
 * handed out through refs, so the screen has to be drawn before anything can be rendered into
 * them. `view.active` is the one value behind the marked tab, the panes made inert and the
 * visibility of the save button. Tab clicks only report an index through `toPane`, and the caller
 * draws again with the new one.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { type Ref, ref } from "lit-html/directives/ref.js";
import { bottomButton } from "../../../components/accountParts";
import { WEBSITE_URL } from "../../../core/config";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import { daysLine, packageLine } from "../accountLines";
import type { StoredUser } from "../userRecord";

/**
 * Fields of the stored user may be missing or of another type; anything but a string becomes
 * empty. Bound directly to `.value`, an undefined field would show up as the word "undefined".
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Plain text inputs, the address too: an e-mail input would trim it, and the texts are sent as typed. */
function profileField(
  name: string,
  placeholder: string,
  value: unknown,
  inputMode?: "email",
): TemplateResult {
  // `inputmode` only picks the on-screen keyboard and checks nothing; `nothing` drops the
  // attribute for the other fields. The value is bound without `live`, so drawing again with the
  // same stored value, as on a change of tab, keeps text typed but not yet saved.
  return html`<label class="settingsField">
    <span class="settingsField__caption">${placeholder}</span>
    <input
      class="settingsField__input"
      type="text"
      inputmode=${inputMode ?? nothing}
      name=${name}
      placeholder=${placeholder}
      .value=${text(value)}
      autocomplete="off"
    />
  </label>`;
}

/** The settings screen's handlers and places, made once per visit. */
export interface UstawieniaActions {
  /**
   * The carousel's outer element, holding all the slides; the three refs after it are the empty
   * places inside single slides.
   */
  panes: Ref<HTMLElement>;
  family: Ref<HTMLElement>;
  reminders: Ref<HTMLElement>;
  data: Ref<HTMLElement>;
  /**
   * Takes the zero-based position in `SETTINGS_PANES`, so 1 means the family pane.
   */
  toPane(index: number): void;
  save: (event: Event) => void;
  logOut: (event: Event) => void;
}

/** What the screen shows: the stored user, the pane in view, and an address change waiting for its link. */
export interface UstawieniaView {
  user: StoredUser;
  /**
   * The time is handed in rather than read from the clock, so the days line depends only on the
   * view.
   */
  now: number;
  /**
   * Index into `SETTINGS_PANES`, the same number that `toPane` receives.
   */
  active: number;
  pendingEmail: string | null;
}

/** Under the address while a change to another one waits for the link mailed to it. */
function pendingEmailLine(address: string | null): TemplateResult | typeof nothing {
  return address === null
    ? nothing
    : html`<p class="pendingEmailLine" role="status">Oczekuje na potwierdzenie: ${address}</p>`;
}

/**
 * Shortens an address for display only; the link keeps the full one. The scheme and a single
 * closing slash go, while a path in between stays.
 */
function websiteLabel(address: string): string {
  return address.replace(/^https?:\/\//, "").replace(/\/$/, "");
}

function accountPane(
  { user, now, pendingEmail }: UstawieniaView,
  actions: UstawieniaActions,
): TemplateResult {
  // Strictly `true` counts: a missing value, 1 or "true" shows the account as not activated. The
  // mailing switch below is read in the same way.
  const active = user.isactive === true;
  // An empty line hides its paragraph instead of leaving a blank one.
  const pack = packageLine(user.package);
  // The form's id is what ties the save button to it, since that button stands outside the form;
  // the two must stay equal.
  return html`<form id="ustawieniaForm" class="settingsForm" novalidate @submit=${actions.save}>
    <section class="settingsCard">
      ${profileField("mail", "Mail", user.email, "email")} ${pendingEmailLine(pendingEmail)}
      ${profileField("imie", "Imię", user.fname)}
      ${profileField("nazwisko", "Nazwisko", user.lname)}
      <label class="settingsField">
        <span class="settingsField__caption">Adres pocztowy (do pism reklamacyjnych)</span>
        <textarea class="settingsField__input" name="adres" rows="2" maxlength="500" autocomplete="street-address" .value=${text(user.address)}></textarea>
      </label>
      <label class="mailingSwitch">
        <span class="mailingSwitch__text">Chcę otrzymywać wiadomości e-mail od Kwitarium</span>
        <input id="mailingSwitch" class="mailingSwitch__input" type="checkbox" role="switch" .checked=${user.mailing === true} />
        <span class="mailingSwitch__track" aria-hidden="true"></span>
      </label>
    </section>
    <section class="settingsCard settingsCard--status">
      <p class="statusLine ${active ? "statusLine--active" : "statusLine--inactive"}">
        <i class="fa ${active ? "fa-check-circle" : "fa-exclamation-circle"}" aria-hidden="true"></i
        ><span>${active ? "Aktywowane" : "Nieaktywowane – sprawdź skrzynkę e-mail"}</span>
      </p>
      <p class="packageLine" ?hidden=${pack === ""}>${pack}</p>
      <p class="daysLine">${daysLine(user.payment_expire, now)}</p>
      <p class="websiteLine">
        Doładować konto możesz na stronie
        <a href=${WEBSITE_URL} target="_blank" rel="noopener noreferrer">${websiteLabel(WEBSITE_URL)}</a>
      </p>
    </section>
    <button id="logoutBtn" class="logoutButton" type="button" @click=${actions.logOut}>
      <i class="fa fa-power-off" aria-hidden="true"></i><span>Wyloguj</span>
    </button>
  </form>`;
}

/** The panes of the carousel, in the order of their tabs; a pane is one more entry here. */
export const SETTINGS_PANES = [
  { title: "Konto", route: "konto" },
  { title: "Rodzina", route: "rodzina" },
  { title: "Przypomnienia", route: "przypomnienia" },
  { title: "Moje dane", route: "dane" },
] as const;

/**
 * The strip is made from `SETTINGS_PANES`, so tabs follow its order. Each tab's id and
 * `aria-controls` are built from the route and must match the ids that `pane` builds, for instance
 * `settingsTab-dane` with `settingsPane-dane`.
 */
function tabStrip(active: number, actions: UstawieniaActions): TemplateResult {
  return html`<nav class="tabStrip" role="tablist" aria-label="Ustawienia">
    ${SETTINGS_PANES.map(
      (pane, index) =>
        html`<button
          id="settingsTab-${pane.route}"
          class="tabStrip__tab ${index === active ? "tabStrip__tab--active" : ""}"
          type="button"
          role="tab"
          aria-selected=${index === active ? "true" : "false"}
          aria-controls="settingsPane-${pane.route}"
          @click=${() => actions.toPane(index)}
        >
          ${pane.title}
        </button>`,
    )}
  </nav>`;
}

/** Panes out of view take no focus and are no part of what a screen reader reads. */
function pane(route: string, inView: boolean, content: TemplateResult): TemplateResult {
  return html`<div
    id="settingsPane-${route}"
    class="swiper-slide settingsPane"
    role="tabpanel"
    aria-labelledby="settingsTab-${route}"
    ?inert=${!inView}
  >
    ${content}
  </div>`;
}

/** The family, reminders and data panes draw themselves into their places; the save belongs to the account pane. */
export function ustawieniaView(view: UstawieniaView, actions: UstawieniaActions): TemplateResult {
  // An `active` of 2 gives the route "przypomnienia", so that pane alone is in view. An index
  // outside the list gives undefined and matches no route: all panes become inert and the save
  // button is hidden.
  const inView = (route: string) => SETTINGS_PANES[view.active]?.route === route;
  // The slides are written out by hand, in the order of `SETTINGS_PANES`. A new entry there makes
  // only a tab; it also needs its slide here, at the same position, or tab and slide no longer
  // correspond. The three places hold no bindings of their own besides the ref, so drawing the
  // screen again leaves what was rendered into them.
  return html`<div class="settingsScreen">
    ${screenHeader("Ustawienia")}
    <main class="settingsScreen__main">
      ${tabStrip(view.active, actions)}
      <div class="swiper settingsPanes" ${ref(actions.panes)}>
        <div class="swiper-wrapper">
          ${pane("konto", inView("konto"), accountPane(view, actions))}
          ${pane("rodzina", inView("rodzina"), html`<div id="rodzinaPane" ${ref(actions.family)}></div>`)}
          ${pane("przypomnienia", inView("przypomnienia"), html`<div id="przypomnieniaPane" ${ref(actions.reminders)}></div>`)}
          ${pane("dane", inView("dane"), html`<div id="mojeDanePane" ${ref(actions.data)}></div>`)}
        </div>
      </div>
      ${toastContainer("bottom")}
    </main>
    ${bottomButton({ id: "ustawBtn", label: "Zapisz zmiany", type: "submit", form: "ustawieniaForm", hidden: !inView("konto") })}
  </div>`;
}
