import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import type { Family, FamilyMember, FamilyState, ReceivedInvitation, SentInvitation } from "../familyAnswer";

/** What the family pane shows: its read under way, its read failed (with the words why), or the family. */
export type RodzinaPaneView =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  | { kind: "ready"; state: FamilyState; linkedInvitationID: number | null };

const _ABOUT =
  "Rodzina to wspólne miejsce na dokumenty domowników. Dokument, który udostępnisz rodzinie, zobaczą wszyscy jej członkowie, razem ze zdjęciami i komentarzami. Pozostałe dokumenty widzisz tylko Ty.";

function _actionButton(action: string, label: string, id: number, accessibleName?: string, quiet = false) {
  return html`<button
    class="settingsButton ${quiet ? "settingsButton--quiet" : ""}"
    type="button"
    data-action=${action}
    data-id=${id}
    aria-label=${accessibleName ?? nothing}
  >
    ${label}
  </button>`;
}

function _received(invitation: ReceivedInvitation, linked: boolean): TemplateResult {
  return html`<li class="familyItem ${linked ? "familyItem--linked" : ""}">
    ${linked ? html`<p class="familyItem__flag">Zaproszenie z linku</p>` : nothing}
    <p class="familyItem__title">${invitation.inviterName} zaprasza Cię do swojej rodziny.</p>
    <p class="familyItem__detail">Ważne do ${invitation.expires}</p>
    <div class="familyItem__actions">
      ${_actionButton("accept", "Dołącz", invitation.invitationID, `Dołącz do rodziny: ${invitation.inviterName}`)}
      ${_actionButton("decline", "Odrzuć", invitation.invitationID, `Odrzuć zaproszenie: ${invitation.inviterName}`, true)}
    </div>
  </li>`;
}

function _receivedSection(received: ReceivedInvitation[], linkedID: number | null): TemplateResult {
  return html`<section class="settingsCard" aria-labelledby="receivedHeading">
    <h2 id="receivedHeading" class="settingsHeading">Zaproszenia dla Ciebie</h2>
    ${
      received.length === 0
        ? html`<p class="settingsNote">Nie masz zaproszeń do rodziny.</p>`
        : html`<ul class="familyList">
          ${received.map((invitation) => _received(invitation, invitation.invitationID === linkedID))}
        </ul>`
    }
  </section>`;
}

function _member(member: FamilyMember, family: Family): TemplateResult {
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
          ${_actionButton("remove", "Usuń", member.userID, `Usuń z rodziny: ${member.name}`, true)}
        </div>`
        : nothing
    }
  </li>`;
}

function _sent(invitation: SentInvitation): TemplateResult {
  return html`<li class="familyItem">
    <p class="familyItem__title">${invitation.email}</p>
    <p class="familyItem__detail">Zaprasza: ${invitation.inviterName}, ważne do ${invitation.expires}</p>
    ${
      invitation.mayCancel
        ? html`<div class="familyItem__actions">
          ${_actionButton("cancel", "Anuluj", invitation.invitationID, `Anuluj zaproszenie: ${invitation.email}`, true)}
        </div>`
        : nothing
    }
  </li>`;
}

function _inviteForm(family: Family): TemplateResult {
  if (!family.mayInvite) return html`<p class="settingsNote">Zapraszać może tylko administrator rodziny.</p>`;
  return html`<form id="familyInviteForm" class="familyInvite" novalidate>
    <label class="settingsField">
      <span class="settingsField__caption">Zaproś do rodziny (adres e-mail)</span>
      <input class="settingsField__input" type="email" name="email" autocomplete="off" placeholder="Adres e-mail" />
    </label>
    <button id="familyInviteBtn" class="settingsButton" type="submit">Zaproś</button>
  </form>`;
}

function _familySections(family: Family): TemplateResult {
  return html`<section class="settingsCard" aria-labelledby="membersHeading">
      <h2 id="membersHeading" class="settingsHeading">Członkowie rodziny</h2>
      <ul class="familyList">
        ${family.members.map((member) => _member(member, family))}
      </ul>
    </section>
    <section class="settingsCard" aria-labelledby="pendingHeading">
      <h2 id="pendingHeading" class="settingsHeading">Zaproszenia oczekujące</h2>
      ${
        family.invitations.length === 0
          ? html`<p class="settingsNote">Brak oczekujących zaproszeń.</p>`
          : html`<ul class="familyList">
            ${family.invitations.map(_sent)}
          </ul>`
      }
      ${_inviteForm(family)}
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
            />
            <span class="mailingSwitch__track" aria-hidden="true"></span>
          </label>`
          : nothing
      }
    </section>
    <button class="logoutButton" type="button" data-action="leave" data-id="0">Opuść rodzinę</button>`;
}

export function rodzinaPane(view: RodzinaPaneView): TemplateResult {
  if (view.kind === "loading") return html`<p class="settingsNote settingsNote--centre">Ładowanie…</p>`;
  if (view.kind === "failed") {
    return html`<section class="settingsCard">
      <p class="settingsNote">${view.message}</p>
      <button class="settingsButton" type="button" data-action="retry" data-id="0">Spróbuj ponownie</button>
    </section>`;
  }
  const { family, received } = view.state;
  return html`<div class="settingsForm familyPane">
    ${
      family
        ? _familySections(family)
        : html`<section class="settingsCard">
          <p class="settingsNote">${_ABOUT}</p>
          <button class="settingsButton" type="button" data-action="create" data-id="0">Utwórz rodzinę</button>
        </section>`
    }
    ${family && received.length === 0 ? nothing : _receivedSection(received, view.linkedInvitationID)}
  </div>`;
}
