import "../../../styles/circleButtons.css";
import { html, nothing, type TemplateResult } from "lit-html";
import { type Ref, ref } from "lit-html/directives/ref.js";
import { photoGallery } from "../../../components/photoGallery/photoGallery";
import { shareNote } from "../../../components/shareNote";
import { closeDialog, type DialogRef, modal } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import { categoryBadge, categoryColours } from "../../../documents/docRow";
import { pictureUrl } from "../../../documents/picture";
import { outboxStatus } from "../../../photos/outboxPhotoView";
import type { OutboxPhoto } from "../../../photos/photoOutbox";
import type { DocComment } from "../comments";
import type { DocDetail, LabelledRow, LiabilityRow } from "../detailRules";

/** What the detail view shows of its visit besides the record: the downloads, sharing, deletion, comments. */
export interface DetailView {
  detail: DocDetail;
  /** One image address per stored photograph, empty until its download arrives. */
  pictures: readonly string[];
  /** The stored photographs' ids, in the order of `pictures`. */
  attIDs: readonly string[];
  /** The document's photographs still on their way to the service. */
  onTheWay: readonly OutboxPhoto[];
  shared: boolean;
  /** Once deleted, the actions take no more taps while the list follows. */
  deleted: boolean;
  comments: readonly DocComment[];
  /** Why the last call of the comments dialog, or of the single-comment dialog, did not do what it should. */
  commentsMessage: string;
  commentMessage: string;
  /** The comment open in the single-comment dialog may be changed by this user; otherwise it is only read. */
  commentMayChange: boolean;
  /** Why the e-mail dialog's last send did not go. */
  mailMessage: string;
  /** A share was asked for with no family to share with. */
  shareNote: boolean;
}

type Handler = (event: Event) => void;

/** The visit's handlers and dialogs, made once per visit so a drawing in between keeps a pending tap. */
export interface DetailActions {
  dialogs: Record<"gallery" | "comments" | "comment" | "mail" | "remove", DialogRef>;
  commentField: Ref<HTMLTextAreaElement>;
  galleryPictures: Ref<HTMLElement>;
  openGallery(index: number): void;
  /** Removes the stored photograph at the index, once the user has said so. */
  removePhotograph(index: number): void;
  retryPhotograph(photo: OutboxPhoto): void;
  discardPhotograph(photo: OutboxPhoto): void;
  openComments(): void;
  openMail(): void;
  openRemoval(): void;
  /** A link to a screen that needs the service: offline it says so and stays. */
  followOnline(event: Event): void;
  openComment(comment: DocComment): void;
  addComment: Handler;
  saveComment: Handler;
  deleteComment: Handler;
  sendMail: Handler;
  share: Handler;
  deleteDocument: Handler;
}

/** One action under the header: its icon in the circle, its name under it. */
function action(
  label: string,
  icon: string,
  control: (inside: TemplateResult) => TemplateResult,
): TemplateResult {
  return html`<li class="detailAction">
    ${control(html`<span class="circleButton" aria-hidden="true"><i class="fa ${icon}"></i></span>
      <span class="detailAction__label">${label}</span>`)}
  </li>`;
}

/**
 * The actions on the document: anyone who sees it may comment, mail it and write a complaint about it; only
 * its owner may share, edit or delete it.
 */
