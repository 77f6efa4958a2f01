/*
 * Draws the shared screen header with its title above a main element that stays empty.
 */
import { html, type TemplateResult } from "lit-html";
import { screenHeader } from "../../../core/screenHeader";

export function powiadomieniaView(): TemplateResult {
  return html`${screenHeader("Powiadomienia")}<main class="placeholderScreen"></main>`;
}
