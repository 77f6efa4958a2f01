import { html, type TemplateResult } from "lit-html";
import { appLogo, backButton, divider, screenTitle, socialButtons } from "../../../components/accountParts";
import type { SocialSignInActions } from "../../../components/socialSignIn/socialSignIn";

export function registerStartView(social: SocialSignInActions): TemplateResult {
  return html`<main class="accountScreen registerScreen">
    ${backButton("#login")}
    <div class="accountScreen__body">
      ${screenTitle("Rejestracja")} ${appLogo()} ${divider("Rejestracja przez")}
      ${socialButtons([
        {
          kind: "facebook",
          id: "facebookBtn",
          icon: "fa-facebook",
          title: "Logowanie przez Facebook",
          onClick: social.facebook,
        },
        {
          kind: "email",
          id: "emailBtn",
          icon: "fa-envelope",
          title: "Logowanie przez email",
          href: "#register/form",
        },
        {
          kind: "google",
          id: "googleBtn",
          icon: "fa-google-plus",
          title: "Logowanie przez Google+",
          onClick: social.google,
        },
      ])}
    </div>
  </main>`;
}
