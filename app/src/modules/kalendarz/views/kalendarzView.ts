import { html, type TemplateResult } from "lit-html";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";

/** The header over `kalendarzMain`, where the month calendar is created; `notice` stands in its place. */
export function kalendarzView(notice = ""): TemplateResult {
  return html`<div class="kalendarzScreen">
    ${screenHeader("Kalendarz")}
    <main id="kalendarzMain" class="kalendarzScreen__main">
      ${notice ? html`<p class="kalendarzScreen__notice">${notice}</p>` : ""}
    </main>
    ${toastContainer("bottom")}
  </div>`;
}
