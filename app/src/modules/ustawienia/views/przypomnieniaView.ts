/*
 * Draws the reminders pane in one of three states: loading, a failed read with a retry button, or
 * the choices. When ready, the same settings feed two cards: a form for e-mail reminders and a
 * section for the private calendar feed. The form is saved by its submit, while the feed's buttons
 * act at once through their own handlers. Nothing is stored here; ticks the user changes live in
 * the inputs until they are saved.
 */
import { html, type TemplateResult } from "lit-html";
import { type Ref, ref } from "lit-html/directives/ref.js";
import { type FeedAddress, leadDayLabel, type ReminderSettings } from "../reminderAnswer";

/** What the reminders pane shows: its read under way, its read failed (with the words why), or the choices. */
export type PrzypomnieniaPaneView =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  /** `address` is the feed address made during this visit, the only time it can be shown. */
  | { kind: "ready"; settings: ReminderSettings; address: FeedAddress | null };

type Handler = (event: Event) => void;

/** The reminders pane's handlers and places, made once per visit. */
export interface PrzypomnieniaHandlers {
  save: Handler;
  subscribe: Handler;
  renew: Handler;
  copy: Handler;
  /**
   * Reachable only in the failed state, whose button is the one place it is bound.
   */
  retry: Handler;
  /** The lead times and the liability matter only while reminders are on; they keep their marks meanwhile. */
  remindersSwitched: Handler;
  /**
   * Holds the fieldset around the lead times and the liability switch. Flipping the main switch
   * changes no view by itself, so this gives `remindersSwitched` the element to enable or disable
   * directly.
   */
  choices: Ref<HTMLFieldSetElement>;
  /**
   * Has an element only while a fresh address is drawn; in the other states of the feed card there
   * is no such input.
   */
  feedAddress: Ref<HTMLInputElement>;
}

/**
 * Stands in for the address when a feed exists but was not made during this visit.
 */
const _FEED_SHOWN_ONCE =
  "Masz już adres kalendarza. Ze względów bezpieczeństwa pokazujemy go tylko raz, zaraz po utworzeniu.";

// Values are bound without `live`: a drawing for a new feed address leaves choices not yet saved as they are.
function _switch(id: string, label: string, checked: boolean, onChange?: Handler): TemplateResult {
  // lit-html compares a bound value with the one it bound last, not with the box itself: drawn as
  // true, switched off by the user and drawn again with true, the box stays off. Without
  // `onChange` the binding is undefined and no listener is attached, as for the liability switch.
  return html`<label class="mailingSwitch">
    <span class="mailingSwitch__text">${label}</span>
    <input id=${id} class="mailingSwitch__input" type="checkbox" role="switch" .checked=${checked} @change=${onChange} />
    <span class="mailingSwitch__track" aria-hidden="true"></span>
  </label>`;
}

/**
 * The main switch sits outside the fieldset; inside, it would be disabled along with the rest and
 * could not be turned on again. Browsers leave disabled boxes out of form data, so ticks kept
 * there while reminders are off do not appear in a `FormData` of this form. The lead-time boxes
 * share the name `leadDays` and submit strings. With choices 7 and 30 and `leadDays` holding 30,
 * two boxes are drawn and the second is ticked; a lead day missing from `choices` gets no box.
 */
function _remindersForm(settings: ReminderSettings, handlers: PrzypomnieniaHandlers): TemplateResult {
  return html`<form
    id="remindersForm"
    class="settingsCard"
    aria-labelledby="remindersHeading"
    novalidate
    @submit=${handlers.save}
  >
    <h2 id="remindersHeading" class="settingsHeading">Przypomnienia e-mail</h2>
    <p class="settingsNote">
      Przed końcem gwarancji wyślemy Ci wiadomość z listą dokumentów, których termin się zbliża.
    </p>
    ${_switch("remindersSwitch", "Wysyłaj przypomnienia", settings.enabled, handlers.remindersSwitched)}
    <fieldset class="reminderChoices" ?disabled=${!settings.enabled} ${ref(handlers.choices)}>
      <legend class="reminderChoices__legend">Kiedy przypominać</legend>
      ${settings.choices.map(
        (days) => html`<label class="reminderChoice">
          <input
            class="reminderChoice__box"
            type="checkbox"
            name="leadDays"
            value=${days}
            .checked=${settings.leadDays.includes(days)}
          />
          <span>${leadDayLabel(days)}</span>
        </label>`,
      )}
      ${_switch(
        "liabilitySwitch",
        "Przypominaj też o końcu odpowiedzialności sprzedawcy (2 lata od zakupu)",
        settings.liability,
      )}
    </fieldset>
    <button class="settingsButton" type="submit">Zapisz przypomnienia</button>
  </form>`;
}

