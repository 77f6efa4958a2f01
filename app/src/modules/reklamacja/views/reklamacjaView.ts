/*
 * Draws the letter screen as a pure function of its state and a set of actions: existing letters
 * on top, the form for a new one below. The state decides which fields exist, so switching kind,
 * basis or demand changes what a submit sends. Control changes are passed to the actions, and the
 * caller is expected to render again with new state. Typed text is not part of that state; it
 * lives in the inputs until the form is submitted. A second, smaller view stands in when the
 * document cannot be read.
 */
import "../../../styles/reklamacja.css";
import {
  type ComplaintBasis,
  type ComplaintKind,
  complaintStatus,
  formatAmount,
  polishDate,
} from "@kwitarium/contract";
import { html, nothing, type TemplateResult } from "lit-html";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import {
  addresseeRole,
  basisExplanation,
  demandNote,
  demandOptions,
  type Explanation,
  photographsNote,
  withdrawalExplanation,
} from "../complaintForm";
import type { ComplaintForm, ComplaintSummary } from "../models/reklamacjaModel";

export interface LetterScreen {
  docID: string;
  form: ComplaintForm;
  kind: ComplaintKind;
  /**
   * Expected to be settled already: the view takes it as given and does not check it against
   * `form.available`.
   */
  basis: ComplaintBasis;
  /**
   * Has to be one of the demands offered for the basis, otherwise no radio button is checked.
   */
  demand: string;
  complaints: ComplaintSummary[];
  /** The complaint whose "sent another way" date is being asked for, if any. */
  askingReceived: number | null;
  /** "YYYY-MM-DD" on the device: a deadline passes when the user's day moves on. */
  deviceDay: string;
  /** The document's photographs the device still sends, which the letter does not carry yet. */
  onTheWay: readonly { state: string }[];
}

type Handler = (event: Event) => void;

/** What the screen's controls do; the handlers of requests send once per tap. */
export interface LetterActions {
  /**
   * Members of type `Handler` are attached as listeners as they stand, while those taking a plain
   * value are called from small wrappers in the view.
   */
  create: Handler;
  kind(kind: ComplaintKind): void;
  basis(basis: ComplaintBasis): void;
  demand(demand: string): void;
  /**
   * Takes no dates: whoever implements it reads them from the form, which it can find by the ID
   * "letterForm".
   */
  days(): void;
  /**
   * Called while drawing, not on the tap. It returns the listener, so the call itself must not
   * send anything, and it runs again on every redraw.
   */
  download(complaint: ComplaintSummary): Handler;
  mail(complaint: ComplaintSummary): Handler;
  askReceived(complaint: ComplaintSummary): void;
  sentOtherWay(complaint: ComplaintSummary): Handler;
  answer(complaint: ComplaintSummary, answer: "uznana" | "odrzucona"): Handler;
}

const _backButton = (docID: string) => html`<a
  class="screenHeader__button appBtn"
  href="#podglad/${docID}"
  aria-label="Wróć do dokumentu"
>
  <i class="fa fa-chevron-left" aria-hidden="true"></i>
</a>`;

function explanation({ text, link }: Explanation): TemplateResult {
  return html`<p class="letterNote">${text} <a class="letterNote__link" href=${link.href}>${link.label}</a></p>`;
}

/** A labelled control; the hint stays out of the label, so the control's name is the label alone. */
function field(label: string, input: TemplateResult, hint: string | null = null): TemplateResult {
  return html`<div class="letterField">
    <label class="letterField__control">
      <span class="letterField__label">${label}</span>
      ${input}
    </label>
    ${hint ? html`<span class="letterField__hint">${hint}</span>` : nothing}
  </div>`;
}

/**
 * Options with the same name form one radio group. `checked` is bound as a property because the
 * attribute sets only the initial state and would not move the mark after the user has clicked.
 */
