import "swiper/css";
import "../../styles/podglad.css";
import Swiper from "swiper";
import { Keyboard } from "swiper/modules";
import { jsonObject } from "../../core/jsonObject";
import { bindModalClose } from "../../core/modal";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { store } from "../../core/store";
import { showToast, type ToastVariant } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { docText, sameId } from "../../documents/docRecord";
import { pictureUrl } from "../../documents/picture";
import { bindCommentDialogs } from "./commentsDialog";
import { type DocDetail, detailOutcome, docDetail, type Photograph } from "./detailRules";
import { podgladModel } from "./models/podgladModel";
import { oncePerTap } from "./oncePerTap";
import { podgladEmptyView, podgladView } from "./views/podgladView";

/** The page is laid out before the loader goes; the gallery is set up once its dialog is open. */
const _LOADER_DELAY_MS = 200;
const _GALLERY_DELAY_MS = 200;
const _TOAST_MS = 3500;
const _DELETED_MS = 2500;
const _NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";
const _DONE = 0;
const _NOT_OWNER = 111;

const _texts = {
  notFound: "Nie znaleziono dokumentu",
  deleted: "Dokument został usunięty",
  notDeleted: "Nie udało się usunąć dokumentu.",
  sent: "Wysłano dokument na podany adres E-mail",
  notSent: "Nie wysłano dokumentu. Upewnij się, że wpisałeś poprawny adres e-mail.",
  sendFailed: "Wystąpił błąd w wysyłaniu dokumentu. Spróbuj ponownie później.",
  shared: "Dokument został udostępniony Twojej rodzinie",
  unshared: "Dokument przestał być udostępniany Twojej rodzinie",
  notOwner: "Nie jesteś właścicielem dokumentu. Nie możesz zmienić opcji udostępniania",
  shareFailed: "Wystąpił błąd w zmianie opcji udostępniania. Spróbuj ponownie później.",
};

const _events = screenEvents();
/** Counts the visits, so that an answer or a timer of an earlier visit does nothing. */
let _visit = 0;
let _gallery: Swiper | null = null;

function _render(detail: DocDetail) {
  return podgladView(detail);
}

function _toast(variant: ToastVariant, message: string, onEnd?: () => void, duration = _TOAST_MS): void {
  showToast({ variant, message, duration, onEnd });
}

/** The service's own words, where it gave them. */
function _errorText(answer: unknown): string {
  const text = jsonObject(answer)?.errorText;
  return typeof text === "string" ? text : "";
}

/** Every action takes the document from the record stored when the page was built. */
function _docID(): string {
  return docText(jsonObject(store.readJson("thisDetailDoc"))?.docID);
}

function _toList(current: () => boolean): () => void {
  return () => {
    if (current()) location.hash = "#lista";
  };
}

function _destroyGallery(): void {
  _gallery?.destroy(true, true);
  _gallery = null;
}

/** Each photograph fills its own thumbnail and gallery picture, whatever the order the answers come in. */
function _loadPictures(page: HTMLElement, photographs: Photograph[]): void {
  const thumbs = page.querySelectorAll<HTMLImageElement>(".photoThumb__picture");
  const pictures = page.querySelectorAll<HTMLImageElement>(".galleryPictures__picture");
  photographs.forEach((photo, index) => {
    void podgladModel.getPicture(photo.attID).then((body) => {
      const url = pictureUrl(body);
      if (!url) return;
      for (const picture of [thumbs[index], pictures[index]]) if (picture) picture.src = url;
    });
  });
}

function _openGallery(page: HTMLElement, dialog: HTMLDialogElement, index: number, current: () => boolean) {
  dialog.showModal();
  setTimeout(() => {
    const container = page.querySelector<HTMLElement>(".galleryPictures");
    if (!current() || !dialog.open || !container) return;
    _destroyGallery();
    _gallery = new Swiper(container, {
      modules: [Keyboard],
      keyboard: { enabled: true },
      slidesPerView: 1,
      initialSlide: index,
    });
  }, _GALLERY_DELAY_MS);
}

function _share(button: HTMLElement, current: () => boolean): Promise<void> {
  // The message follows the look before the tap.
  const wasShared = button.getAttribute("aria-pressed") === "true";
  return podgladModel.changeSharing(_docID()).then(
    (answer) => {
      if (!current()) return;
      const code = jsonObject(answer)?.errorCode;
      if (sameId(code, _DONE)) {
        button.setAttribute("aria-pressed", wasShared ? "false" : "true");
        button.classList.toggle("shareToggle--off", wasShared);
        _toast("success", wasShared ? _texts.unshared : _texts.shared);
      } else if (sameId(code, _NOT_OWNER)) _toast("warning", _texts.notOwner);
      else _toast("error", _errorText(answer) || _texts.shareFailed);
    },
    () => {
      if (current()) _toast("error", _texts.shareFailed);
    },
  );
}

