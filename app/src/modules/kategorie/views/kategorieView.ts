/*
 * Draws the category screen: its header above an empty main element.
 */
import { html, type TemplateResult } from "lit-html";
import { screenHeader } from "../../../core/screenHeader";

export function kategorieView(): TemplateResult {
  return html`${screenHeader("Kategorie")}<main class="placeholderScreen"></main>`;
}
