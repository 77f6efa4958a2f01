/*
 * Carries a complaint or withdrawal letter from its form through writing and sending to the
 * seller's answer. Each exported function first checks that the user may see the document and
 * gives null when not; input that breaks a rule comes back as a Refused with Polish words for the
 * user. The sending columns start as null, mailComplaint or markSentOtherWay fills them, and only
 * then can an answer be recorded. Days are compared as text, which orders them rightly only while
 * they are written year first with padded months and days.
 */
import {
  addDays,
  COMPLAINT_TEXT_LIMITS,
  type ComplaintAnswer,
  type ComplaintBasis,
  type ComplaintSummary,
  polishDate,
  SELLER_ANSWER_DAYS,
  WITHDRAWAL_DAYS,
} from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import type { ComplaintInput } from "../domain/complaints.js";
import type { ComplaintRow } from "../repositories/complaintsRepository.js";
import type { DocumentRow } from "../repositories/documentsRepository.js";
import { type BasisChoice, basisChoice } from "./complaintBasis.js";
import { complaintLetter } from "./complaintLetter.js";
import { complaintMail } from "./complaintMail.js";
import { claimBundlePdf } from "./complaintPdf.js";
import { complaintSummary, hasAnswerDeadline } from "./complaintStatus.js";
import { documentAccess } from "./documentAccess.js";
import { foldForSearch } from "./folding.js";
import { sendMail } from "./mailing.js";
import { personName } from "./personName.js";
import { polishDay } from "./polishTime.js";

/** A complaint refused for one field; the words name it. */
export interface Refused {
  refused: string;
}

type Role = "seller" | "guarantor";

function today(ctx: AppContext): string {
  // A UTC date would lag behind Poland's after local midnight: 23:30 UTC on 30 June is already 1
  // July there.
  return polishDay(ctx.clock.now());
}

