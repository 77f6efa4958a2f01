import { html, type TemplateResult } from "lit-html";
import { toastContainer } from "../../../core/toast";
import { appLogo, bottomLink, divider, screenTitle, socialButtons } from "./accountParts";

export function loginStartView(): TemplateResult {
  return html`<main class="accountScreen loginScreen">
    <div class="accountScreen__body">
      ${screenTitle("Logowanie")} ${appLogo()}
      <a class="primaryButton appBtn" href="#login/form">Zaloguj się</a>
      ${divider("Loguj przez")}
      ${socialButtons([
        { kind: "facebook", id: "facebookBtn", icon: "fa-facebook", title: "Logowanie przez Facebook" },
        { kind: "google", id: "googleBtn", icon: "fa-google", title: "Logowanie przez Google+" },
      ])}
      <p class="accountScreen__or">lub</p>
      ${divider("Nie masz konta?")}
    </div>
    ${toastContainer("bottom")} ${bottomLink("#register", "Zarejestruj się")}
  </main>`;
}
