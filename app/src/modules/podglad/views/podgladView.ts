import "../../../styles/circleButtons.css";
import { html, nothing, type TemplateResult } from "lit-html";
import { modal } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import { categoryBadge, categoryColours } from "../../../documents/docRow";
import { pictureUrl } from "../../../documents/picture";
import type { DocComment } from "../comments";
import type { DocDetail, LabelledRow, LiabilityRow, Photograph } from "../detailRules";

function actions(detail: DocDetail): TemplateResult {
  return html`<div class="circleButtons">
    <button id="commentsOpen" class="circleButton" type="button" aria-label="Komentarze" aria-haspopup="dialog">
      <i class="fa fa-comment" aria-hidden="true"></i>
    </button>
    <button id="mailOpen" class="circleButton" type="button" aria-label="Wyślij e-mailem" aria-haspopup="dialog">
      <i class="fa fa-envelope" aria-hidden="true"></i>
    </button>
    <button
      id="shareToggle"
      class="circleButton shareToggle ${detail.shared ? "" : "shareToggle--off"}"
      type="button"
      aria-label="Udostępnij rodzinie"
      aria-pressed=${detail.shared ? "true" : "false"}
    >
      <i class="fa fa-code-fork" aria-hidden="true"></i>
    </button>
    <a class="circleButton appBtn" href="#dodaj/${detail.docID}" aria-label="Edytuj">
      <i class="fa fa-pencil" aria-hidden="true"></i>
    </a>
    <button id="deleteOpen" class="circleButton" type="button" aria-label="Usuń dokument" aria-haspopup="dialog">
      <i class="fa fa-times" aria-hidden="true"></i>
    </button>
  </div>`;
}

function liabilityValue(row: LiabilityRow): TemplateResult {
  return html`<span class=${row.passed ? "liability liability--passed" : "liability"}>${row.text}</span>
    <a class="liability__note" href=${row.href}>${row.note}</a>`;
}

function labelledRow(row: LabelledRow, detail: DocDetail): TemplateResult {
  const value =
    "tags" in row
      ? row.tags.map((tag) => html`<span class="docTag" style=${categoryColours(detail)}>${tag}</span>`)
      : "note" in row
        ? liabilityValue(row)
        : row.text;
  // The liability's label is too long for the label column of a phone: it takes a line of its own.
  return html`<div class=${"note" in row ? "labelledRow labelledRow--stacked" : "labelledRow"}>
    <dt class="labelledRow__label">${row.label}</dt>
    <dd class="labelledRow__value">${value}</dd>
  </div>`;
}

function labelledRows(rows: LabelledRow[], detail: DocDetail): TemplateResult {
  return html`<dl class="labelledRows">${rows.map((row) => labelledRow(row, detail))}</dl>`;
}

function photographs(list: Photograph[]): TemplateResult | typeof nothing {
  if (list.length === 0) return nothing;
  return html`<h2 class="detailSection">Zdjęcia</h2>
    <ul class="photoThumbs">
      ${list.map(
        (photo, index) => html`<li>
          <button class="photoThumb" type="button" data-index=${index} aria-label="Zdjęcie ${index + 1}" aria-haspopup="dialog">
            <img class="photoThumb__picture" alt="" src=${pictureUrl(photo.img) || nothing} />
          </button>
        </li>`,
      )}
    </ul>`;
}

function galleryModal(list: Photograph[]): TemplateResult {
  return modal(
    "galleryModal",
    "Galeria:",
    html`<div class="swiper galleryPictures">
      <div class="swiper-wrapper">
        ${list.map(
          (photo, index) => html`<div class="swiper-slide">
            <img
              class="galleryPictures__picture"
              width="300"
              height="430"
              alt="Zdjęcie ${index + 1}"
              src=${pictureUrl(photo.img) || nothing}
            />
          </div>`,
        )}
      </div>
    </div>`,
    "galleryModal",
  );
}

function mailModal(userEmail: string): TemplateResult {
  return modal(
    "mailModal",
    "Wyślij dokument e-mailem",
    html`<form id="mailForm" class="modalForm" novalidate>
      <input
        class="modalField"
        type="text"
        inputmode="email"
        name="email"
        placeholder="E-mail, na który prześlemy dokument"
        aria-label="E-mail, na który prześlemy dokument"
        autocomplete="email"
        .value=${userEmail}
      />
      <button class="modalButton" type="submit">Wyślij</button>
    </form>`,
  );
}

function deleteModal(): TemplateResult {
  return modal(
    "deleteModal",
    "Usunąć dokument?",
    html`<div class="modalForm modalForm--row">
      <button id="deleteYes" class="modalButton" type="button">Tak</button>
      <button id="deleteNo" class="modalButton modalButton--plain" type="button">Nie</button>
    </div>`,
  );
}

function commentsModal(): TemplateResult {
  return modal(
    "commentsModal",
    "Komentarze:",
    html`<form id="commentForm" class="modalForm" novalidate>
        <textarea class="modalField" name="comment" aria-label="Komentarz"></textarea>
        <button class="modalButton" type="submit">Dodaj komentarz</button>
      </form>
      <p class="modalMessage" role="status"></p>
      <ul class="commentList"></ul>`,
  );
}

function commentModal(): TemplateResult {
  return modal(
    "commentModal",
    "Usuń komentarz:",
    html`<form id="commentEditForm" class="modalForm" novalidate>
      <textarea class="modalField" name="commentEdit" aria-label="Treść komentarza"></textarea>
      <p class="modalMessage" role="status"></p>
      <div class="modalForm modalForm--row">
        <button id="commentDelete" class="modalButton" type="button">Usuń</button>
        <button id="commentSave" class="modalButton" type="submit">Zapisz</button>
      </div>
    </form>`,
  );
}

/** The entries of the comments dialog, each opening its comment. */
export function commentEntries(comments: DocComment[]): TemplateResult {
  return html`${comments.map(
    (comment, index) => html`<li>
      <button class="commentEntry" type="button" data-index=${index}>
        <span class="commentEntry__added"><span>Dodany:</span><span>${comment.addedAt}</span></span>
        <span class="commentEntry__content">${comment.content}</span>
      </button>
    </li>`,
  )}`;
}

export function podgladView(detail: DocDetail): TemplateResult {
  return html`<div class="detailScreen">
    ${screenHeader("Podgląd")}
    <main class="detailScreen__main">
      ${actions(detail)}
      <h2 class="detailSection">Dane Podstawowe</h2>
      <div class="detailHead" style=${categoryColours(detail)}>
        ${categoryBadge(detail)}
        <div class="detailHead__title">
          <span class="detailHead__name">${detail.docName}</span>
          <span class="detailHead__date">${detail.docAddDate}</span>
          ${detail.sharedBy ? html`<span class="detailHead__sharedBy">Udostępnił(a): ${detail.sharedBy}</span>` : nothing}
        </div>
      </div>
      ${labelledRows(detail.basicRows, detail)} ${photographs(detail.photographs)}
      <h2 class="detailSection">Szczegóły</h2>
      ${labelledRows(detail.detailRows, detail)} ${toastContainer("bottom")}
    </main>
    ${galleryModal(detail.photographs)} ${commentsModal()} ${commentModal()} ${mailModal(detail.userEmail)}
    ${deleteModal()}
  </div>`;
}

/** The screen without a document, to carry the message of why there is none. */
export function podgladEmptyView(): TemplateResult {
  return html`<div class="detailScreen">
    ${screenHeader("Podgląd")}
    <main class="detailScreen__main">${toastContainer("bottom")}</main>
  </div>`;
}
