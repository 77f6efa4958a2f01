/*
 * Runs the family pane: reads the family, draws it and sends the changes the user asks for. The
 * view is loading, failed or ready, and a ready one carries the family state with the id of the
 * invitation to mark. Handlers that change the family go through _act, with _confirmed in front of
 * it for leaving and removing. Once a request is answered, _act calls _load again, so the pane
 * shows what the service holds and not a locally patched copy. The token of a mailed link goes
 * with the first read, which passes it to _openLink.
 */
import { FamilyErrorCode } from "@kwitarium/contract";
import { outcomeMessage } from "../../core/outcome";
import { onAction, onSubmit } from "../../core/submit";
import { ui } from "../../core/ui";
import { bridge } from "../../platform";
import { type FamilyState, familyState } from "./familyAnswer";
import { rodzinaModel } from "./models/rodzinaModel";
import { paneToast, REFUSED, toastFailure } from "./paneToasts";
import { type PanePlace, perRecord, type SettingsPane, settingsPane } from "./settingsPane";
import { type RodzinaHandlers, type RodzinaPaneView, rodzinaPane } from "./views/rodzinaView";

type Pane = SettingsPane<RodzinaPaneView>;

/**
 * Carries the mark over a new read: a ready view hands on its linked id, while a loading or failed
 * one has none to give.
 */
function _linkedID(pane: Pane): number | null {
  return pane.view.kind === "ready" ? pane.view.linkedInvitationID : null;
}

/** Reads the family and shows it; a failure shows its words in the pane, with a way to try again. */
function _load(pane: Pane, linkToken: string | null): Promise<void> {
  const failed = (outcome: unknown) =>
    pane.show({ kind: "failed", message: outcomeMessage(outcome, REFUSED) });
  return rodzinaModel.getFamily(pane.visit.signal).then(
    pane.visit.bind((answer) => {
      // A refusal arrives as a resolved answer, not as a rejection, so it is sorted out here. The
      // `in` check also narrows the type to the one familyState takes.
      if (!("received" in answer) || answer.errorCode !== FamilyErrorCode.done) return failed(answer);
      const state = familyState(answer);
      pane.show({ kind: "ready", state, linkedInvitationID: _linkedID(pane) });
      // The family is drawn before the link is looked up, so a bad link costs a toast and not the
      // pane. Reads after an action pass null and do not ask about the link again.
      if (linkToken) _openLink(pane, state, linkToken);
    }),
    pane.visit.bind(failed),
  );
}

/** Marks the invitation that a mailed link names; a link that is no longer good says why. */
function _openLink(pane: Pane, state: FamilyState, token: string): void {
  rodzinaModel.openLink(token, pane.visit.signal).then(
    pane.visit.bind((answer) => {
      if (!("invitation" in answer) || answer.errorCode !== FamilyErrorCode.done) return toastFailure(answer);
      pane.show({ kind: "ready", state, linkedInvitationID: answer.invitation.invitationID });
      // The drawing in `show` is synchronous, so the marked item can be found right after it.
      pane.container.querySelector(".familyItem--linked")?.scrollIntoView({ block: "nearest" });
    }),
    pane.visit.bind(toastFailure),
  );
}

/** One request with the loader, then a toast with its outcome and the family read anew. */
function _act(
  pane: Pane,
  call: () => Promise<{ errorCode: number }>,
  done: string,
  onDone?: () => void,
): Promise<void> {
  ui.showLoader();
  return call().then(
    pane.visit.bind((answer) => {
      ui.hideLoader();
      if (answer.errorCode === FamilyErrorCode.done) {
        paneToast("success", done);
        onDone?.();
      } else {
        toastFailure(answer);
      }
      // Read anew after a refusal too, which also puts a flipped switch back to the service's
      // value. The read is not awaited: the action's promise settles before the new state is
      // drawn.
      void _load(pane, null);
    }),
    pane.visit.bind((failure: unknown) => {
      ui.hideLoader();
      toastFailure(failure);
      // A switch flipped for nothing goes back to what the family says.
      pane.show(pane.view);
    }),
  );
}

/**
 * Gives an empty string when the view is not ready or the id is not among the members.
 */
