import "../../styles/podglad.css";
import { DocumentErrorCode } from "@kwitarium/contract";
import { render } from "lit-html";
import { createRef, type Ref } from "lit-html/directives/ref.js";
import { familyModel } from "../../account/familyModel";
import { startGallery } from "../../components/photoGallery/photoGallery";
import { closeDialog, type DialogRef, dialogRef, openDialog } from "../../core/modal";
import { onlineLink, onlineOnly } from "../../core/needsConnection";
import { errorTextOf, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { store } from "../../core/store";
import { onAction, onSubmit } from "../../core/submit";
import { showToast, type ToastVariant } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import type { DetailAnswer } from "../../documents/documentModel";
import { askPhotographRemoval, removeStoredPhotograph } from "../../documents/photographRemoval";
import { pictureUrl } from "../../documents/picture";
import { photoOutbox } from "../../photos/photoOutbox";
import { commentActions } from "./commentsDialog";
import { docDetail, isDocument, type Photograph } from "./detailRules";
import { podgladModel } from "./models/podgladModel";
import { type DetailActions, type DetailView, podgladEmptyView, podgladView } from "./views/podgladView";

/** The page is laid out before the loader goes; the gallery is set up once its dialog is open. */
const _LOADER_DELAY_MS = 200;
const _GALLERY_DELAY_MS = 200;
const _TOAST_MS = 3500;
const _DELETED_MS = 2500;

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

/** One visit of the detail view: its document, what it shows, and its dialogs. */
interface DetailScreen {
  /** The route's id: every action of the visit acts on this document. */
  readonly docID: string;
  readonly visit: Visit;
  readonly dialogs: DetailActions["dialogs"];
  view: DetailView;
  /** Changes what the screen shows and draws it again, while it is in view. */
  change(change: Partial<DetailView>): void;
}

function _toast(variant: ToastVariant, message: string, onEnd?: () => void, duration = _TOAST_MS): void {
  showToast({ variant, message, duration, onEnd });
}

function _toList(): void {
  location.hash = "#lista";
}

/** Each photograph fills its own thumbnail and gallery picture, whatever the order the answers come in. */
function _loadPictures(screen: DetailScreen, photographs: readonly Photograph[]): void {
  const { visit } = screen;
  for (const photo of photographs) {
    void podgladModel.getPicture(photo.attID, visit.signal).then(
      visit.bind((body: string) => {
        const url = pictureUrl(body);
        // Found by its id: a photograph removed meanwhile moves the later ones up.
        const index = screen.view.attIDs.indexOf(photo.attID);
        if (!url || index === -1) return;
        screen.change({ pictures: screen.view.pictures.map((shown, at) => (at === index ? url : shown)) });
      }),
    );
  }
}

/** The gallery opens on the photograph tapped; it is set up anew at each opening and ends with the visit. */
function _galleryOpener(visit: Visit, dialog: DialogRef, pictures: Ref<HTMLElement>) {
  let gallery: AbortController | null = null;
  visit.onEnd(() => gallery?.abort());
  return (index: number) => {
    openDialog(dialog);
    visit.setTimeout(() => {
      const container = pictures.value;
      if (!dialog.value?.open || !container) return;
      gallery?.abort();
      gallery = new AbortController();
      startGallery(container, index, gallery.signal);
    }, _GALLERY_DELAY_MS);
  };
}

/** A stored photograph goes, once the user has said so and the service has removed it. */
function _removePhotograph(screen: DetailScreen, index: number): void {
  const attID = screen.view.attIDs[index];
  if (attID === undefined) return;
  void removeStoredPhotograph(attID, screen.visit).then((removed) => {
    if (!removed) return;
    const at = screen.view.attIDs.indexOf(attID);
    screen.change({
      attIDs: screen.view.attIDs.filter((_id, each) => each !== at),
      pictures: screen.view.pictures.filter((_url, each) => each !== at),
    });
  });
}

/** The document's photographs on their way show how they stand; one stored joins the stored ones. */
function _followOutbox(screen: DetailScreen): void {
  const { docID, visit } = screen;
  photoOutbox.subscribe(() => screen.change({ onTheWay: photoOutbox.pendingFor(docID) }), visit.signal);
  photoOutbox.onStored(({ docId, attID, base64 }) => {
    if (docId !== docID) return;
    screen.change({
      attIDs: [...screen.view.attIDs, attID],
      pictures: [...screen.view.pictures, pictureUrl(base64)],
    });
  }, visit.signal);
}

async function _share(screen: DetailScreen): Promise<void> {
  const { visit } = screen;
  // The message follows the look before the tap.
  const wasShared = screen.view.shared;
  // Shared with no family, a document would reach nobody: the user is told where to make one instead.
  if (!wasShared && (await familyModel.hasNoFamily(visit.signal))) {
    if (!visit.ended) screen.change({ shareNote: true });
    return;
  }
  await podgladModel.changeSharing(screen.docID, visit.signal).then(
    visit.bind((answer) => {
      if (answer.errorCode === DocumentErrorCode.done) {
        screen.change({ shared: !wasShared });
        _toast("success", wasShared ? _texts.unshared : _texts.shared);
      } else if (answer.errorCode === DocumentErrorCode.notOwner) _toast("warning", _texts.notOwner);
      else _toast("error", errorTextOf(answer) || _texts.shareFailed);
    }),
    visit.bind((failure: unknown) => _toast("error", outcomeMessage(failure, _texts.shareFailed))),
  );
}

/** A refused or failed mail keeps the dialog with what was typed, and says why under the field. */
function _sendMail(screen: DetailScreen, form: HTMLFormElement): Promise<void> {
  const { visit, dialogs } = screen;
  const email = formText(utils.serializeObject(form).email);
  screen.change({ mailMessage: "" });
  return podgladModel.sendEmail(screen.docID, email, visit.signal).then(
    visit.bind((answer) => {
      if (!answer.success) {
        screen.change({ mailMessage: answer.errorText || _texts.notSent });
        return;
      }
      closeDialog(dialogs.mail);
      _toast("success", _texts.sent);
    }),
    visit.bind((failure: unknown) =>
      screen.change({ mailMessage: outcomeMessage(failure, _texts.sendFailed) }),
    ),
  );
}

function _delete(screen: DetailScreen): Promise<void> {
  const { visit } = screen;
  closeDialog(screen.dialogs.remove);
  return podgladModel.kasujDoc(screen.docID, visit.signal).then(
    visit.bind((answer) => {
      // Only a done deletion says so: a refusal leaves the document, and the user is told why.
      if (answer.errorCode !== DocumentErrorCode.done) {
        _toast("error", errorTextOf(answer) || _texts.notDeleted);
        return;
      }
      screen.change({ deleted: true });
      _toast("success", _texts.deleted, _toList, _DELETED_MS);
    }),
    visit.bind((error: unknown) => _toast("error", outcomeMessage(error, _texts.notDeleted))),
  );
}

/** The handlers of one visit, made once, so a drawing in between keeps a pending tap pending. */
function _actions(screen: DetailScreen): DetailActions {
  const { docID, visit, dialogs } = screen;
  const commentField = createRef<HTMLTextAreaElement>();
  const galleryPictures = createRef<HTMLElement>();
  const comments = commentActions({ docID, visit, dialogs, commentField, show: screen.change });
  return {
    dialogs,
    commentField,
    galleryPictures,
    openGallery: _galleryOpener(visit, dialogs.gallery, galleryPictures),
    removePhotograph: onlineOnly((index: number) => _removePhotograph(screen, index)),
    retryPhotograph: (photo) => void photoOutbox.retry(photo.id),
    discardPhotograph: (photo) => {
      void askPhotographRemoval(visit).then((yes) => {
        if (yes) void photoOutbox.discard(photo.id);
      });
    },
    ...comments,
    // What only the service can do says so offline before a dialog opens or a request goes.
    openComments: onlineOnly(comments.openComments),
    openMail: onlineOnly(() => {
      screen.change({ mailMessage: "" });
      openDialog(dialogs.mail);
    }),
    openRemoval: onlineOnly(() => openDialog(dialogs.remove)),
    followOnline: onlineLink,
    sendMail: onSubmit((form) => _sendMail(screen, form)),
    share: onlineOnly(onAction(() => _share(screen))),
    deleteDocument: onAction(() => _delete(screen)),
  };
}

/** Places the detail view of the visit's document; later changes draw it again in the same page. */
function _place(docID: string, visit: Visit, first: DetailView): DetailScreen {
  let page: HTMLElement | null = null;
  const screen: DetailScreen = {
    docID,
    visit,
    dialogs: {
      gallery: dialogRef(),
      comments: dialogRef(),
      comment: dialogRef(),
      mail: dialogRef(),
      remove: dialogRef(),
    },
    view: first,
    change(change) {
      screen.view = { ...screen.view, ...change };
      if (page && !visit.ended) render(podgladView(screen.view, actions), page);
    },
  };
  const actions = _actions(screen);
  page = ui.setContent(podgladView(first, actions));
  return screen;
}

/** The screen without a document, carrying the message of why; `thenList` returns to the list after it. */
function _showWithout(message: string, thenList: boolean): void {
  ui.setContent(podgladEmptyView());
  ui.hideLoader();
  _toast("error", message, thenList ? _toList : undefined);
}

function _show(answer: DetailAnswer, docID: string, visit: Visit): void {
  if (!isDocument(answer)) {
    _showWithout(_texts.notFound, true);
    return;
  }
  // Kept for whatever reads the document last shown; no action takes its id from there.
  store.writeJson("thisDetailDoc", answer);
  const detail = docDetail(answer);
  const view: DetailView = {
    detail,
    pictures: detail.photographs.map(() => ""),
    attIDs: detail.photographs.map((photo) => photo.attID),
    onTheWay: photoOutbox.pendingFor(docID),
    shared: detail.shared,
    deleted: false,
    comments: [],
    commentsMessage: "",
    commentMessage: "",
    commentMayChange: false,
    mailMessage: "",
    shareNote: false,
  };
  const screen = _place(docID, visit, view);
  _loadPictures(screen, detail.photographs);
  _followOutbox(screen);
  visit.setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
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
    podgladModel.getDetails(id, visit.signal).then(
      visit.bind((answer: DetailAnswer) => _show(answer, id, visit)),
      visit.bind((error: unknown) => {
        console.debug("Document not fetched", error);
        _showWithout(outcomeMessage(error, _texts.notFound), false);
      }),
    );
  },
};