function _sendMail(form: HTMLFormElement, dialog: HTMLDialogElement, current: () => boolean): Promise<void> {
  const email = formText(utils.serializeObject(form).email);
  return podgladModel.sendEmail(_docID(), email).then(
    (answer) => {
      if (!current()) return;
      dialog.close();
      const success = jsonObject(answer)?.success;
      if (success === true || success === 1) _toast("success", _texts.sent);
      else _toast("warning", _errorText(answer) || _texts.notSent);
    },
    () => {
      if (!current()) return;
      dialog.close();
      _toast("error", _texts.sendFailed);
    },
  );
}

function _delete(page: HTMLElement, dialog: HTMLDialogElement, current: () => boolean): Promise<void> {
  dialog.close();
  return podgladModel.kasujDoc(_docID()).then(
    (answer) => {
      if (!current()) return;
      // Only a done deletion says so: a refusal leaves the document, and the user is told why.
      if (!sameId(jsonObject(answer)?.errorCode, _DONE)) {
        _toast("error", _errorText(answer) || _texts.notDeleted);
        return;
      }
      page.querySelector(".circleButtons")?.setAttribute("inert", "");
      _toast("success", _texts.deleted, _toList(current), _DELETED_MS);
    },
    () => {
      if (current()) _toast("error", _NO_CONNECTION);
    },
  );
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement, current: () => boolean): void {
  const signal = _events.bind();
  const dialog = (id: string) => page.querySelector<HTMLDialogElement>(`#${id}`);
  const on = (selector: string, run: () => void) =>
    page.querySelector(selector)?.addEventListener("click", run, { signal });

  const gallery = dialog("galleryModal");
  if (gallery) {
    bindModalClose(gallery, signal);
    for (const thumb of page.querySelectorAll<HTMLElement>(".photoThumb")) {
      const index = Number(thumb.dataset.index);
      thumb.addEventListener("click", () => _openGallery(page, gallery, index, current), { signal });
    }
  }

  const comments = dialog("commentsModal");
  const comment = dialog("commentModal");
  const commentsOpen = page.querySelector("#commentsOpen");
  if (comments && comment && commentsOpen)
    bindCommentDialogs({ list: comments, single: comment, current, docID: _docID }, commentsOpen, signal);

  const mail = dialog("mailModal");
  const mailForm = mail?.querySelector<HTMLFormElement>("#mailForm");
  const mailButton = mailForm?.querySelector('[type="submit"]');
  if (mail && mailForm && mailButton) {
    bindModalClose(mail, signal);
    on("#mailOpen", () => mail.showModal());
    const send = oncePerTap(mailButton, () => _sendMail(mailForm, mail, current));
    mailForm.addEventListener(
      "submit",
      (event) => {
        event.preventDefault();
        send();
      },
      { signal },
    );
  }

  const share = page.querySelector<HTMLElement>("#shareToggle");
  if (share)
    share.addEventListener(
      "click",
      oncePerTap(share, () => _share(share, current)),
      { signal },
    );

  const remove = dialog("deleteModal");
  const yes = remove?.querySelector("#deleteYes");
  if (remove && yes) {
    bindModalClose(remove, signal);
    on("#deleteOpen", () => remove.showModal());
    on("#deleteNo", () => remove.close());
    yes.addEventListener(
      "click",
      oncePerTap(yes, () => _delete(page, remove, current)),
      { signal },
    );
  }
}

/** The screen without a document, carrying the message of why; `thenList` returns to the list after it. */
function _showWithout(message: string, thenList: boolean): void {
  const page = ui.setContent(podgladEmptyView());
  _removeEvents();
  ui.hideLoader();
  _toast("error", message, thenList ? _toList(() => ui.currentPage() === page) : undefined);
}

function _show(answer: unknown, visit: () => boolean): void {
  const outcome = detailOutcome(answer);
  if (outcome === "expired") {
    store.write("isLogged", "false");
    ui.hideLoader();
    location.hash = "";
    return;
  }
  if (outcome === "notDocument") {
    _showWithout(_texts.notFound, true);
    return;
  }
  store.writeJson("thisDetailDoc", answer);
  const detail = docDetail(jsonObject(answer) ?? {});
  const page = ui.setContent(_render(detail));
  _loadPictures(page, detail.photographs);
  setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
  _removeEvents();
  _bindEvents(page, () => visit() && ui.currentPage() === page);
}

export const podgladCtrl: ScreenController = {
  start(params) {
    _visit += 1;
    const visit = _visit;
    _destroyGallery();
    ui.showLoader();
    const pageBefore = ui.currentPage();
    const stillWaiting = () => visit === _visit && ui.currentPage() === pageBefore;
    const id = utils.checkArguments(params)[0];
    if (!id) {
      _showWithout(_texts.notFound, true);
      return;
    }
    podgladModel.getDetails(id).then(
      (answer) => stillWaiting() && _show(answer, () => visit === _visit),
      (error: unknown) => {
        console.debug("Document not fetched", error);
        if (stillWaiting()) _showWithout(_NO_CONNECTION, false);
      },
    );
  },
};
