import { jsonObject } from "../../core/jsonObject";

// The family read as the pane shows it, read defensively: a member missing from the answer counts as empty.

export interface FamilyMember {
  userID: number;
  name: string;
  email: string;
  joined: string;
  isAdmin: boolean;
  isMe: boolean;
}

export interface SentInvitation {
  invitationID: number;
  email: string;
  inviterName: string;
  expires: string;
  mayCancel: boolean;
}

export interface ReceivedInvitation {
  invitationID: number;
  inviterName: string;
  expires: string;
}

export interface Family {
  isAdmin: boolean;
  mayInvite: boolean;
  membersMayInvite: boolean;
  members: FamilyMember[];
  invitations: SentInvitation[];
}

export interface FamilyState {
  family: Family | null;
  received: ReceivedInvitation[];
}

const _text = (value: unknown) => (typeof value === "string" ? value : "");
const _id = (value: unknown) => Number(value);

function _records(list: unknown): Record<string, unknown>[] {
  const items = jsonObject(list)?.objectList;
  return Array.isArray(items) ? items.map((item) => jsonObject(item) ?? {}) : [];
}

export function receivedInvitation(record: Record<string, unknown>): ReceivedInvitation {
  return {
    invitationID: _id(record.invitationID),
    inviterName: _text(record.inviterName),
    expires: _text(record.expires),
  };
}

function _family(value: unknown): Family | null {
  const family = jsonObject(value);
  if (!family) return null;
  return {
    isAdmin: family.isAdmin === true,
    mayInvite: family.mayInvite === true,
    membersMayInvite: family.membersMayInvite === true,
    members: _records(family.members).map((member) => ({
      userID: _id(member.userID),
      name: `${_text(member.fname)} ${_text(member.lname)}`.trim() || _text(member.email),
      email: _text(member.email),
      joined: _text(member.joined),
      isAdmin: member.isAdmin === true,
      isMe: member.isMe === true,
    })),
    invitations: _records(family.invitations).map((invitation) => ({
      invitationID: _id(invitation.invitationID),
      email: _text(invitation.email),
      inviterName: _text(invitation.inviterName),
      expires: _text(invitation.expires),
      mayCancel: invitation.mayCancel === true,
    })),
  };
}

/** The pane's state from the answer of the family read. */
export function familyState(answer: unknown): FamilyState {
  const reply = jsonObject(answer) ?? {};
  return { family: _family(reply.family), received: _records(reply.received).map(receivedInvitation) };
}
