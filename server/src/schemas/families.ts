import { z } from "zod";
import { emailAddress } from "../domain/emailAddress.js";
import { codeRefusalAnswer, formBody, pathId } from "./common.js";

const recordId = (message: string) => z.string({ error: message }).trim().pipe(pathId(message));

const invitationId = recordId("Nieprawidłowy identyfikator zaproszenia.");

export const inviteFields = formBody(z.object({ email: emailAddress }));

export const invitationLinkFields = formBody(
  z.object({
    token: z
      .string({ error: "Brak kodu zaproszenia." })
      .trim()
      .regex(/^[A-Za-z0-9_-]{20,100}$/, { error: "Nieprawidłowy kod zaproszenia." }),
  }),
);

export const invitationFields = formBody(z.object({ invitationID: invitationId }));

export const memberFields = formBody(
  z.object({ userID: recordId("Nieprawidłowy identyfikator członka rodziny.") }),
);

export const familySettingsFields = formBody(
  z.object({
    membersMayInvite: z
      .enum(["1", "0", "true", "false"], { error: "Niepoprawna wartość ustawienia zapraszania." })
      .transform((value) => value === "1" || value === "true"),
  }),
);

/** A member as the family pane lists them. */
const familyMemberAnswer = z.object({
  userID: z.number(),
  fname: z.string(),
  lname: z.string(),
  email: z.string(),
  /** "DD.MM.YYYY", Polish time. */
  joined: z.string(),
  isAdmin: z.boolean(),
  isMe: z.boolean(),
});

/** An invitation the family sent and nobody has answered yet. */
const sentInvitationAnswer = z.object({
  invitationID: z.number(),
  email: z.string(),
  inviterName: z.string(),
  /** "DD.MM.YYYY", Polish time: the day the invitation stops working. */
  expires: z.string(),
  mayCancel: z.boolean(),
});

/** An invitation the signed-in account received. */
const receivedInvitationAnswer = z.object({
  invitationID: z.number(),
  inviterName: z.string(),
  expires: z.string(),
});

export type FamilyMemberAnswer = z.output<typeof familyMemberAnswer>;
export type SentInvitationAnswer = z.output<typeof sentInvitationAnswer>;
export type ReceivedInvitationAnswer = z.output<typeof receivedInvitationAnswer>;

const done = z.object({ errorCode: z.number() });

export const familyAnswers = {
  overview: z.union([
    codeRefusalAnswer,
    done.extend({
      family: z
        .object({
          familyID: z.number(),
          isAdmin: z.boolean(),
          membersMayInvite: z.boolean(),
          mayInvite: z.boolean(),
          members: z.object({ objectList: z.array(familyMemberAnswer) }),
          invitations: z.object({ objectList: z.array(sentInvitationAnswer) }),
        })
        .nullable(),
      received: z.object({ objectList: z.array(receivedInvitationAnswer) }),
    }),
  ]),
  done: z.union([codeRefusalAnswer, done]),
  invitation: z.union([codeRefusalAnswer, done.extend({ invitation: receivedInvitationAnswer })]),
};
