import { html, type TemplateResult } from "lit-html";

/** The header row shared by the signed-in screens: home button, centred title, settings button. */
export function screenHeader(title: string): TemplateResult {
  return html`<header class="screenHeader">
    <a class="screenHeader__button appBtn" href="#dashboard" aria-label="Strona główna">
      <i class="fa fa-home" aria-hidden="true"></i>
    </a>
    <h1 class="screenHeader__title">${title}</h1>
    <a class="screenHeader__button appBtn" href="#ustawienia" aria-label="Ustawienia">
      <i class="fa fa-cog" aria-hidden="true"></i>
    </a>
  </header>`;
}
