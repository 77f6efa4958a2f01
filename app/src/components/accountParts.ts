import { html, nothing, type TemplateResult } from "lit-html";
import logoUrl from "../assets/logo.svg";

/** Pieces shared by the signed-out screens (sign-in, registration, reminder) and the screens' foot buttons. */

export function appLogo(href?: string): TemplateResult {
  const image = html`<img class="appLogo" src=${logoUrl} alt="Kwitarium" width="232" height="64" />`;
  return href
    ? html`<a class="appLogo__link appBtn" href=${href} aria-label="Kwitarium">${image}</a>`
    : html`<div class="appLogo__link">${image}</div>`;
}

/** "Wstecz": the screen it leads to slides in from the left. */
export function backButton(href: string): TemplateResult {
  return html`<a class="backButton appBtn" href=${href} from="left">
    <i class="fa fa-chevron-left" aria-hidden="true"></i><span>Wstecz</span>
  </a>`;
}

export function divider(label: string): TemplateResult {
  return html`<div class="divider" role="separator"><span class="divider__label">${label}</span></div>`;
}

export type SocialKind = "facebook" | "google";

/** A provider's button: it starts a sign-in in place and follows no link. */
export interface SocialButton {
  kind: SocialKind;
  id: string;
  icon: string;
  title: string;
  onClick: (event: Event) => void;
}

function socialButton({ kind, id, icon, title, onClick }: SocialButton): TemplateResult {
  return html`<button
    id=${id}
    class="socialButton socialButton--${kind}"
    type="button"
    title=${title}
    aria-label=${title}
    @click=${onClick}
  >
    <i class="fa ${icon}" aria-hidden="true"></i>
  </button>`;
}

export function socialButtons(buttons: SocialButton[]): TemplateResult {
  return html`<div class="socialButtons">${buttons.map(socialButton)}</div>`;
}

export interface IconField {
  name: string;
  icon: string;
  placeholder: string;
  type?: "text" | "email" | "password";
  autocomplete?: string;
}

export function iconField({
  name,
  icon,
  placeholder,
  type = "text",
  autocomplete,
}: IconField): TemplateResult {
  return html`<label class="iconField">
    <i class="fa ${icon} iconField__icon" aria-hidden="true"></i>
    <input
      class="iconField__input"
      type=${type}
      name=${name}
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocomplete=${autocomplete ?? nothing}
      autocapitalize=${type === "text" ? nothing : "off"}
      spellcheck="false"
    />
  </label>`;
}

export interface BottomButton {
  id: string;
  label: string;
  /** "submit": Enter in the form's fields does what a tap does. */
  type?: "button" | "submit";
  /** The form it submits from outside. */
  form?: string;
  hidden?: boolean;
}

/** The full-width button at the foot of a screen; it acts in place and follows no link. */
export function bottomButton({
  id,
  label,
  type = "button",
  form,
  hidden = false,
}: BottomButton): TemplateResult {
  return html`<div class="bottomBar" ?hidden=${hidden}>
    <button id=${id} class="bottomButton" type=${type} form=${form ?? nothing}>${label}</button>
  </div>`;
}

/** The screen's one heading, for assistive technology and the page title; the logo stands for it. */
export function screenTitle(title: string): TemplateResult {
  return html`<h1 class="visuallyHidden">${title}</h1>`;
}

/** The same look for a foot button that leads to another screen. */
export function bottomLink(href: string, label: string): TemplateResult {
  return html`<div class="bottomBar"><a class="bottomButton appBtn" href=${href}>${label}</a></div>`;
}
