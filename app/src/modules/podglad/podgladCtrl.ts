import "swiper/css";
import "../../styles/podglad.css";
import Swiper from "swiper";
import { Keyboard } from "swiper/modules";
import { jsonObject } from "../../core/jsonObject";
import { bindModalClose } from "../../core/modal";
import { errorTextOf, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { store } from "../../core/store";
import { bindAction, bindSubmit } from "../../core/submit";
import { showToast, type ToastVariant } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import { docText, sameId } from "../../documents/docRecord";
import { pictureUrl } from "../../documents/picture";
import { bindCommentDialogs } from "./commentsDialog";
import { type DocDetail, docDetail, isDocument, type Photograph } from "./detailRules";
import { podgladModel } from "./models/podgladModel";
import { podgladEmptyView, podgladView } from "./views/podgladView";

/** The page is laid out before the loader goes; the gallery is set up once its dialog is open. */
const _LOADER_DELAY_MS = 200;
const _GALLERY_DELAY_MS = 200;
const _TOAST_MS = 3500;
const _DELETED_MS = 2500;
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

function _render(detail: DocDetail) {
  return podgladView(detail);
}

function _toast(variant: ToastVariant, message: string, onEnd?: () => void, duration = _TOAST_MS): void {
  showToast({ variant, message, duration, onEnd });
}

function _toList(): void {
  location.hash = "#lista";
}

/** Every action takes the document from the record stored when the page was built. */
function _docID(): string {
  return docText(jsonObject(store.readJson("thisDetailDoc"))?.docID);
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

/** The gallery opens on the photograph tapped; its carousel is set up anew at each opening. */
function _bindGallery(page: HTMLElement, dialog: HTMLDialogElement, visit: Visit): void {
  let gallery: Swiper | null = null;
  const destroy = () => {
    gallery?.destroy(true, true);
    gallery = null;
  };
  visit.onEnd(destroy);
  bindModalClose(dialog, visit.signal);
  for (const thumb of page.querySelectorAll<HTMLElement>(".photoThumb")) {
    const index = Number(thumb.dataset.index);
    thumb.addEventListener(
      "click",
      () => {
        dialog.showModal();
        visit.setTimeout(() => {
          const container = dialog.querySelector<HTMLElement>(".galleryPictures");
          if (!dialog.open || !container) return;
          destroy();
          gallery = new Swiper(container, {
            modules: [Keyboard],
            keyboard: { enabled: true },
            slidesPerView: 1,
            initialSlide: index,
          });
        }, _GALLERY_DELAY_MS);
      },
      { signal: visit.signal },
    );
  }
}

function _share(button: HTMLElement, visit: Visit): Promise<void> {
  // The message follows the look before the tap.
  const wasShared = button.getAttribute("aria-pressed") === "true";
  return podgladModel.changeSharing(_docID()).then(
    visit.bind((answer: unknown) => {
      const code = jsonObject(answer)?.errorCode;
      if (sameId(code, _DONE)) {
        button.setAttribute("aria-pressed", wasShared ? "false" : "true");
        button.classList.toggle("shareToggle--off", wasShared);
        _toast("success", wasShared ? _texts.unshared : _texts.shared);
      } else if (sameId(code, _NOT_OWNER)) _toast("warning", _texts.notOwner);
      else _toast("error", errorTextOf(answer) || _texts.shareFailed);
    }),
    visit.bind((failure: unknown) => _toast("error", outcomeMessage(failure, _texts.shareFailed))),
  );
}

function _sendMail(form: HTMLFormElement, dialog: HTMLDialogElement, visit: Visit): Promise<void> {
  const email = formText(utils.serializeObject(form).email);
  return podgladModel.sendEmail(_docID(), email).then(
    visit.bind((answer: unknown) => {
      dialog.close();
      const success = jsonObject(answer)?.success;
      if (success === true || success === 1) _toast("success", _texts.sent);
      else _toast("warning", errorTextOf(answer) || _texts.notSent);
    }),
    visit.bind((failure: unknown) => {
      dialog.close();
      _toast("error", outcomeMessage(failure, _texts.sendFailed));
    }),
  );
}

function _delete(page: HTMLElement, dialog: HTMLDialogElement, visit: Visit): Promise<void> {
  dialog.close();
  return podgladModel.kasujDoc(_docID()).then(
    visit.bind((answer: unknown) => {
      // Only a done deletion says so: a refusal leaves the document, and the user is told why.
      if (!sameId(jsonObject(answer)?.errorCode, _DONE)) {
        _toast("error", errorTextOf(answer) || _texts.notDeleted);
        return;
      }
      page.querySelector(".circleButtons")?.setAttribute("inert", "");
      _toast("success", _texts.deleted, _toList, _DELETED_MS);
    }),
    visit.bind((error: unknown) => _toast("error", outcomeMessage(error, _texts.notDeleted))),
  );
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement, visit: Visit): void {
  const signal = _events.bind();
  const dialog = (id: string) => page.querySelector<HTMLDialogElement>(`#${id}`);
  const opens = (selector: string, target: HTMLDialogElement) =>
    page.querySelector(selector)?.addEventListener("click", () => target.showModal(), { signal });

  const gallery = dialog("galleryModal");
  if (gallery) _bindGallery(page, gallery, visit);

  const comments = dialog("commentsModal");
  const comment = dialog("commentModal");
  const commentsOpen = page.querySelector("#commentsOpen");
  if (comments && comment && commentsOpen)
    bindCommentDialogs({ list: comments, single: comment, visit, docID: _docID }, commentsOpen, signal);

  const mail = dialog("mailModal");
  const mailForm = mail?.querySelector<HTMLFormElement>("#mailForm");
  if (mail && mailForm) {
    bindModalClose(mail, signal);
    opens("#mailOpen", mail);
    bindSubmit(mailForm, () => _sendMail(mailForm, mail, visit), signal);
  }

  const share = page.querySelector<HTMLElement>("#shareToggle");
  if (share) bindAction(share, () => _share(share, visit), signal);

  const remove = dialog("deleteModal");
  const yes = remove?.querySelector("#deleteYes");
  if (remove && yes) {
    bindModalClose(remove, signal);
    opens("#deleteOpen", remove);
    remove.querySelector("#deleteNo")?.addEventListener("click", () => remove.close(), { signal });
    bindAction(yes, () => _delete(page, remove, visit), signal);
  }
}

/** The screen without a document, carrying the message of why; `thenList` returns to the list after it. */
function _showWithout(message: string, thenList: boolean): void {
  ui.setContent(podgladEmptyView());
  _removeEvents();
  ui.hideLoader();
  _toast("error", message, thenList ? _toList : undefined);
}

function _show(answer: unknown, visit: Visit): void {
  if (!isDocument(answer)) {
    _showWithout(_texts.notFound, true);
    return;
  }
  store.writeJson("thisDetailDoc", answer);
  const detail = docDetail(jsonObject(answer) ?? {});
  const page = ui.setContent(_render(detail));
  _loadPictures(page, detail.photographs);
  visit.setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
  _removeEvents();
  _bindEvents(page, visit);
}

export const podgladCtrl: ScreenController = {
  start(params) {
    const visit = currentVisit();
    ui.showLoader();
    const id = utils.checkArguments(params)[0];
    if (!id) {
      _showWithout(_texts.notFound, true);
      return;
    }
    podgladModel.getDetails(id).then(
      visit.bind((answer: unknown) => _show(answer, visit)),
      visit.bind((error: unknown) => {
        console.debug("Document not fetched", error);
        _showWithout(outcomeMessage(error, _texts.notFound), false);
      }),
    );
  },
};
