import { html, nothing, type TemplateResult } from "lit-html";
import { pictureUrl } from "../../../documents/picture";
import type { GridPhoto, UploadState } from "../photographs";

const _stateWords: Record<UploadState, string> = {
  waiting: "",
  sending: "Wysyłanie…",
  sent: "Wysłano",
  failed: "Nie wysłano",
};

const _stateIcons: Record<UploadState, string> = {
  waiting: "",
  sending: "fa-spinner fa-pulse",
  sent: "fa-check",
  failed: "fa-exclamation-triangle",
};

function _image(base64: string | null, alt: string): TemplateResult {
  const url = pictureUrl(base64);
  return url
    ? html`<img class="photoGrid__image" src=${url} alt=${alt} />`
    : html`<span class="photoGrid__empty" role="img" aria-label=${alt}><i class="fa fa-picture-o" aria-hidden="true"></i></span>`;
}

function _photo(photo: GridPhoto, index: number): TemplateResult {
  const alt = `Zdjęcie ${index + 1}`;
  if (photo.kind === "attached") return html`<li class="photoGrid__item">${_image(photo.base64, alt)}</li>`;
  const words = _stateWords[photo.state];
  return html`<li class="photoGrid__item photoGrid__item--${photo.state}">
    ${_image(photo.base64, alt)}
    ${
      words
        ? html`<span class="photoGrid__state"><i class="fa ${_stateIcons[photo.state]}" aria-hidden="true"></i>${words}</span>`
        : nothing
    }
  </li>`;
}

/** Three to a row: the document's own photographs first, then those picked in this visit. */
export function photoGridView(grid: readonly GridPhoto[]): TemplateResult {
  return html`<ul class="photoGrid" aria-label="Zdjęcia">${grid.map(_photo)}</ul>`;
}