function choice(
  name: string,
  options: readonly { value: string; label: string; disabled?: boolean }[],
  checked: string,
  onChange: (value: string) => void,
): TemplateResult {
  return html`${options.map(
    (option) => html`<label class="letterChoice">
      <input
        type="radio"
        name=${name}
        value=${option.value}
        .checked=${option.value === checked}
        ?disabled=${option.disabled ?? false}
        @change=${() => onChange(option.value)}
      />
      <span>${option.label}</span>
    </label>`,
  )}`;
}

function documentFacts(screen: LetterScreen): TemplateResult {
  const { form } = screen;
  // With no price the comma goes too, so the line ends right after the purchase date.
  const price = form.price === "" ? "" : `, ${formatAmount(form.price)}`;
  return html`<p class="letterFacts">
      <strong>${form.product}</strong> – kupiono ${polishDate(form.purchaseDate)}${price}
    </p>
    <p class="letterNote" role="status">${photographsNote(form.photographs, screen.onTheWay)}</p>`;
}

/**
 * The fields of a complaint. The explanation, the demands and the note below them all follow the
 * basis, while the amount field exists only for the demand "obnizenie", so other demands submit no
 * amount. That field is a text input since the amount may be written with a comma, as in 120,50.
 */
function complaintPart(screen: LetterScreen, actions: LetterActions): TemplateResult {
  const { form, basis } = screen;
  // The user gets a choice only when both are open. Otherwise a hidden input takes the place of
  // the radio buttons, so the submitted form has a "basis" field either way.
  const bothOpen = form.available.niezgodnosc && form.available.gwarancja;
  return html`${explanation(basisExplanation(form, basis))}
    ${
      bothOpen
        ? html`<fieldset class="letterGroup">
            <legend>Podstawa reklamacji</legend>
            ${choice(
              "basis",
              [
                { value: "niezgodnosc", label: "Niezgodność z umową (sprzedawca)" },
                { value: "gwarancja", label: "Gwarancja (gwarant)" },
              ],
              basis,
              (value) => actions.basis(value as ComplaintBasis),
            )}
          </fieldset>`
        : html`<input type="hidden" name="basis" value=${basis === "dobra_wola" ? "" : basis} />`
    }
    ${field(
      "Kiedy zauważono wadę",
      html`<input
        class="letterInput"
        type="date"
        name="noticed"
        required
        min=${form.purchaseDate}
        max=${form.today}
        .value=${form.today}
        @change=${() => actions.days()}
      />`,
    )}
    ${field(
      "Opis wady",
      html`<textarea class="letterInput" name="defect" required minlength="10" maxlength="4000" rows="4"></textarea>`,
      "Co się dzieje, od kiedy, w jakich okolicznościach – co najmniej 10 znaków.",
    )}
    <fieldset class="letterGroup">
      <legend>Czego żądasz</legend>
      ${choice("demand", demandOptions(basis), screen.demand, actions.demand)}
      <p class="letterField__hint">${demandNote(basis)}</p>
    </fieldset>
    ${
      screen.demand === "obnizenie"
        ? field(
            "Kwota obniżenia ceny (zł)",
            html`<input class="letterInput" type="text" inputmode="decimal" name="amount" required />`,
            "Podaj kwotę, o jaką cena ma być niższa, np. 120,50.",
          )
        : nothing
    }`;
}

/**
 * The fields of a withdrawal. Unlike the date a defect was noticed, the delivery date starts
 * unfilled. Changing it asks the service for the form again, and the explanation below is drawn
 * from that new answer. Basis, defect and demand are not drawn here, so a withdrawal does not
 * submit them.
 */
function withdrawalPart(screen: LetterScreen, actions: LetterActions): TemplateResult {
  return html`${field(
    "Data dostawy",
    html`<input
        class="letterInput"
        type="date"
        name="delivered"
        required
        min=${screen.form.purchaseDate}
        max=${screen.form.today}
        @change=${() => actions.days()}
      />`,
  )}
    ${explanation(withdrawalExplanation(screen.form))}`;
}

