/*
 * Serves the calls about a user's family: the overview, creating and leaving it, inviting,
 * answering invitations, removing members and changing settings. The family service decides
 * whether an action is allowed and reports an outcome, which the handlers turn into one of the
 * prepared answers below, mostly by looking it up in a table. The overview and the invitation
 * behind a link are built from service data instead, by `overviewAnswer` and `receivedAnswer`,
 * which share the name and date helpers.
 */
import {
  FamilyErrorCode,
  type FamilyMemberAnswer,
  familyAnswers,
  polishDate,
  type ReceivedInvitationAnswer,
  type SentInvitationAnswer,
} from "@kwitarium/contract";
import type { $ZodType } from "zod/v4/core";
import type { AppContext } from "../context.js";
import {
  familySettingsFields,
  invitationFields,
  invitationLinkFields,
  inviteFields,
  memberFields,
} from "../schemas/families.js";
import {
  acceptInvitation,
  cancelInvitation,
  createFamily,
  declineInvitation,
  type FamilyOverview,
  familyOverview,
  type Invitation,
  invitationOfLink,
  inviteToFamily,
  leaveFamily,
  removeFamilyMember,
  setMembersMayInvite,
} from "../services/families.js";
import { takeTurn } from "../services/limits.js";
import { personName } from "../services/personName.js";
import { polishWallClockTime } from "../services/polishTime.js";
import { codeRefusal as refusal, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

const done = { errorCode: FamilyErrorCode.done };
const notInFamily = refusal(FamilyErrorCode.notInFamily, "Nie należysz do żadnej rodziny.");
/**
 * `what` opens the sentence, so it is a capitalised infinitive: `notAdmin("Zapraszać")` gives
 * "Zapraszać może tylko administrator rodziny."
 */
const notAdmin = (what: string) =>
  refusal(FamilyErrorCode.notAllowed, `${what} może tylko administrator rodziny.`);
const invitationNotLive = refusal(
  FamilyErrorCode.invitationNotLive,
  "To zaproszenie jest już nieaktualne: wygasło, zostało wykorzystane albo wycofane.",
);

/**
 * The keys of this table and of those below are the service's outcome names, since a handler
 * indexes the table with the outcome directly. An outcome added or renamed in the service needs a
 * matching key here, or the lookup gives undefined.
 */
const createAnswers = {
  created: done,
  alreadyInFamily: refusal(
    FamilyErrorCode.inFamily,
    "Należysz już do rodziny. Aby utworzyć nową, najpierw opuść obecną.",
  ),
};
/**
 * A mail that could not be sent arrives as the outcome `mailFailed` and has an error code of its
 * own; the user's turn has been taken by then.
 */
const inviteAnswers = {
  sent: done,
  notInFamily,
  notAllowed: notAdmin("Zapraszać"),
  self: refusal(FamilyErrorCode.invalidInput, "Nie możesz zaprosić samego siebie."),
  alreadyMember: refusal(FamilyErrorCode.invalidInput, "Ta osoba już należy do Twojej rodziny."),
  mailFailed: refusal(
    FamilyErrorCode.mailNotSent,
    "Nie udało się wysłać zaproszenia. Spróbuj ponownie później.",
  ),
};
/**
 * Shared by accepting, declining and opening an invitation link. Its code is `notAllowed`, so the
 * text alone sets it apart from the refusals that name the administrator.
 */
const notActivated = refusal(
  FamilyErrorCode.notAllowed,
  "Aby odpowiedzieć na zaproszenie, najpierw aktywuj konto linkiem z wiadomości, którą wysłaliśmy na Twój adres e-mail.",
);
const acceptAnswers = {
  joined: done,
  notLive: invitationNotLive,
  notActivated,
  inFamily: refusal(
    FamilyErrorCode.inFamily,
    "Należysz już do rodziny. Aby dołączyć do innej, najpierw opuść obecną.",
  ),
};
const cancelAnswers = {
  cancelled: done,
  notInFamily,
  notAllowed: refusal(
    FamilyErrorCode.notAllowed,
    "Zaproszenie może wycofać tylko osoba, która je wysłała, albo administrator rodziny.",
  ),
  notLive: invitationNotLive,
};
/**
 * `self` and `notMember` both go out as `invalidInput`, so a client can tell them apart only by
 * the text.
 */
const removeAnswers = {
  removed: done,
  notInFamily,
  notAdmin: notAdmin("Usuwać członków"),
  self: refusal(
    FamilyErrorCode.invalidInput,
    "Nie możesz usunąć samego siebie. Aby odejść z rodziny, wybierz „Opuść rodzinę”.",
  ),
  notMember: refusal(FamilyErrorCode.invalidInput, "Ta osoba nie należy do Twojej rodziny."),
};
/**
 * Has the code of `invitationNotLive` with other words: a client that looks at the code alone
 * treats both as a dead invitation.
 */
const otherAccount = refusal(
  FamilyErrorCode.invitationNotLive,
  "To zaproszenie wysłano na inny adres e-mail. Zaloguj się na konto z tym adresem.",
);
const tooManyInvitations = refusal(
  FamilyErrorCode.tooManyInvitations,
  "Wysłano zbyt wiele zaproszeń. Spróbuj ponownie za kilka minut.",
);

/**
 * An empty string stays empty, because `new Date("")` is an invalid date with no day to show.
 * Other instants go through `polishWallClockTime` before formatting, since the day depends on the
 * time zone: 22:30 UTC on 30 June is 00:30 on 1 July in Poland.
 */
const polishDay = (iso: string) => (iso === "" ? "" : polishDate(polishWallClockTime(new Date(iso))));
const inviterName = (invitation: Invitation) =>
  personName({ fname: invitation.inviterFname, lname: invitation.inviterLname });

function receivedAnswer(invitation: Invitation): ReceivedInvitationAnswer {
  return {
    invitationID: invitation.id,
    inviterName: inviterName(invitation),
    expires: polishDay(invitation.expiresAt),
  };
}

/**
 * `received` is filled with or without a family, while the `family` part is built only when there
 * is one. In a family whose administrator is user 3, with `membersMayInvite` true, member 7 gets
 * `isAdmin` false and `mayInvite` true; `mayCancel` is true for the invitations that 7 sent and
 * false for those sent by 9.
 */
function overviewAnswer({ userId, family, received }: FamilyOverview) {
  // Without a family the left side is undefined, so this is false instead of an error.
  const isAdmin = family?.adminId === userId;
  return {
    errorCode: FamilyErrorCode.done,
    family: family && {
      familyID: family.id,
      isAdmin,
      membersMayInvite: family.membersMayInvite,
      mayInvite: isAdmin || family.membersMayInvite,
      members: {
        objectList: family.members.map(
          (member): FamilyMemberAnswer => ({
            userID: member.id,
            fname: member.fname,
            lname: member.lname,
            email: member.email,
            joined: polishDay(member.joinedAt),
            isAdmin: member.id === family.adminId,
            isMe: member.id === userId,
          }),
        ),
      },
      invitations: {
        objectList: family.invitations.map(
          (invitation): SentInvitationAnswer => ({
            invitationID: invitation.id,
            email: invitation.email,
            inviterName: inviterName(invitation),
            expires: polishDay(invitation.expiresAt),
            mayCancel: isAdmin || invitation.inviterId === userId,
          }),
        ),
      },
    },
    received: { objectList: received.map(receivedAnswer) },
  };
}

export function familyRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    const signedInCall = signedIn.byErrorCode;
    // For routes that read no body. `Answer` is generic so that each route keeps the exact type of
    // its own answer schema instead of a general one.
    const answering = <Answer extends $ZodType>(answer: Answer) => ({
      schema: { response: { 200: answer } },
      config: signedInCall,
    });

    app.get("/family", answering(familyAnswers.overview), async (request) =>
      overviewAnswer(await familyOverview(ctx, request.userId)),
    );

    app.post(
      "/family/create",
      answering(familyAnswers.done),
      async (request) => createAnswers[(await createFamily(ctx, request.userId)).outcome],
    );

    app.post(
      "/family/invite",
      { schema: { body: inviteFields, response: { 200: familyAnswers.done } }, config: signedInCall },
      async (request) => {
        // Counted once the request would send a mail, so a mistyped address costs nothing. Per user, not per
        // network: a phone network puts many users behind one address.
        if (!(await takeTurn(ctx, "familyInvitation", String(request.userId)))) return tooManyInvitations;
        return inviteAnswers[await inviteToFamily(ctx, request.userId, request.body.email)];
      },
    );

    app.post(
      "/family/invitation",
      {
        schema: { body: invitationLinkFields, response: { 200: familyAnswers.invitation } },
        // A link whose code is broken is one that no longer works.
        config: { ...signedInCall, badInput: () => invitationNotLive },
      },
      async (request) => {
        const linked = await invitationOfLink(ctx, request.userId, request.body.token);
        if (linked.outcome === "found") return { ...done, invitation: receivedAnswer(linked.invitation) };
        if (linked.outcome === "notActivated") return notActivated;
        // Whatever is left after the three outcomes tested by name is told as a dead invitation.
        return linked.outcome === "otherAccount" ? otherAccount : invitationNotLive;
      },
    );

    // One options object serves accept, decline and cancel, so a change to it reaches all three
    // routes.
    const invitationCall = {
      schema: { body: invitationFields, response: { 200: familyAnswers.done } },
      config: signedInCall,
    };

    app.post(
      "/family/accept",
      invitationCall,
      async (request) =>
        acceptAnswers[await acceptInvitation(ctx, request.userId, request.body.invitationID)],
    );

    app.post("/family/decline", invitationCall, async (request) => {
      const outcome = await declineInvitation(ctx, request.userId, request.body.invitationID);
      return { declined: done, notLive: invitationNotLive, notActivated }[outcome];
    });

    app.post(
      "/family/cancel",
      invitationCall,
      async (request) =>
        cancelAnswers[await cancelInvitation(ctx, request.userId, request.body.invitationID)],
    );

    app.post("/family/leave", answering(familyAnswers.done), async (request) =>
      (await leaveFamily(ctx, request.userId)) === "left" ? done : notInFamily,
    );

    app.post(
      "/family/remove",
      { schema: { body: memberFields, response: { 200: familyAnswers.done } }, config: signedInCall },
      async (request) => removeAnswers[await removeFamilyMember(ctx, request.userId, request.body.userID)],
    );

    app.post(
      "/family/settings",
      { schema: { body: familySettingsFields, response: { 200: familyAnswers.done } }, config: signedInCall },
      async (request) => {
        const outcome = await setMembersMayInvite(ctx, request.userId, request.body.membersMayInvite);
        // The last branch takes any outcome besides `done` and `notAdmin`, so a new one would be
        // told as not being in a family.
        return outcome === "done"
          ? done
          : outcome === "notAdmin"
            ? notAdmin("Zmieniać ustawienia rodziny")
            : notInFamily;
      },
    );
  };
}
