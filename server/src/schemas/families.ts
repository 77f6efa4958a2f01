import { z } from "zod";
import { emailAddress } from "./account.js";
import { parseId } from "./common.js";

/** Outcome numbers of the family calls; the client shows the `errorText` of any refusal. */
export const FamilyErrorCode = {
  done: 0,
  invalidInput: 100,
  notInFamily: 120,
  inFamily: 121,
  notAllowed: 122,
  invitationNotLive: 123,
  tooManyInvitations: 124,
  mailNotSent: 125,
  noSession: 202,
} as const;

const recordId = (message: string) =>
  z.string({ error: message }).transform((text, context) => {
    const id = parseId(text.trim());
    if (id !== null) return id;
    context.issues.push({ code: "custom", message, input: text });
    return z.NEVER;
  });

const invitationId = recordId("Nieprawidłowy identyfikator zaproszenia.");

export const inviteFields = z.object({ email: emailAddress });

export const invitationLinkFields = z.object({
  token: z
    .string({ error: "Brak kodu zaproszenia." })
    .trim()
    .regex(/^[A-Za-z0-9_-]{20,100}$/, { error: "Nieprawidłowy kod zaproszenia." }),
});

export const invitationFields = z.object({ invitationID: invitationId });

export const memberFields = z.object({ userID: recordId("Nieprawidłowy identyfikator członka rodziny.") });

export const familySettingsFields = z.object({
  membersMayInvite: z
    .enum(["1", "0", "true", "false"], { error: "Niepoprawna wartość ustawienia zapraszania." })
    .transform((value) => value === "1" || value === "true"),
});

/** A member as the family pane lists them. */
export interface FamilyMemberAnswer {
  userID: number;
  fname: string;
  lname: string;
  email: string;
  /** "DD.MM.YYYY", Polish time. */
  joined: string;
  isAdmin: boolean;
  isMe: boolean;
}

/** An invitation the family sent and nobody has answered yet. */
export interface SentInvitationAnswer {
  invitationID: number;
  email: string;
  inviterName: string;
  /** "DD.MM.YYYY", Polish time: the day the invitation stops working. */
  expires: string;
  mayCancel: boolean;
}

/** An invitation the signed-in account received. */
export interface ReceivedInvitationAnswer {
  invitationID: number;
  inviterName: string;
  expires: string;
}