function letterForm(screen: LetterScreen, actions: LetterActions): TemplateResult {
  const { form, kind, basis } = screen;
  // The guarantor is addressed only by a complaint under "gwarancja". The basis keeps its value
  // when the kind changes, so without the check on kind a withdrawal could be made out to the
  // guarantor.
  const addressee = kind === "reklamacja" && basis === "gwarancja" ? form.guarantor : form.seller;
  // Takes the same two inputs as the addressee above; the headings and the filled-in details must
  // keep agreeing on who receives the letter.
  const role = addresseeRole(kind, basis);
  // `novalidate` stops the browser from blocking the submit, so the submit handler also runs when
  // required fields are blank. When the addressee switches between seller and guarantor, the bound
  // name, address and e-mail change and overwrite what those inputs held; a redraw with the same
  // addressee leaves typed corrections alone.
  return html`<form id="letterForm" class="letterForm" novalidate @submit=${actions.create}>
    ${documentFacts(screen)}
    <fieldset class="letterGroup">
      <legend>Rodzaj pisma</legend>
      ${choice(
        "kind",
        [
          { value: "reklamacja", label: "Reklamacja" },
          { value: "odstapienie", label: "Odstąpienie od umowy (zakup na odległość)" },
        ],
        kind,
        (value) => actions.kind(value as ComplaintKind),
      )}
    </fieldset>
    ${kind === "reklamacja" ? complaintPart(screen, actions) : withdrawalPart(screen, actions)}
    <h2 class="letterSection">${role} – odbiorca pisma</h2>
    ${field(`${role}: nazwa`, html`<input class="letterInput" type="text" name="addresseeName" required maxlength="200" .value=${addressee.name} />`)}
    ${field(`${role}: adres pocztowy`, html`<textarea class="letterInput" name="addresseeAddress" rows="2" maxlength="500" .value=${addressee.address}></textarea>`)}
    ${field(
      `${role}: e-mail`,
      html`<input class="letterInput" type="email" inputmode="email" name="addresseeEmail" maxlength="254" .value=${addressee.email} />`,
      "Potrzebny, by wysłać pismo e-mailem. Zapamiętamy go dla tego sklepu.",
    )}
    <h2 class="letterSection">Twoje dane</h2>
    ${field("Imię i nazwisko", html`<input class="letterInput" type="text" name="buyerName" required maxlength="200" autocomplete="name" .value=${form.buyerName} />`)}
    ${field(
      "Adres pocztowy",
      html`<textarea class="letterInput" name="buyerAddress" rows="2" required maxlength="500" autocomplete="street-address" .value=${form.buyerAddress}></textarea>`,
      "Zapiszemy go w Twoim profilu.",
    )}
    ${field(
      "Numer konta do zwrotu pieniędzy (opcjonalnie)",
      html`<input class="letterInput" type="text" inputmode="numeric" name="iban" autocomplete="off" placeholder="PL00 0000 0000 0000 0000 0000 0000" />`,
    )}
    <button class="letterButton letterButton--main" type="submit">Utwórz pismo</button>
  </form>`;
}

/**
 * Asks for the delivery date of one letter, starting at today. The range runs from the day the
 * letter was created to the service's today: a letter created on the 3rd and looked at on the 10th
 * accepts the 3rd to the 10th.
 */
function receivedForm(
  screen: LetterScreen,
  complaint: ComplaintSummary,
  actions: LetterActions,
): TemplateResult {
  // Without `novalidate` here, the browser itself holds back the submit event until the date is
  // present and within range.
  return html`<form class="receivedForm" @submit=${actions.sentOtherWay(complaint)}>
    ${field(
      "Kiedy odbiorca dostał pismo",
      html`<input class="letterInput" type="date" name="received" required max=${screen.form.today} min=${complaint.createdOn} .value=${screen.form.today} />`,
      "Od tego dnia liczy się 14 dni na odpowiedź.",
    )}
    <button class="letterButton" type="submit">Zapisz datę doręczenia</button>
  </form>`;
}

