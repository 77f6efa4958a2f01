import { html, type TemplateResult } from "lit-html";
import { toastContainer } from "../../../core/toast";
import { appLogo, backButton, bottomButton, iconField, screenTitle } from "../../login/views/accountParts";

/** The terms switch: its position is shown only, never sent. */
function termsSwitch(): TemplateResult {
  return html`<div class="termsSwitch" id="termsSwitch">
    <div class="termsSwitch__track" role="group" aria-label="Akceptuję regulamin">
      <button type="button" class="termsSwitch__segment" data-position="on" aria-pressed="false">ON</button>
      <button type="button" class="termsSwitch__segment" data-position="off" aria-pressed="true">OFF</button>
    </div>
    <span class="termsSwitch__label">Akceptuję regulamin</span>
  </div>`;
}

export function registerFormView(): TemplateResult {
  return html`<main class="accountScreen registerScreen">
    ${backButton("#register")}
    <div class="accountScreen__body">
      ${screenTitle("Rejestracja")} ${appLogo()}
      <form id="registerForm" class="accountForm" novalidate>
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
        ${termsSwitch()}
      </form>
      ${toastContainer("top")}
    </div>
    ${bottomButton("registerBtn", "Dalej", "submit", "registerForm")}
  </main>`;
}
