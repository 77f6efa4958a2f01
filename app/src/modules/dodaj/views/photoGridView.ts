/*
 * Draws the photographs as one list, in the order given. Each item joins a picture or its
 * placeholder, a sending status for outbox photographs alone, and a remove button that reports
 * back through GridActions.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { pictureUrl } from "../../../documents/picture";
import { outboxStatus } from "../../../photos/outboxPhotoView";
import type { OutboxPhoto } from "../../../photos/photoOutbox";
import { type GridPhoto, pictureOf } from "../photographs";

/** What a tap on a photograph's controls does. */
export interface GridActions {
  /**
   * The index is the place in the whole grid, counted from 0, not among photographs of the same
   * kind.
   */
  remove(photo: GridPhoto, index: number): void;
  retry(photo: OutboxPhoto): void;
}

function _image(base64: string | null, alt: string): TemplateResult {
  const url = pictureUrl(base64);
  // Without a URL an icon takes the picture's place, with a role and label so that it is still
  // announced as the photograph.
  return url
    ? html`<img class="photoGrid__image" src=${url} alt=${alt} />`
    : html`<span class="photoGrid__empty" role="img" aria-label=${alt}><i class="fa fa-picture-o" aria-hidden="true"></i></span>`;
}

function _photo(photo: GridPhoto, index: number, actions: GridActions): TemplateResult {
  // Counted from 1 for the user: index 0 reads "Zdjęcie 1".
  const alt = `Zdjęcie ${index + 1}`;
  const base64 = pictureOf(photo);
  return html`<li class="photoGrid__item">
    ${_image(base64, alt)}
    ${photo.kind === "outbox" ? outboxStatus(photo.photo, actions.retry) : nothing}
    <button class="photoRemove" type="button" aria-label="Usuń zdjęcie ${index + 1}" @click=${() => actions.remove(photo, index)}>
      <i class="fa fa-times" aria-hidden="true"></i>
    </button>
  </li>`;
}

/** Three to a row: the document's own photographs, those on their way, then those picked since the save. */
export function photoGridView(grid: readonly GridPhoto[], actions: GridActions): TemplateResult {
  return html`<ul class="photoGrid" aria-label="Zdjęcia">${grid.map((photo, index) => _photo(photo, index, actions))}</ul>`;
}