/**
 * The two forms of the address serve different ends: `feedUrl` is the text to copy, `webcalUrl` is
 * the link that opens a calendar program. The input is read-only rather than disabled, so its text
 * can still be focused and selected.
 */
function _address(address: FeedAddress, handlers: PrzypomnieniaHandlers): TemplateResult {
  return html`<label class="settingsField">
      <span class="settingsField__caption">Prywatny adres kalendarza</span>
      <input
        id="feedAddress"
        class="settingsField__input"
        type="text"
        readonly
        .value=${address.feedUrl}
        ${ref(handlers.feedAddress)}
      />
    </label>
    <p class="settingsNote">
      Zapisz go teraz: pokazujemy go tylko raz. Nie udostępniaj go nikomu – kto go zna, widzi terminy Twoich
      dokumentów.
    </p>
    <div class="feedActions">
      <button class="settingsButton" type="button" @click=${handlers.copy}>Kopiuj adres</button>
      <a class="settingsButton settingsButton--quiet" href=${address.webcalUrl}>Otwórz w kalendarzu</a>
    </div>`;
}

function _feedSection(
  settings: ReminderSettings,
  address: FeedAddress | null,
  handlers: PrzypomnieniaHandlers,
): TemplateResult {
  // Shared by the two branches where an address already exists. A template result is only a
  // description until it is rendered, so building it for the third branch too has no effect on the
  // page.
  const renew = html`<button class="settingsButton settingsButton--quiet" type="button" @click=${handlers.renew}>
    Utwórz nowy adres
  </button>`;
  // The fresh address is tested first, so it is shown whatever `hasFeed` says. With no address,
  // `hasFeed` decides between the shown-once note with a renew button and the first subscription.
  // Testing `hasFeed` first would hide a new address behind the note, and it could not be shown
  // later.
  return html`<section class="settingsCard" aria-labelledby="feedHeading">
    <h2 id="feedHeading" class="settingsHeading">Kalendarz w telefonie</h2>
    <p class="settingsNote">
      Subskrybuj prywatny kalendarz z terminami końca gwarancji i odpowiedzialności sprzedawcy. Kalendarz w
      telefonie lub komputerze sam pobiera zmiany i przypomina w wybranych wyżej terminach.
    </p>
    ${
      address
        ? html`${_address(address, handlers)}${renew}`
        : settings.hasFeed
          ? html`<p class="settingsNote">${_FEED_SHOWN_ONCE}</p>
            ${renew}`
          : html`<button class="settingsButton" type="button" @click=${handlers.subscribe}>
              Subskrybuj w kalendarzu
            </button>`
    }
  </section>`;
}

export function przypomnieniaPane(
  view: PrzypomnieniaPaneView,
  handlers: PrzypomnieniaHandlers,
): TemplateResult {
  // The two early returns narrow the union, so `settings` and `address` can be read below without
  // further checks.
  if (view.kind === "loading") return html`<p class="settingsNote settingsNote--centre">Ładowanie…</p>`;
  if (view.kind === "failed") {
    return html`<div class="settingsForm">
      <section class="settingsCard">
        <p class="settingsNote">${view.message}</p>
        <button class="settingsButton" type="button" @click=${handlers.retry}>Spróbuj ponownie</button>
      </section>
    </div>`;
  }
  return html`<div class="settingsForm">
    ${_remindersForm(view.settings, handlers)} ${_feedSection(view.settings, view.address, handlers)}
  </div>`;
}
