import { html, type TemplateResult } from "lit-html";
import { toastContainer } from "../../../core/toast";
import { appLogo, backButton, bottomButton, iconField, screenTitle } from "../../login/views/accountParts";

export function remindView(): TemplateResult {
  return html`<main class="accountScreen remindScreen">
    ${backButton("#login/form")}
    <div class="accountScreen__body">
      ${screenTitle("Przypomnienie hasła")} ${appLogo("#login")}
      <form id="remindForm" class="accountForm" novalidate>
        ${iconField({ name: "login", icon: "fa-envelope", placeholder: "E-mail", type: "email", autocomplete: "email" })}
      </form>
    </div>
    ${toastContainer("bottom")} ${bottomButton("remindBtn", "Przypomnij hasło na maila", "submit", "remindForm")}
  </main>`;
}