function actionButtons(view: DetailView, actions: DetailActions): TemplateResult {
  const id = encodeURIComponent(view.detail.docID);
  const ownerOnly = view.detail.mine;
  return html`<ul class="detailActions" ?inert=${view.deleted}>
    ${action("Komentarze", "fa-comment", (inside) => html`<button class="detailAction__control" type="button" aria-haspopup="dialog" @click=${actions.openComments}>${inside}</button>`)}
    ${action("E-mail", "fa-envelope", (inside) => html`<button class="detailAction__control" type="button" aria-haspopup="dialog" @click=${actions.openMail}>${inside}</button>`)}
    ${
      ownerOnly
        ? action(
            "Udostępnij",
            "fa-share-alt",
            (inside) => html`<button
              class="detailAction__control shareToggle ${view.shared ? "" : "shareToggle--off"}"
              type="button"
              aria-pressed=${view.shared ? "true" : "false"}
              @click=${actions.share}
            >
              ${inside}
            </button>`,
          )
        : nothing
    }
    ${action("Reklamacja", "fa-gavel", (inside) => html`<a class="detailAction__control appBtn" href="#reklamacja/${id}" @click=${actions.followOnline}>${inside}</a>`)}
    ${ownerOnly ? action("Edytuj", "fa-pencil", (inside) => html`<a class="detailAction__control appBtn" href="#dodaj/${id}" @click=${actions.followOnline}>${inside}</a>`) : nothing}
    ${
      ownerOnly
        ? action(
            "Usuń",
            "fa-trash",
            (inside) =>
              html`<button class="detailAction__control" type="button" aria-haspopup="dialog" @click=${actions.openRemoval}>${inside}</button>`,
          )
        : nothing
    }
  </ul>
  ${view.shareNote ? shareNote() : nothing}`;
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

function _removeButton(name: string, remove: () => void): TemplateResult {
  return html`<button class="photoRemove" type="button" aria-label="Usuń ${name}" @click=${remove}>
    <i class="fa fa-times" aria-hidden="true"></i>
  </button>`;
}

/** The stored photographs, which open the gallery, then those still on their way with how they stand. */
function photographs(view: DetailView, actions: DetailActions): TemplateResult | typeof nothing {
  if (view.pictures.length === 0 && view.onTheWay.length === 0) return nothing;
  const stored = view.pictures.length;
  return html`<h2 class="detailSection">Zdjęcia</h2>
    <ul class="photoThumbs">
      ${view.pictures.map(
        (url, index) => html`<li class="photoThumbs__item">
          <button class="photoThumb" type="button" aria-label="Zdjęcie ${index + 1}" aria-haspopup="dialog" @click=${() => actions.openGallery(index)}>
            <img class="photoThumb__picture" alt="" src=${url || nothing} />
          </button>
          ${view.detail.mine ? _removeButton(`zdjęcie ${index + 1}`, () => actions.removePhotograph(index)) : nothing}
        </li>`,
      )}
      ${view.onTheWay.map(
        (photo, index) => html`<li class="photoThumbs__item">
          <span class="photoThumb" role="img" aria-label="Zdjęcie ${stored + index + 1}">
            <img class="photoThumb__picture" alt="" src=${pictureUrl(photo.base64) || nothing} />
          </span>
          ${outboxStatus(photo, actions.retryPhotograph)}
          ${_removeButton(`zdjęcie ${stored + index + 1}`, () => actions.discardPhotograph(photo))}
        </li>`,
      )}
    </ul>`;
}

function galleryModal(view: DetailView, actions: DetailActions): TemplateResult {
  return modal({
    id: "galleryModal",
    title: "Galeria:",
    dialog: actions.dialogs.gallery,
    className: "galleryModal",
    body: html`<div ${ref(actions.galleryPictures)}>
      ${photoGallery(view.pictures.map((src, index) => ({ src, alt: `Zdjęcie ${index + 1}` })))}
    </div>`,
  });
}

function mailModal(userEmail: string, mailMessage: string, actions: DetailActions): TemplateResult {
  return modal({
    id: "mailModal",
    title: "Wyślij dokument e-mailem",
    dialog: actions.dialogs.mail,
    body: html`<form class="modalForm" novalidate @submit=${actions.sendMail}>
      <input
        class="modalField"
        type="text"
        inputmode="email"
        name="email"
        placeholder="E-mail, na który prześlemy dokument"
        aria-label="E-mail, na który prześlemy dokument"
        aria-describedby="mailMessage"
        autocomplete="email"
        .value=${userEmail}
      />
      <p id="mailMessage" class="modalMessage" role="status">${mailMessage}</p>
      <button class="modalButton" type="submit">Wyślij</button>
    </form>`,
  });
}

function deleteModal(actions: DetailActions): TemplateResult {
  return modal({
    id: "deleteModal",
    title: "Usunąć dokument?",
    dialog: actions.dialogs.remove,
    body: html`<div class="modalForm modalForm--row">
      <button class="modalButton" type="button" @click=${actions.deleteDocument}>Tak</button>
      <button class="modalButton modalButton--plain" type="button" @click=${() => closeDialog(actions.dialogs.remove)}>
        Nie
      </button>
    </div>`,
  });
}

function commentEntries(view: DetailView, actions: DetailActions): TemplateResult {
  return html`<ul class="commentList">
    ${view.comments.map(
      (comment) => html`<li>
        <button class="commentEntry" type="button" @click=${() => actions.openComment(comment)}>
          <span class="commentEntry__added"><span>Dodany:</span><span>${comment.addedAt}</span></span>
          <span class="commentEntry__content">${comment.content}</span>
        </button>
      </li>`,
    )}
  </ul>`;
}

function commentsModal(view: DetailView, actions: DetailActions): TemplateResult {
  return modal({
    id: "commentsModal",
    title: "Komentarze:",
    dialog: actions.dialogs.comments,
    body: html`<form class="modalForm" novalidate @submit=${actions.addComment}>
        <textarea class="modalField" name="comment" aria-label="Komentarz"></textarea>
        <button class="modalButton" type="submit">Dodaj komentarz</button>
      </form>
      <p class="modalMessage" role="status">${view.commentsMessage}</p>
      ${commentEntries(view, actions)}`,
  });
}

/** Another's comment on another's document is only read: the service would refuse its edit or deletion. */
function commentModal(view: DetailView, actions: DetailActions): TemplateResult {
  const mayChange = view.commentMayChange;
  return modal({
    id: "commentModal",
    title: mayChange ? "Edytuj komentarz:" : "Komentarz:",
    dialog: actions.dialogs.comment,
    body: html`<form class="modalForm" novalidate @submit=${actions.saveComment}>
      <textarea
        class="modalField"
        name="commentEdit"
        aria-label="Treść komentarza"
        ?readonly=${!mayChange}
        ${ref(actions.commentField)}
      ></textarea>
      <p class="modalMessage" role="status">${view.commentMessage}</p>
      ${
        mayChange
          ? html`<div class="modalForm modalForm--row">
              <button class="modalButton" type="button" @click=${actions.deleteComment}>Usuń</button>
              <button class="modalButton" type="submit">Zapisz</button>
            </div>`
          : nothing
      }
    </form>`,
  });
}

export function podgladView(view: DetailView, actions: DetailActions): TemplateResult {
  const { detail } = view;
  return html`<div class="detailScreen">
    ${screenHeader("Podgląd")}
    <main class="detailScreen__main">
      ${actionButtons(view, actions)}
      <h2 class="detailSection">Dane Podstawowe</h2>
      <div class="detailHead" style=${categoryColours(detail)}>
        ${categoryBadge(detail)}
        <div class="detailHead__title">
          <span class="detailHead__name">${detail.docName}</span>
          <span class="detailHead__date">${detail.docAddDate}</span>
          ${detail.sharedBy ? html`<span class="detailHead__sharedBy">Udostępnił(a): ${detail.sharedBy}</span>` : nothing}
        </div>
      </div>
      ${labelledRows(detail.basicRows, detail)} ${photographs(view, actions)}
      ${detail.liability ? labelledRows([detail.liability], detail) : nothing}
      <h2 class="detailSection">Szczegóły</h2>
      ${labelledRows(detail.detailRows, detail)} ${toastContainer("bottom")}
    </main>
    ${galleryModal(view, actions)} ${commentsModal(view, actions)} ${commentModal(view, actions)}
    ${mailModal(detail.userEmail, view.mailMessage, actions)} ${deleteModal(actions)}
  </div>`;
}

/** The screen without a document, to carry the message of why there is none. */
export function podgladEmptyView(): TemplateResult {
  return html`<div class="detailScreen">
    ${screenHeader("Podgląd")}
    <main class="detailScreen__main">${toastContainer("bottom")}</main>
  </div>`;
}
