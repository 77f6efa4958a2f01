import "../styles/shareNote.css";
import { html, type TemplateResult } from "lit-html";

/** Said in place of a share that would reach nobody: the user has no family, and this is where to make one. */
export function shareNote(): TemplateResult {
  return html`<p class="shareNote" role="status">
    Nie należysz do rodziny – utwórz ją w <a href="#ustawienia/rodzina">Ustawieniach</a>
  </p>`;
}
