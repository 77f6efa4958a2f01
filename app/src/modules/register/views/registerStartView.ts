/*
 * Draws the choice of ways to register. The e-mail way is a plain link, so it needs no handler
 * here; the divider and the social buttons appear together, and only when `social.offered` is
 * true, so no divider is left with nothing under it.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { appLogo, backButton, divider, screenTitle, socialButtons } from "../../../components/accountParts";
import { type SocialSignInActions, socialButtonsOf } from "../../../components/socialSignIn/socialSignIn";

/** E-mail always; Facebook and Google only where they can work: in the phone app. */
export function registerStartView(social: SocialSignInActions): TemplateResult {
  return html`<main class="accountScreen registerScreen">
    ${backButton("#login")}
    <div class="accountScreen__body">
      ${screenTitle("Rejestracja")} ${appLogo()}
      <a id="emailBtn" class="primaryButton appBtn" href="#register/form">
        <i class="fa fa-envelope" aria-hidden="true"></i> Rejestracja przez e-mail
      </a>
      ${social.offered ? html`${divider("lub przez")} ${socialButtons(socialButtonsOf(social, "Rejestracja"))}` : nothing}
    </div>
  </main>`;
}
