/*
 * Draws the family pane: loading, a failed read with retry, or the family's state. Someone without
 * a family gets an explanation, a button to create one and the invitations received; a member gets
 * the member list, the pending invitations, the invite form and a button to leave. What the viewer
 * may do comes from flags in the records (`isAdmin`, `mayInvite`, `mayCancel`), which here only
 * decide what is drawn. Buttons of a single record get their handler by passing the record's id to
 * a handler maker during drawing.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import type { Family, FamilyMember, FamilyState, ReceivedInvitation, SentInvitation } from "../familyAnswer";

/** What the family pane shows: its read under way, its read failed (with the words why), or the family. */
export type RodzinaPaneView =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  | { kind: "ready"; state: FamilyState; linkedInvitationID: number | null };

type Handler = (event: Event) => void;

/** The family pane's handlers, made once per visit; those of a record's button are made per record id. */
export interface RodzinaHandlers {
  /**
   * Called while the list is being drawn, not on the click: it must do no more than return the
   * handler for this id. Sending anything in the outer call would send it on each drawing. The
   * same holds for `decline`, `cancel` and `remove`.
   */
  accept(invitationID: number): Handler;
  decline(invitationID: number): Handler;
  cancel(invitationID: number): Handler;
  remove(userID: number): Handler;
  create: Handler;
  leave: Handler;
  /**
   * Bound only in the failed state, where nothing of the family is drawn.
   */
  retry: Handler;
  invite: Handler;
  /**
   * Bound to the checkbox's `click`, which, unlike `change`, can be cancelled to keep the box from
   * switching.
   */
  setMembersMayInvite: Handler;
}

const _ABOUT =
  "Rodzina to wspólne miejsce na dokumenty domowników. Dokument, który udostępnisz rodzinie, zobaczą wszyscy jej członkowie, razem ze zdjęciami i komentarzami. Pozostałe dokumenty widzisz tylko Ty.";

/**
 * Buttons such as "Usuń" repeat in every row, so `accessibleName` tells a screen reader which
 * person or invitation is meant. Left out, `nothing` removes the `aria-label` attribute and the
 * visible label serves as the name. `quiet` comes after it, so a quiet button has to pass
 * something for the name as well.
 */
function _actionButton(onClick: Handler, label: string, accessibleName?: string, quiet = false) {
  return html`<button
    class="settingsButton ${quiet ? "settingsButton--quiet" : ""}"
    type="button"
    aria-label=${accessibleName ?? nothing}
    @click=${onClick}
  >
    ${label}
  </button>`;
}

function _received(
  invitation: ReceivedInvitation,
  linked: boolean,
  handlers: RodzinaHandlers,
): TemplateResult {
  // The inviter's name goes in as text, both in the title and in the button names; markup in it
  // would show as plain characters.
  return html`<li class="familyItem ${linked ? "familyItem--linked" : ""}">
    ${linked ? html`<p class="familyItem__flag">Zaproszenie z linku</p>` : nothing}
    <p class="familyItem__title">${invitation.inviterName} zaprasza Cię do swojej rodziny.</p>
    <p class="familyItem__detail">Ważne do ${invitation.expires}</p>
    <div class="familyItem__actions">
      ${_actionButton(handlers.accept(invitation.invitationID), "Dołącz", `Dołącz do rodziny: ${invitation.inviterName}`)}
      ${_actionButton(
        handlers.decline(invitation.invitationID),
        "Odrzuć",
        `Odrzuć zaproszenie: ${invitation.inviterName}`,
        true,
      )}
    </div>
  </li>`;
}

function _receivedSection(
  received: ReceivedInvitation[],
  linkedID: number | null,
  handlers: RodzinaHandlers,
): TemplateResult {
  // An invitation is flagged when its id equals `linkedID`. With ids 11 and 12 and a linked 12,
  // the second one gets the mark; null, or an id no longer in the list, marks none and draws no
  // message about it.
  return html`<section class="settingsCard" aria-labelledby="receivedHeading">
    <h2 id="receivedHeading" class="settingsHeading">Zaproszenia dla Ciebie</h2>
    ${
      received.length === 0
        ? html`<p class="settingsNote">Nie masz zaproszeń do rodziny.</p>`
        : html`<ul class="familyList">
          ${received.map((invitation) => _received(invitation, invitation.invitationID === linkedID, handlers))}
        </ul>`
    }
  </section>`;
}

/**
 * Two admin flags meet here: `family.isAdmin` is about the viewer, `member.isAdmin` about the
 * person in the row. The remove button needs an admin viewer and a row that is not their own, so
 * an admin in a family of three sees two such buttons and an ordinary member sees none. One's own
 * way out is the leave button under the sections.
 */
