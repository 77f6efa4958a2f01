import { html, type TemplateResult } from "lit-html";
import { appLogo, bottomLink, divider, screenTitle, socialButtons } from "../../../components/accountParts";
import type { SocialSignInActions } from "../../../components/socialSignIn/socialSignIn";
import { toastContainer } from "../../../core/toast";

export function loginStartView(social: SocialSignInActions): TemplateResult {
  return html`<main class="accountScreen loginScreen">
    <div class="accountScreen__body">
      ${screenTitle("Logowanie")} ${appLogo()}
      <a class="primaryButton appBtn" href="#login/form">Zaloguj się</a>
      ${divider("Loguj przez")}
      ${socialButtons([
        {
          kind: "facebook",
          id: "facebookBtn",
          icon: "fa-facebook",
          title: "Logowanie przez Facebook",
          onClick: social.facebook,
        },
        {
          kind: "google",
          id: "googleBtn",
          icon: "fa-google",
          title: "Logowanie przez Google+",
          onClick: social.google,
        },
      ])}
      <p class="accountScreen__or">lub</p>
      ${divider("Nie masz konta?")}
    </div>
    ${toastContainer("bottom")} ${bottomLink("#register", "Zarejestruj się")}
  </main>`;
}
