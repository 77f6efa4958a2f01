import { html, type TemplateResult } from "lit-html";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";

/** What the three views share: the header, the content and the toast. */
export function wiedzaPage(content: TemplateResult): TemplateResult {
  return html`<div class="wiedzaScreen">
    ${screenHeader("Baza wiedzy")}
    <main class="wiedzaScreen__main">${content}</main>
    ${toastContainer("bottom")}
  </div>`;
}
