/*
 * Turns the parsed answer of the family read into the plain state that the family pane draws. The
 * way in is familyState: it passes a present family through _family, keeps a missing one as null,
 * and hands on the received invitations in both cases.
 */
import type { familyAnswers, ReceivedInvitationAnswer, SentInvitationAnswer } from "@kwitarium/contract";
import type { z } from "zod/mini";

// The family read as the pane shows it.

export interface FamilyMember {
  userID: number;
  name: string;
  email: string;
  joined: string;
  isAdmin: boolean;
  isMe: boolean;
}

export type SentInvitation = SentInvitationAnswer;
export type ReceivedInvitation = ReceivedInvitationAnswer;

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

/**
 * The read's answer is a union; this picks the variants that carry `received`, so a caller has to
 * narrow with an `in` check before familyState accepts the answer.
 */
type Overview = Extract<z.output<typeof familyAnswers.overview>, { received: unknown }>;
type FamilyAnswer = NonNullable<Overview["family"]>;

/**
 * Two empty name parts join to a single space, which trims to an empty string, so such a member is
 * listed by e-mail.
 */
function _family(family: FamilyAnswer): Family {
  return {
    isAdmin: family.isAdmin,
    mayInvite: family.mayInvite,
    membersMayInvite: family.membersMayInvite,
    members: family.members.objectList.map((member) => ({
      userID: member.userID,
      name: `${member.fname} ${member.lname}`.trim() || member.email,
      email: member.email,
      joined: member.joined,
      isAdmin: member.isAdmin,
      isMe: member.isMe,
    })),
    invitations: family.invitations.objectList,
  };
}

/** The pane's state from the answer of the family read. */
export function familyState(answer: Overview): FamilyState {
  return {
    family: answer.family ? _family(answer.family) : null,
    received: answer.received.objectList,
  };
}