function complaintItem(
  screen: LetterScreen,
  complaint: ComplaintSummary,
  actions: LetterActions,
): TemplateResult {
  const id = complaint.complaintID;
  const title = complaint.kind === "odstapienie" ? "Odstąpienie od umowy" : "Reklamacja";
  // Counted against the device's day, whereas the date limits in the forms use the service's
  // `today`.
  const { status, statusText } = complaintStatus(complaint, screen.deviceDay);
  // Null means that no answer has been recorded; either recorded answer, "uznana" or "odrzucona",
  // counts as answered.
  const answered = complaint.answer !== null;
  const sent = complaint.sentVia !== null;
  const button = (label: string, onClick: (event: Event) => void) =>
    html`<button class="letterButton" type="button" @click=${onClick}>${label}</button>`;
  // The buttons follow the letter's progress. Mailing needs an e-mail address and stays available
  // after sending. The date button changes its label once the letter is sent but opens the same
  // form. The answer buttons appear between sending and the answer: with `sentVia` set and
  // `answer` null both are shown, and recording "uznana" removes them.
  return html`<li class="complaintItem">
    <h3 class="complaintItem__title">${title} z ${polishDate(complaint.createdOn)} – ${complaint.addresseeName}</h3>
    <p class="complaintItem__status complaintItem__status--${status}">${statusText}</p>
    <div class="complaintItem__actions">
      ${button("Pobierz PDF", actions.download(complaint))}
      ${complaint.addresseeEmail === "" ? nothing : button("Wyślij e-mailem", actions.mail(complaint))}
      ${button(sent ? "Popraw datę doręczenia" : "Wysłano inną drogą", () => actions.askReceived(complaint))}
      ${
        sent && !answered
          ? html`${button("Odpowiedź: uznana", actions.answer(complaint, "uznana"))}
            ${button("Odpowiedź: odrzucona", actions.answer(complaint, "odrzucona"))}`
          : nothing
      }
    </div>
    ${screen.askingReceived === id ? receivedForm(screen, complaint, actions) : nothing}
  </li>`;
}

function complaintList(screen: LetterScreen, actions: LetterActions): TemplateResult | typeof nothing {
  // `nothing` renders no content, so the heading disappears together with the list.
  if (screen.complaints.length === 0) return nothing;
  // On a redraw lit-html matches these items by position, not by ID, so whatever differs between
  // letters has to be a binding inside the item.
  return html`<h2 class="letterSection">Twoje pisma</h2>
    <ul class="complaintItems">
      ${screen.complaints.map((complaint) => complaintItem(screen, complaint, actions))}
    </ul>`;
}

/**
 * The list stands before the form, so after a letter is created the user has to be scrolled up to
 * see it.
 */
export function reklamacjaView(screen: LetterScreen, actions: LetterActions): TemplateResult {
  return html`<div class="reklamacjaScreen">
    ${screenHeader("Reklamacja", _backButton(screen.docID))}
    <main class="reklamacjaScreen__main">
      ${complaintList(screen, actions)}
      <h2 class="letterSection">Nowe pismo</h2>
      ${letterForm(screen, actions)}
    </main>
    ${toastContainer("bottom")}
  </div>`;
}

/** The screen when the document cannot be read: the words say why. */
export function reklamacjaMissingView(docID: string, message: string): TemplateResult {
  // Keeps the header with its way back to the document, and a toast container because the
  // controller shows the same message as a toast. The alert role lets screen readers announce the
  // text.
  return html`<div class="reklamacjaScreen">
    ${screenHeader("Reklamacja", _backButton(docID))}
    <main class="reklamacjaScreen__main"><p class="letterNote" role="alert">${message}</p></main>
    ${toastContainer("bottom")}
  </div>`;
}