function _memberName(pane: Pane, userID: number): string {
  const family = pane.view.kind === "ready" ? pane.view.state.family : null;
  return family?.members.find((member) => member.userID === userID)?.name ?? "";
}

function _leaveQuestion(pane: Pane): string {
  const family = pane.view.kind === "ready" ? pane.view.state.family : null;
  // An administrator of a family of three is told that the role passes on; one who is alone, or a
  // member without the role, gets just the first sentence.
  const handsOver = family?.isAdmin === true && family.members.length > 1;
  return [
    "Na pewno opuścić rodzinę? Przestaniesz widzieć dokumenty udostępnione przez innych członków, a oni Twoje. Nic nie zostanie usunięte.",
    handsOver ? "Rolę administratora przejmie osoba, która najdłużej należy do rodziny." : "",
  ]
    .filter(Boolean)
    .join(" ");
}

/** Asks first; the request goes only on the first button. */
function _confirmed(pane: Pane, message: string, buttons: string, then: () => Promise<void>): Promise<void> {
  // The labels come as one comma-separated text and the answer is the button's position counted
  // from 1, so the confirming label has to stand first in `buttons`. An answer given after the
  // visit has ended sends nothing, and a dialog that fails is just logged.
  return bridge()
    .confirm(message, "Rodzina", buttons)
    .then(
      (button) => (button === 1 && !pane.visit.ended ? then() : undefined),
      (error: unknown) => console.debug("Family confirm dialog failed", error),
    );
}

/** The pane's handlers, each sending one request per tap. */
function _handlers(pane: Pane): RodzinaHandlers {
  return {
    create: onAction(() => _act(pane, rodzinaModel.createFamily, "Rodzina została utworzona")),
    accept: perRecord((id) => _act(pane, () => rodzinaModel.accept(id), "Dołączono do rodziny")),
    decline: perRecord((id) => _act(pane, () => rodzinaModel.decline(id), "Odrzucono zaproszenie")),
    cancel: perRecord((id) => _act(pane, () => rodzinaModel.cancel(id), "Anulowano zaproszenie")),
    remove: perRecord((id) => {
      // The name is taken before the request, so the question and the success toast use the same
      // one, whatever a later read of the family brings.
      const name = _memberName(pane, id);
      const question = `Usunąć z rodziny: ${name}? Ta osoba przestanie widzieć dokumenty rodziny, a rodzina jej dokumenty. Nic nie zostanie usunięte.`;
      return _confirmed(pane, question, "Usuń,Anuluj", () =>
        _act(pane, () => rodzinaModel.remove(id), `Usunięto z rodziny: ${name}`),
      );
    }),
    leave: onAction(() =>
      _confirmed(pane, _leaveQuestion(pane), "Opuść,Anuluj", () =>
        _act(pane, rodzinaModel.leave, "Opuszczono rodzinę"),
      ),
    ),
    retry: onAction(() => {
      pane.show({ kind: "loading" });
      return _load(pane, null);
    }),
    invite: onSubmit((form) => {
      const field = form.elements.namedItem("email");
      // `namedItem` may also give null or a list of controls; the check leaves a single input,
      // whose value can be read and later cleared.
      if (!(field instanceof HTMLInputElement)) return undefined;
      const email = field.value.trim();
      // The field is emptied just when the invitation went out; after a refusal or a failure this
      // handler leaves the typed address for correction.
      return _act(
        pane,
        () => rodzinaModel.invite(email),
        `Wysłano zaproszenie na adres ${email}`,
        () => {
          field.value = "";
        },
      );
    }),
    setMembersMayInvite: onAction((control) =>
      control instanceof HTMLInputElement
        ? _act(pane, () => rodzinaModel.setMembersMayInvite(control.checked), "Zapisano ustawienia rodziny")
        : undefined,
    ),
  };
}

/**
 * Starts the family pane of a settings visit: reads the family, and when the visit came by an invitation
 * link, marks that invitation.
 */
export function startRodzinaPane(place: PanePlace, linkToken: string | null): void {
  // The loading view is drawn by settingsPane before the read begins. Nothing waits for the
  // promise, as _load shows its own failures in the pane.
  void _load(
    settingsPane<RodzinaPaneView, RodzinaHandlers>(place, { kind: "loading" }, rodzinaPane, _handlers),
    linkToken,
  );
}
