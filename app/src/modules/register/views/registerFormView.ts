/*
 * Draws the registration form with its terms switch and the dialog holding the terms, keeping no
 * state of its own. A tap on the switch only calls `setTerms`; the switch moves when the caller
 * draws the view again with the new value. The submit button stands outside the form and is tied
 * to it by the id `registerForm`, so the two must change together.
 */
import { html, type TemplateResult } from "lit-html";
import { appLogo, backButton, bottomButton, iconField, screenTitle } from "../../../components/accountParts";
import { type DialogRef, modal, openDialog } from "../../../core/modal";
import { toastContainer } from "../../../core/toast";
import { termsView } from "./termsView";

/** The terms switch: an account is made only with it on. Its link opens the terms themselves. */
function termsSwitch(accepted: boolean, actions: RegisterActions): TemplateResult {
  // The "Nie" button has no handler of its own: its click bubbles up to this element, which turns
  // the switch off, as does a tap on the label. A tap on "Tak" would bubble the same way, calling
  // `setTerms(true)` and then `setTerms(false)`, and end with the switch off if it were not
  // stopped.
  return html`<div class="termsSwitch" id="termsSwitch" @click=${() => actions.setTerms(false)}>
    <div class="termsSwitch__track" role="group" aria-label="Akceptuję regulamin">
      <button
        type="button"
        class="termsSwitch__segment"
        data-position="on"
        aria-pressed=${accepted ? "true" : "false"}
        @click=${(event: Event) => {
          // The rest of the switch turns it off; this segment alone turns it on.
          event.stopPropagation();
          actions.setTerms(true);
        }}
      >
        Tak
      </button>
      <button type="button" class="termsSwitch__segment" data-position="off" aria-pressed=${accepted ? "false" : "true"}>
        Nie
      </button>
    </div>
    <span class="termsSwitch__label"
      >Akceptuję
      <button
        class="termsSwitch__terms"
        type="button"
        aria-haspopup="dialog"
        @click=${(event: Event) => {
          // Reading the terms leaves the switch as it was.
          event.stopPropagation();
          openDialog(actions.terms);
        }}
      >
        regulamin
      </button></span
    >
  </div>`;
}

export interface RegisterActions {
  register: (event: Event) => void;
  /**
   * Takes the wanted position rather than flipping the present one, so a repeated tap on "Tak"
   * leaves the switch on.
   */
  setTerms(on: boolean): void;
  /**
   * The same reference goes to the dialog and to the link that opens it, so it has to outlive the
   * redrawing that each tap on the switch causes.
   */
  terms: DialogRef;
}

export function registerFormView(termsAccepted: boolean, actions: RegisterActions): TemplateResult {
  // The field names are the keys the submit handler reads from the form, so renaming one here
  // means renaming it there. With `novalidate` the browser does not hold back a submit over a
  // malformed e-mail.
  return html`<main class="accountScreen registerScreen">
    ${backButton("#register")}
    <div class="accountScreen__body">
      ${screenTitle("Rejestracja")} ${appLogo()}
      <form id="registerForm" class="accountForm" novalidate @submit=${actions.register}>
        ${iconField({ name: "email", icon: "fa-envelope", placeholder: "E-mail", type: "email", autocomplete: "email" })}
        ${iconField({ name: "fname", icon: "fa-user", placeholder: "Imię", autocomplete: "given-name" })}
        ${iconField({ name: "lname", icon: "fa-user", placeholder: "Nazwisko", autocomplete: "family-name" })}
        ${iconField({
          name: "pass1",
          icon: "fa-lock",
          placeholder: "Hasło",
          type: "password",
          autocomplete: "new-password",
        })}
        ${iconField({
          name: "pass2",
          icon: "fa-lock",
          placeholder: "Powtórz hasło",
          type: "password",
          autocomplete: "new-password",
        })}
        ${termsSwitch(termsAccepted, actions)}
      </form>
      ${toastContainer("top")}
    </div>
    ${bottomButton({ id: "registerBtn", label: "Dalej", type: "submit", form: "registerForm" })}
    ${modal({ id: "termsModal", title: "Regulamin", dialog: actions.terms, body: termsView() })}
  </main>`;
}