function _member(member: FamilyMember, family: Family, handlers: RodzinaHandlers): TemplateResult {
  return html`<li class="familyItem">
    <p class="familyItem__title">
      <span>${member.name}</span>
      ${member.isMe ? html`<span class="familyMark">Ty</span>` : nothing}
      ${member.isAdmin ? html`<span class="familyMark familyMark--admin">Administrator</span>` : nothing}
    </p>
    <p class="familyItem__detail">${member.email}</p>
    <p class="familyItem__detail">W rodzinie od ${member.joined}</p>
    ${
      family.isAdmin && !member.isMe
        ? html`<div class="familyItem__actions">
          ${_actionButton(handlers.remove(member.userID), "Usuń", `Usuń z rodziny: ${member.name}`, true)}
        </div>`
        : nothing
    }
  </li>`;
}

/**
 * `mayCancel` is read for each invitation, so a viewer can see the button on some rows and not on
 * others, independently of `family.isAdmin`.
 */
function _sent(invitation: SentInvitation, handlers: RodzinaHandlers): TemplateResult {
  return html`<li class="familyItem">
    <p class="familyItem__title">${invitation.email}</p>
    <p class="familyItem__detail">Zaprasza: ${invitation.inviterName}, ważne do ${invitation.expires}</p>
    ${
      invitation.mayCancel
        ? html`<div class="familyItem__actions">
          ${_actionButton(handlers.cancel(invitation.invitationID), "Anuluj", `Anuluj zaproszenie: ${invitation.email}`, true)}
        </div>`
        : nothing
    }
  </li>`;
}

function _inviteForm(family: Family, handlers: RodzinaHandlers): TemplateResult {
  // `mayInvite` is the viewer's own permission and `membersMayInvite` the family's setting behind
  // the switch. Neither is worked out from the other here, so flipping the switch changes this
  // form only once a new `family` is drawn.
  if (!family.mayInvite) return html`<p class="settingsNote">Zapraszać może tylko administrator rodziny.</p>`;
  // With `novalidate` the browser does not check the address: `invite` can receive an empty or
  // malformed one.
  return html`<form id="familyInviteForm" class="familyInvite" novalidate @submit=${handlers.invite}>
    <label class="settingsField">
      <span class="settingsField__caption">Zaproś do rodziny (adres e-mail)</span>
      <input class="settingsField__input" type="email" name="email" autocomplete="off" placeholder="Adres e-mail" />
    </label>
    <button id="familyInviteBtn" class="settingsButton" type="submit">Zaproś</button>
  </form>`;
}

/**
 * The switch is bound with `live`, which compares with the box itself. Say the setting is false
 * and a click turns the box on, but the change is refused: drawing false again turns it off.
 * Without `live`, lit-html would see false after false, write nothing and leave the box on.
 */
function _familySections(family: Family, handlers: RodzinaHandlers): TemplateResult {
  return html`<section class="settingsCard" aria-labelledby="membersHeading">
      <h2 id="membersHeading" class="settingsHeading">Członkowie rodziny</h2>
      <ul class="familyList">
        ${family.members.map((member) => _member(member, family, handlers))}
      </ul>
    </section>
    <section class="settingsCard" aria-labelledby="pendingHeading">
      <h2 id="pendingHeading" class="settingsHeading">Zaproszenia oczekujące</h2>
      ${
        family.invitations.length === 0
          ? html`<p class="settingsNote">Brak oczekujących zaproszeń.</p>`
          : html`<ul class="familyList">
            ${family.invitations.map((invitation) => _sent(invitation, handlers))}
          </ul>`
      }
      ${_inviteForm(family, handlers)}
      ${
        family.isAdmin
          ? html`<label class="mailingSwitch">
            <span class="mailingSwitch__text">Członkowie mogą zapraszać nowe osoby</span>
            <input
              id="membersMayInviteSwitch"
              class="mailingSwitch__input"
              type="checkbox"
              role="switch"
              .checked=${live(family.membersMayInvite)}
              @click=${handlers.setMembersMayInvite}
            />
            <span class="mailingSwitch__track" aria-hidden="true"></span>
          </label>`
          : nothing
      }
    </section>
    <button class="logoutButton" type="button" @click=${handlers.leave}>Opuść rodzinę</button>`;
}

export function rodzinaPane(view: RodzinaPaneView, handlers: RodzinaHandlers): TemplateResult {
  if (view.kind === "loading") return html`<p class="settingsNote settingsNote--centre">Ładowanie…</p>`;
  if (view.kind === "failed") {
    return html`<section class="settingsCard">
      <p class="settingsNote">${view.message}</p>
      <button class="settingsButton" type="button" @click=${handlers.retry}>Spróbuj ponownie</button>
    </section>`;
  }
  // `family` is empty for someone who belongs to none, while `received` is a list in either case.
  const { family, received } = view.state;
  // The whole `family && received.length === 0` is the condition of the last choice. Without a
  // family the received section is drawn even when empty, with its note that there are none; with
  // a family it appears only if there is something in it, below the family's own sections.
  return html`<div class="settingsForm familyPane">
    ${
      family
        ? _familySections(family, handlers)
        : html`<section class="settingsCard">
          <p class="settingsNote">${_ABOUT}</p>
          <button class="settingsButton" type="button" @click=${handlers.create}>Utwórz rodzinę</button>
        </section>`
    }
    ${family && received.length === 0 ? nothing : _receivedSection(received, view.linkedInvitationID, handlers)}
  </div>`;
}
