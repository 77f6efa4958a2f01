/*
 * Draws the password reminder form, whose submit button is placed outside the form element and
 * tied to it by the ID "remindForm", so the two must stay equal.
 */
import { html, type TemplateResult } from "lit-html";
import { appLogo, backButton, bottomButton, iconField, screenTitle } from "../../../components/accountParts";
import { toastContainer } from "../../../core/toast";

/** `remind` is the form's `@submit`. */
export function remindView(remind: (event: Event) => void): TemplateResult {
  // The e-mail field is named "login", the key the controller reads from the submitted form.
  return html`<main class="accountScreen remindScreen">
    ${backButton("#login/form")}
    <div class="accountScreen__body">
      ${screenTitle("Przypomnienie hasła")} ${appLogo("#login")}
      <form id="remindForm" class="accountForm" novalidate @submit=${remind}>
        ${iconField({ name: "login", icon: "fa-envelope", placeholder: "E-mail", type: "email", autocomplete: "email" })}
      </form>
    </div>
    ${toastContainer("bottom")} ${bottomButton({ id: "remindBtn", label: "Przypomnij hasło na maila", type: "submit", form: "remindForm" })}
  </main>`;
}
