/*
 * Checks the form bodies of the family calls: inviting, answering an invitation by link or by id,
 * naming a member and changing the settings.
 */
import { z } from "zod";
import { emailAddress } from "../domain/emailAddress.js";
import { formBody, pathId } from "./common.js";

/**
 * Ids come as form text here, so blanks are trimmed before pathId, whose pattern allows none: " 12
 * " gives 12, while "0" and "012" are refused.
 */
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

/**
 * "1" and "true" give true, the other two false; a missing value is refused.
 */
export const familySettingsFields = formBody(
  z.object({
    membersMayInvite: z
      .enum(["1", "0", "true", "false"], { error: "Niepoprawna wartość ustawienia zapraszania." })
      .transform((value) => value === "1" || value === "true"),
  }),
);