/** The document when the user may see it. */
async function visibleDocument(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<DocumentRow | null> {
  // Access is checked before the row is read; a document that goes away between the two reads also
  // ends as null.
  if ((await documentAccess(ctx, userId, documentId)) === null) return null;
  return (await ctx.repos.documents.getById(documentId)) ?? null;
}

/** The complaint when the user may see its document; a former family member no longer may. */
async function visibleComplaint(
  ctx: AppContext,
  userId: number,
  complaintId: number,
): Promise<ComplaintRow | null> {
  // The document to check is known only from the complaint, so the row is read first. A missing
  // complaint and one the user may not see both give null, and callers cannot tell them apart.
  const complaint = await ctx.repos.complaints.getById(complaintId);
  if (!complaint) return null;
  return (await documentAccess(ctx, userId, complaint.document_id)) === null ? null : complaint;
}

function datesOf(document: DocumentRow) {
  // The form and checkedBasis both hand these values to basisChoice, so the rights offered and the
  // rights accepted rest on the same dates.
  return { purchaseDate: document.add_date, warranty: document.warranty, warrantyEnd: document.exp_date };
}

export interface ComplaintForm extends BasisChoice {
  seller: { name: string; address: string; email: string };
  guarantor: { name: string; address: string; email: string };
  buyerName: string;
  buyerAddress: string;
  product: string;
  purchaseDate: string;
  price: string;
  documentType: number;
  photographs: number;
  today: string;
  /** The last day to withdraw from a distance purchase delivered on the day given, or null. */
  withdrawalLastDay: string | null;
}

/**
 * What the letter's screen starts from: the rights open for a defect noticed on the given day (today when
 * none), the addressees the user gave this shop before (the shop's name otherwise) and the user's own details.
 */
export async function complaintForm(
  ctx: AppContext,
  userId: number,
  documentId: number,
  days: { noticed: string | null; delivered: string | null },
): Promise<ComplaintForm | null> {
  const document = await visibleDocument(ctx, userId, documentId);
  const user = await ctx.repos.users.getById(userId);
  if (!document || !user) return null;
  // createComplaint builds its key the same way when it remembers an addressee. Change both
  // together, or the form stops finding what was stored.
  const shopKey = foldForSearch(document.company.trim());
  // Only the seller's name can fall back to the shop; the guarantor's starts empty, since the shop
  // that sold the goods need not be the one that gave the guarantee.
  const remembered = async (role: Role) =>
    (await ctx.repos.complaints.addressee(userId, role, shopKey)) ?? {
      name: role === "seller" ? document.company : "",
      address: "",
      email: "",
    };
  const day = today(ctx);
  return {
    ...basisChoice(datesOf(document), days.noticed ?? day),
    seller: await remembered("seller"),
    guarantor: await remembered("guarantor"),
    buyerName: personName(user, ""),
    buyerAddress: user.postal_address,
    product: document.name,
    purchaseDate: document.add_date.slice(0, 10),
    price: document.amount ?? "",
    documentType: document.type,
    photographs: await ctx.repos.attachments.countForDocument(documentId),
    today: day,
    withdrawalLastDay: days.delivered === null ? null : addDays(days.delivered, WITHDRAWAL_DAYS),
  };
}

/**
 * Only obnizenie under gwarancja is left out. The refusal in checkedBasis speaks of just that
 * case, so leaving out another demand here needs other words there.
 */
const DEMANDS_BY_BASIS: Record<ComplaintBasis, readonly string[]> = {
  niezgodnosc: ["naprawa", "wymiana", "obnizenie", "odstapienie"],
  gwarancja: ["naprawa", "wymiana", "odstapienie"],
  dobra_wola: ["naprawa", "wymiana", "obnizenie", "odstapienie"],
};

/** The basis the letter rests on, or the words of the field that rules it out. */
function checkedBasis(
  input: ComplaintInput,
  document: DocumentRow,
  day: string,
): { basis: ComplaintBasis | null } | Refused {
  // A withdrawal rests on no basis and needs no defect, day of noticing or demand. Its delivery
  // day may equal the purchase day or today.
  if (input.kind === "odstapienie") {
    // Cut to the plain day so that it compares with the day typed. Left whole, "2024-05-10T00:00"
    // sorts after "2024-05-10", and a delivery on the day of purchase would be refused.
    const purchase = document.add_date.slice(0, 10);
    if (input.delivered === null) return { refused: "Podaj datę dostawy towaru." };
    if (input.delivered < purchase)
      return { refused: "Data dostawy nie może być wcześniejsza niż data zakupu." };
    if (input.delivered > day) return { refused: "Data dostawy nie może być późniejsza niż dzisiaj." };
    return { basis: null };
  }
  const purchase = document.add_date.slice(0, 10);
  if (input.defect.length < COMPLAINT_TEXT_LIMITS.defectMin)
    return { refused: `Opisz wadę – co najmniej ${COMPLAINT_TEXT_LIMITS.defectMin} znaków.` };
  if (input.noticed === null) return { refused: "Podaj datę zauważenia wady." };
  if (input.noticed < purchase)
    return { refused: "Data zauważenia wady nie może być wcześniejsza niż data zakupu." };
  if (input.noticed > day) return { refused: "Data zauważenia wady nie może być późniejsza niż dzisiaj." };
  // The rights are judged for the day the defect was noticed, not for today, so a letter written
  // later keeps the rights of that earlier day. The checks above ensure the day is present and
  // lies between the purchase and today.
  const choice = basisChoice(datesOf(document), input.noticed);
  // Only niezgodnosc and gwarancja can be ruled out by the dates; dobra_wola is accepted whatever
  // they are.
  if (input.basis === "niezgodnosc" && !choice.available.niezgodnosc)
    return {
      refused:
        "Dwa lata odpowiedzialności sprzedawcy za niezgodność z umową już minęły – wybierz inną podstawę.",
    };
  if (input.basis === "gwarancja" && !choice.available.gwarancja)
    return { refused: "Gwarancja na ten towar już się skończyła – wybierz inną podstawę." };
  // With no basis chosen the proposed one is taken, and the demand below is checked against the
  // basis the letter will really carry.
  const basis = input.basis ?? choice.proposed;
  if (input.demand === null) return { refused: "Wybierz żądanie." };
  if (!DEMANDS_BY_BASIS[basis].includes(input.demand))
    return { refused: "Obniżenia ceny nie żąda się od gwaranta – wybierz naprawę, wymianę albo zwrot ceny." };
  if (input.demand === "obnizenie") {
    if (input.amount === null) return { refused: "Podaj kwotę obniżenia ceny." };
    // Compared as numbers, for as text "90.00" would count as more than "100.00". An amount equal
    // to the price is refused; when the document has no price there is no upper bound to check.
    if (document.amount !== null && Number(input.amount) >= Number(document.amount))
      return { refused: "Kwota obniżenia musi być mniejsza niż cena towaru." };
  }
  return { basis };
}

/**
 * A refusal or null means nothing was written, as both are decided before the transaction opens.
 */
export type CreateOutcome = { complaintId: number } | Refused | null;

/** Writes a complaint or withdrawal letter about a document the user may see; null when the user may not. */
export async function createComplaint(
  ctx: AppContext,
  userId: number,
  documentId: number,
  input: ComplaintInput,
): Promise<CreateOutcome> {
  const document = await visibleDocument(ctx, userId, documentId);
  if (!document) return null;
  const day = today(ctx);
  const checked = checkedBasis(input, document, day);
  if ("refused" in checked) return checked;
  const withdrawal = input.kind === "odstapienie";
  const nowIso = ctx.clock.now().toISOString();
  const addressee = {
    name: input.addresseeName,
    address: input.addresseeAddress,
    email: input.addresseeEmail,
  };
  // Taken from the checked basis, because input.basis is null when the user left the choice to the
  // proposal. A withdrawal has a null basis and so goes to the seller.
  const role: Role = checked.basis === "gwarancja" ? "guarantor" : "seller";
  // The letter, the remembered addressee and the user's postal address are written in one
  // transaction, so a failure in one does not leave the others behind.
  return ctx.transaction(async (trx) => {
    // Product, type, purchase day and price are copied from the document, so a later edit of it
    // does not change the letter. Fields foreign to this kind of letter are emptied whatever the
    // input held, and an amount stays only with the demand obnizenie.
    const complaintId = await trx.complaints.create({
      document_id: documentId,
      author_id: userId,
      kind: input.kind,
      basis: checked.basis,
      addressee_name: input.addresseeName,
      addressee_address: input.addresseeAddress,
      addressee_email: input.addresseeEmail,
      buyer_name: input.buyerName,
      buyer_address: input.buyerAddress,
      product: document.name,
      document_type: document.type,
      purchase_date: document.add_date.slice(0, 10),
      price: document.amount,
      defect: withdrawal ? "" : input.defect,
      noticed: withdrawal ? null : input.noticed,
      demand: withdrawal ? null : input.demand,
      amount: !withdrawal && input.demand === "obnizenie" ? input.amount : null,
      iban: input.iban,
      delivered: withdrawal ? input.delivered : null,
      letter_date: day,
      created_at: nowIso,
      sent_via: null,
      received_on: null,
      deadline: null,
      answer: null,
      answered_at: null,
    });
    // The role is part of the key, so a shop's seller and the guarantor of goods bought there are
    // remembered apart.
    const shopKey = foldForSearch(document.company.trim());
    await trx.complaints.rememberAddressee({ userId, role, shopKey }, addressee, nowIso);
    await trx.users.setPostalAddress(userId, input.buyerAddress);
    return { complaintId };
  });
}

/** The complaints about a document, newest first, with where each stands; null when the user may not see it. */
export async function complaintsOfDocument(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<ComplaintSummary[] | null> {
  // An empty list means a visible document without complaints, so it must not be merged with null.
  if ((await documentAccess(ctx, userId, documentId)) === null) return null;
  const day = today(ctx);
  return (await ctx.repos.complaints.listOfDocument(documentId)).map((row) => complaintSummary(row, day));
}

function bundleTitle(complaint: ComplaintRow): string {
  return complaint.kind === "odstapienie" ? "Odstąpienie od umowy" : "Reklamacja";
}

/**
 * The PDF is built anew on each call: the letter comes from the stored row, but the photographs
 * are those the document has now. Adding or deleting one later changes both the bundle and the
 * count given to complaintLetter.
 */
async function bundleOf(ctx: AppContext, complaint: ComplaintRow): Promise<Buffer> {
  const photographs = await ctx.repos.attachments.bytesOfDocument(complaint.document_id);
  return claimBundlePdf(complaintLetter(complaint, photographs.length), photographs, {
    title: `${bundleTitle(complaint)} – ${complaint.product}`,
    author: complaint.buyer_name,
    createdAt: new Date(complaint.created_at),
  });
}

/** The claim bundle as PDF; null when the user may not see it. */
export async function complaintBundle(
  ctx: AppContext,
  userId: number,
  complaintId: number,
): Promise<Buffer | null> {
  const complaint = await visibleComplaint(ctx, userId, complaintId);
  return complaint ? bundleOf(ctx, complaint) : null;
}

export type ChangeOutcome = ComplaintSummary | Refused | null;

/**
 * Stores the way and day of delivery and gives back the row with those values laid over it, so
 * callers can summarise it without reading it again.
 */
async function markSent(ctx: AppContext, complaint: ComplaintRow, via: "email" | "other", received: string) {
  // A withdrawal or a niezgodnosc complaint gets the day received plus SELLER_ANSWER_DAYS; a
  // complaint under gwarancja or dobra_wola gets null.
  const deadline = hasAnswerDeadline(complaint) ? addDays(received, SELLER_ANSWER_DAYS) : null;
  await ctx.repos.complaints.markSent(complaint.id, {
    sent_via: via,
    received_on: received,
    deadline,
  });
  return { ...complaint, sent_via: via, received_on: received, deadline };
}

/**
 * Mails the claim bundle to the addressee for the user, who gets a copy and the replies. The first sending
 * starts the answer period on the day it went; a later one leaves it.
 */
export async function mailComplaint(
  ctx: AppContext,
  userId: number,
  complaintId: number,
): Promise<ChangeOutcome> {
  const complaint = await visibleComplaint(ctx, userId, complaintId);
  const user = await ctx.repos.users.getById(userId);
  if (!complaint || !user) return null;
  // The address stored with this letter counts, not one remembered for the shop since.
  if (complaint.addressee_email === "")
    return {
      refused:
        "Pismo nie ma adresu e-mail odbiorcy – napisz je jeszcze raz z adresem albo wyślij inną drogą.",
    };
  const pdf = await bundleOf(ctx, complaint);
  // The mail goes out before the row is marked. If sending throws, sent_via stays as it was and no
  // answer period starts for a letter that never left.
  await sendMail(ctx, complaintMail(complaint, user.email, bundleTitle(complaint), pdf));
  // A letter already marked, whether mailed or handed over, keeps its day received and its
  // deadline when it is mailed again.
  const sent = complaint.sent_via === null ? await markSent(ctx, complaint, "email", today(ctx)) : complaint;
  return complaintSummary(sent, today(ctx));
}

/** Records a letter handed over by post or in the shop, with the day the addressee got it (or corrects it). */
export async function markSentOtherWay(
  ctx: AppContext,
  userId: number,
  complaintId: number,
  received: string,
): Promise<ChangeOutcome> {
  const complaint = await visibleComplaint(ctx, userId, complaintId);
  if (!complaint) return null;
  const day = today(ctx);
  // Both ends are allowed: the letter may be received on the day it was written, or today.
  if (received < complaint.letter_date)
    return {
      refused: `Data doręczenia nie może być wcześniejsza niż data pisma (${polishDate(complaint.letter_date)}).`,
    };
  if (received > day) return { refused: "Data doręczenia nie może być późniejsza niż dzisiaj." };
  // A letter mailed earlier stays marked as email, but its day received is replaced and the
  // deadline counted again from it. Moving the day two days later moves a deadline by two days as
  // well.
  return complaintSummary(
    await markSent(ctx, complaint, complaint.sent_via === "email" ? "email" : "other", received),
    day,
  );
}

/** Records the seller's answer; a letter not yet sent has none to record. */
export async function recordComplaintAnswer(
  ctx: AppContext,
  userId: number,
  complaintId: number,
  answer: ComplaintAnswer,
): Promise<ChangeOutcome> {
  const complaint = await visibleComplaint(ctx, userId, complaintId);
  if (!complaint) return null;
  // Sending is judged by sent_via and not by the deadline, which stays null for a gwarancja
  // complaint even after it went.
  if (complaint.sent_via === null)
    return { refused: "Najpierw wyślij pismo – dopiero potem zapisz odpowiedź." };
  const nowIso = ctx.clock.now().toISOString();
  await ctx.repos.complaints.recordAnswer(complaint.id, answer, nowIso);
  // The new answer is laid over the row read above, since that copy still holds the old one and
  // would give an outdated status.
  return complaintSummary({ ...complaint, answer, answered_at: nowIso }, today(ctx));
}
