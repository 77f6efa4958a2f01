import { z } from "zod/mini";
import { codeRefusalAnswer } from "./common.js";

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
    z.extend(done, {
      family: z.nullable(
        z.object({
          familyID: z.number(),
          isAdmin: z.boolean(),
          membersMayInvite: z.boolean(),
          mayInvite: z.boolean(),
          members: z.object({ objectList: z.array(familyMemberAnswer) }),
          invitations: z.object({ objectList: z.array(sentInvitationAnswer) }),
        }),
      ),
      received: z.object({ objectList: z.array(receivedInvitationAnswer) }),
    }),
  ]),
  done: z.union([codeRefusalAnswer, done]),
  invitation: z.union([codeRefusalAnswer, z.extend(done, { invitation: receivedInvitationAnswer })]),
};
