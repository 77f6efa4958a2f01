import { html, type TemplateResult } from "lit-html";
import { appLogo, backButton, divider, screenTitle, socialButtons } from "../../login/views/accountParts";

export function registerStartView(): TemplateResult {
  return html`<main class="accountScreen registerScreen">
    ${backButton("#login")}
    <div class="accountScreen__body">
      ${screenTitle("Rejestracja")} ${appLogo()} ${divider("Rejestracja przez")}
      ${socialButtons([
        { kind: "facebook", id: "facebookBtn", icon: "fa-facebook", title: "Logowanie przez Facebook" },
        {
          kind: "email",
          id: "emailBtn",
          icon: "fa-envelope",
          title: "Logowanie przez email",
          href: "#register/form",
        },
        { kind: "google", id: "googleBtn", icon: "fa-google-plus", title: "Logowanie przez Google+" },
      ])}
    </div>
  </main>`;
}
