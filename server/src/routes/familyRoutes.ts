import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import type { InvitationRow } from "../repositories/familyInvitationsRepository.js";
import { readFields } from "../schemas/common.js";
import {
  FamilyErrorCode,
  type FamilyMemberAnswer,
  familySettingsFields,
  invitationFields,
  invitationLinkFields,
  inviteFields,
  memberFields,
  type ReceivedInvitationAnswer,
  type SentInvitationAnswer,
} from "../schemas/families.js";
import {
  acceptInvitation,
  cancelInvitation,
  createFamily,
  declineInvitation,
  type FamilyOverview,
  familyOverview,
  invitationOfLink,
  inviteToFamily,
  leaveFamily,
  removeFamilyMember,
  setMembersMayInvite,
} from "../services/families.js";
import { personName } from "../services/personName.js";
import { polishDate, polishWallClockTime } from "../services/polishTime.js";
import { refusalTexts } from "./documentAnswers.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";

const refusal = (errorCode: number, errorText: string) => ({ errorCode, errorText });
const done = { errorCode: FamilyErrorCode.done };
const noSession = refusal(FamilyErrorCode.noSession, refusalTexts.noSession);
const notInFamily = refusal(FamilyErrorCode.notInFamily, "Nie należysz do żadnej rodziny.");
const notAdmin = (what: string) =>
  refusal(FamilyErrorCode.notAllowed, `${what} może tylko administrator rodziny.`);
const invitationNotLive = refusal(
  FamilyErrorCode.invitationNotLive,
  "To zaproszenie jest już nieaktualne: wygasło, zostało wykorzystane albo wycofane.",
);

const createAnswers = {
  created: done,
  alreadyInFamily: refusal(
    FamilyErrorCode.inFamily,
    "Należysz już do rodziny. Aby utworzyć nową, najpierw opuść obecną.",
  ),
};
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
const acceptAnswers = {
  joined: done,
  notLive: invitationNotLive,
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
const otherAccount = refusal(
  FamilyErrorCode.invitationNotLive,
  "To zaproszenie wysłano na inny adres e-mail. Zaloguj się na konto z tym adresem.",
);
const tooManyInvitations = refusal(
  FamilyErrorCode.tooManyInvitations,
  "Wysłano zbyt wiele zaproszeń. Spróbuj ponownie za kilka minut.",
);

const polishDay = (iso: string) => (iso === "" ? "" : polishDate(polishWallClockTime(new Date(iso))));
const inviterName = (invitation: InvitationRow) =>
  personName({ fname: invitation.inviterFname, lname: invitation.inviterLname });

function receivedAnswer(invitation: InvitationRow): ReceivedInvitationAnswer {
  return {
    invitationID: invitation.id,
    inviterName: inviterName(invitation),
    expires: polishDay(invitation.expiresAt),
  };
}

function overviewAnswer({ userId, family, received }: FamilyOverview) {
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
    // Per user, not per address: a phone network puts many users behind one address.
    const inviters = new WeakMap<FastifyRequest, number>();
    const inviteLimit = app.createRateLimit({
      max: ctx.config.RATE_LIMIT_MAX,
      timeWindow: ctx.config.RATE_LIMIT_WINDOW_MS,
      keyGenerator: (request) => `family-invite:${inviters.get(request)}`,
    });

    app.get("/family", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      return overviewAnswer(await familyOverview(ctx, userId));
    });

    app.post("/family/create", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      return createAnswers[(await createFamily(ctx, userId)).outcome];
    });

    app.post("/family/invite", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(inviteFields, request.body);
      if (!fields.ok) return refusal(FamilyErrorCode.invalidInput, fields.errorText);
      // Counted once the request would send a mail, so a mistyped address costs nothing.
      inviters.set(request, userId);
      const limit = await inviteLimit(request);
      if (!limit.isAllowed && limit.isExceeded) return tooManyInvitations;
      return inviteAnswers[await inviteToFamily(ctx, userId, fields.value.email)];
    });

    app.post("/family/invitation", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(invitationLinkFields, request.body);
      if (!fields.ok) return invitationNotLive;
      const linked = await invitationOfLink(ctx, userId, fields.value.token);
      if (linked.outcome === "found") return { ...done, invitation: receivedAnswer(linked.invitation) };
      return linked.outcome === "otherAccount" ? otherAccount : invitationNotLive;
    });

    app.post("/family/accept", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(invitationFields, request.body);
      if (!fields.ok) return refusal(FamilyErrorCode.invalidInput, fields.errorText);
      return acceptAnswers[await acceptInvitation(ctx, userId, fields.value.invitationID)];
    });

    app.post("/family/decline", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(invitationFields, request.body);
      if (!fields.ok) return refusal(FamilyErrorCode.invalidInput, fields.errorText);
      const outcome = await declineInvitation(ctx, userId, fields.value.invitationID);
      return outcome === "declined" ? done : invitationNotLive;
    });

    app.post("/family/cancel", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(invitationFields, request.body);
      if (!fields.ok) return refusal(FamilyErrorCode.invalidInput, fields.errorText);
      return cancelAnswers[await cancelInvitation(ctx, userId, fields.value.invitationID)];
    });

    app.post("/family/leave", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      return (await leaveFamily(ctx, userId)) === "left" ? done : notInFamily;
    });

    app.post("/family/remove", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(memberFields, request.body);
      if (!fields.ok) return refusal(FamilyErrorCode.invalidInput, fields.errorText);
      return removeAnswers[await removeFamilyMember(ctx, userId, fields.value.userID)];
    });

    app.post("/family/settings", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const fields = readFields(familySettingsFields, request.body);
      if (!fields.ok) return refusal(FamilyErrorCode.invalidInput, fields.errorText);
      const outcome = await setMembersMayInvite(ctx, userId, fields.value.membersMayInvite);
      return outcome === "done"
        ? done
        : outcome === "notAdmin"
          ? notAdmin("Zmieniać ustawienia rodziny")
          : notInFamily;
    });
  };
}
