import { html, type TemplateResult } from "lit-html";

const _homeButton = html`<a class="screenHeader__button appBtn" href="#dashboard" aria-label="Strona główna">
  <i class="fa fa-home" aria-hidden="true"></i>
</a>`;

/**
 * The header row shared by the signed-in screens: a leading control (the home button unless a screen gives
 * its own), the centred title and the settings button.
 */
export function screenHeader(title: string, leading: TemplateResult = _homeButton): TemplateResult {
  return html`<header class="screenHeader">
    ${leading}
    <h1 class="screenHeader__title">${title}</h1>
    <a class="screenHeader__button appBtn" href="#ustawienia" aria-label="Ustawienia">
      <i class="fa fa-cog" aria-hidden="true"></i>
    </a>
  </header>`;
}
