/*
 * Draws the e-mail and password form of the sign-in screen. The submit button stands outside the
 * form element and is tied to it by the form's id, so `loginForm` must stay the same in both
 * places.
 */
import { html, type TemplateResult } from "lit-html";
import { appLogo, backButton, bottomButton, iconField, screenTitle } from "../../../components/accountParts";
import { toastContainer } from "../../../core/toast";

/** `signIn` is the form's `@submit`. */
export function loginFormView(signIn: (event: Event) => void): TemplateResult {
  // The field names `login` and `hash` are the keys under which the submit handler reads the
  // serialized form, so renaming one here means renaming it there.
  return html`<main class="accountScreen loginScreen">
    ${backButton("#login")}
    <div class="accountScreen__body">
      ${screenTitle("Logowanie")} ${appLogo("#login")}
      <form id="loginForm" class="accountForm" novalidate @submit=${signIn}>
        ${iconField({ name: "login", icon: "fa-envelope", placeholder: "E-mail", type: "email", autocomplete: "email" })}
        ${iconField({
          name: "hash",
          icon: "fa-lock",
          placeholder: "Hasło",
          type: "password",
          autocomplete: "current-password",
        })}
        <a class="accountForm__link appBtn" href="#remind" title="Przypomnienie hasła">Zapomniałem hasła</a>
      </form>
    </div>
    ${toastContainer("bottom")} ${bottomButton({ id: "loginBtn", label: "Zaloguj się", type: "submit", form: "loginForm" })}
  </main>`;
}
