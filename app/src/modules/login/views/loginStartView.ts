/*
 * Draws the first sign-in screen, with a link to the e-mail form, the social buttons where they
 * are offered, and a link to registration.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { appLogo, bottomLink, divider, screenTitle, socialButtons } from "../../../components/accountParts";
import { type SocialSignInActions, socialButtonsOf } from "../../../components/socialSignIn/socialSignIn";
import { toastContainer } from "../../../core/toast";

/** Facebook and Google, with the "lub" that leads on from them, only where they can work: in the phone app. */
function socialSignIn(social: SocialSignInActions): TemplateResult | typeof nothing {
  // `nothing` makes lit-html render no content here, so the divider and the closing "lub"
  // disappear along with the buttons.
  if (!social.offered) return nothing;
  return html`${divider("Loguj przez")} ${socialButtons(socialButtonsOf(social, "Logowanie"))}
    <p class="accountScreen__or">lub</p>`;
}

export function loginStartView(social: SocialSignInActions): TemplateResult {
  return html`<main class="accountScreen loginScreen">
    <div class="accountScreen__body">
      ${screenTitle("Logowanie")} ${appLogo()}
      <a class="primaryButton appBtn" href="#login/form">Zaloguj się</a>
      ${socialSignIn(social)} ${divider("Nie masz konta?")}
    </div>
    ${toastContainer("bottom")} ${bottomLink("#register", "Zarejestruj się")}
  </main>`;
}
