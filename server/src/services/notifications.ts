import { addDays, DEADLINE_REMINDER_DAYS, polishDate } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import type { ComplaintRow } from "../repositories/complaintsRepository.js";
import type {
  NewNotification,
  ReceivedInvitation,
  SharedDocument,
  WarrantyEnding,
} from "../repositories/notificationsRepository.js";
import { personName } from "./personName.js";
import { polishDay, polishWallClockTime } from "./polishTime.js";

/*
 * Notifications are noticed when the user asks for them, so nothing has to run in the background.
 *
 * When a notification counts as read:
 * - one about a document (its warranty ends soon, or a family member shared it) once the user opens that
 *   document in the detail view (`markDocumentNotificationsRead`);
 * - any notification once what it announces no longer stands: the warranty ended or its end date was changed,
 *   the document is no longer shared with the user, the account's validity ended or was extended, the
 *   invitation expired (an answered, withdrawn or replaced one goes away with its notification).
 * The client lists only unread ones, so a notification stays in sight until the user has seen its document or it
 * has stopped being true.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const WARRANTY_NOTICE_DAYS = 30;
const VALIDITY_NOTICE_DAYS = 14;

type NotificationKind = NewNotification["kind"];

const WARRANTY_ENDS: NotificationKind = 1;
const FAMILY_SHARE: NotificationKind = 2;
const VALIDITY_ENDS: NotificationKind = 3;
const FAMILY_INVITATION: NotificationKind = 4;
const COMPLAINT_DEADLINE: NotificationKind = 5;
const COMPLAINT_NOTICE_DAYS = DEADLINE_REMINDER_DAYS[0];

export interface NotificationView {
  kind: number;
  read: boolean;
  /** The document the notification is about, when it is about one. */
  documentId: number | null;
  /** Polish wall-clock time, "YYYY-MM-DD HH:MM:SS". */
  createdAt: string;
  title: string;
  content: string;
}

/** Notices what is new for the user, then lists all the user's notifications, newest first. */
export async function notificationsFor(ctx: AppContext, userId: number): Promise<NotificationView[]> {
  const now = ctx.clock.now();
  await ctx.repos.notifications.addMissing(await currentEvents(ctx, userId, now));
  await ctx.repos.notifications.markOutdatedRead(userId, polishDay(now), now.toISOString());
  const rows = await ctx.repos.notifications.listForUser(userId);
  return rows.map((row) => ({
    kind: row.kind,
    read: row.is_read === 1,
    documentId: row.document_id,
    createdAt: polishWallClockTime(new Date(row.created_at)),
    title: row.title,
    content: row.content,
  }));
}

/** Opening a document in the detail view reads the user's notifications about it. */
export async function markDocumentNotificationsRead(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<void> {
  await ctx.repos.notifications.markDocumentRead(userId, documentId);
}

async function currentEvents(ctx: AppContext, userId: number, now: Date): Promise<NewNotification[]> {
  const createdAt = now.toISOString();
  // A warranty holds through its last day, so one ending today is still ahead.
  const today = polishDay(now);
  const to = polishWallClockTime(new Date(now.getTime() + WARRANTY_NOTICE_DAYS * DAY_MS));
  const [endingWarranties, sharedDocuments, invitations, paymentExpire, complaintDeadlines] =
    await Promise.all([
      ctx.repos.notifications.warrantiesEnding(userId, today, to),
      ctx.repos.notifications.sharedWithUser(userId),
      ctx.repos.notifications.invitationsTo(userId, createdAt),
      ctx.repos.notifications.paymentExpireOf(userId),
      ctx.repos.complaints.waitingOfAuthor(userId, today, addDays(today, COMPLAINT_NOTICE_DAYS)),
    ]);
  const events = [
    ...endingWarranties.map(warrantyNotice),
    ...sharedDocuments.map(shareNotice),
    ...invitations.map(invitationNotice),
    ...complaintDeadlines.map(complaintDeadlineNotice),
    ...(paymentExpire !== null && validityEndsSoon(paymentExpire, now)
      ? [validityNotice(paymentExpire)]
      : []),
  ];
  return events.map((event) => ({ ...event, user_id: userId, created_at: createdAt }));
}

type Event = Omit<NewNotification, "user_id" | "created_at">;

function warrantyNotice(document: WarrantyEnding): Event {
  return {
    kind: WARRANTY_ENDS,
    // A changed end date is a new event: the old notice is then outdated and the new one is made.
    subject: `${document.documentId}@${document.expDate}`,
    document_id: document.documentId,
    due_at: document.expDate,
    title: "Kończy się gwarancja",
    content: `Gwarancja na „${document.name}” kończy się ${polishDate(document.expDate)}.`,
  };
}

function shareNotice(document: SharedDocument): Event {
  const owner = personName({ fname: document.ownerFname, lname: document.ownerLname });
  return {
    kind: FAMILY_SHARE,
    subject: String(document.documentId),
    document_id: document.documentId,
    due_at: null,
    title: "Udostępniony dokument",
    content: `${owner} udostępnia rodzinie dokument „${document.name}”.`,
  };
}

function invitationNotice(invitation: ReceivedInvitation): Event {
  const inviter = personName({ fname: invitation.inviterFname, lname: invitation.inviterLname });
  return {
    kind: FAMILY_INVITATION,
    subject: `invitation:${invitation.invitationId}`,
    document_id: null,
    invitation_id: invitation.invitationId,
    due_at: invitation.expiresAt,
    title: "Zaproszenie do rodziny",
    content: `${inviter} zaprasza Cię do swojej rodziny. Odpowiedz w Ustawieniach, w zakładce „Rodzina”.`,
  };
}

function complaintDeadlineNotice(complaint: ComplaintRow): Event {
  const deadline = complaint.deadline ?? "";
  const withdrawal = complaint.kind === "odstapienie";
  return {
    kind: COMPLAINT_DEADLINE,
    subject: `complaint:${complaint.id}@${deadline}`,
    document_id: complaint.document_id,
    complaint_id: complaint.id,
    due_at: deadline,
    title: withdrawal ? "Mija termin zwrotu pieniędzy" : "Mija termin odpowiedzi na reklamację",
    content: withdrawal
      ? `${complaint.addressee_name} ma czas do ${polishDate(deadline)} na zwrot pieniędzy za „${complaint.product}”.`
      : `${complaint.addressee_name} ma czas do ${polishDate(deadline)} na odpowiedź na reklamację „${complaint.product}”. Bez odpowiedzi w terminie reklamację uważa się za uznaną.`,
  };
}

function validityEndsSoon(paymentExpire: string, now: Date): boolean {
  const end = Date.parse(paymentExpire);
  return end > now.getTime() && end <= now.getTime() + VALIDITY_NOTICE_DAYS * DAY_MS;
}

function validityNotice(paymentExpire: string): Event {
  return {
    kind: VALIDITY_ENDS,
    // Each validity period gets its own notice: after a renewal the next end is warned about again.
    subject: paymentExpire,
    document_id: null,
    due_at: paymentExpire,
    title: "Kończy się ważność konta",
    content: `Ważność Twojego konta kończy się ${polishDate(polishWallClockTime(new Date(paymentExpire)))}.`,
  };
}
