/*
 * Composes the two mails about a complaint and sends neither. One carries the letter's PDF to the
 * addressee, the other tells the complaint's author that a deadline is near and is sent by the
 * deadline reminder run. Both change their wording when the kind is "odstapienie". Only the
 * reminder has unsubscribe parts, as it goes to a user of the application.
 */
import { countWith, DAY_FORMS, polishDate } from "@kwitarium/contract";
import type { Mail } from "../adapters/mailer.js";
import type { ComplaintRow, DueDeadline } from "../repositories/complaintsRepository.js";
import { unsubscribeParts } from "./reminderMail.js";

/** The letter as a mail to its addressee, sent for the buyer: replies go to the buyer, who gets a copy. */
export function complaintMail(
  complaint: ComplaintRow,
  buyerEmail: string,
  subject: string,
  pdf: Buffer,
): Mail {
  const withdrawal = complaint.kind === "odstapienie";
  // Both phrases are the object of "przesyłamy" and run on into "zakupu", so a new wording has to
  // fit that sentence.
  const what = withdrawal ? "oświadczenie o odstąpieniu od umowy dotyczące" : "reklamację dotyczącą";
  // Line breaks and runs of spaces in the product are collapsed for the subject, which is a single
  // header line; the body keeps the product as entered. The complaint's id in the file name tells
  // several letters apart, as in "reklamacja-7.pdf".
  return {
    to: complaint.addressee_email,
    cc: buyerEmail,
    replyTo: buyerEmail,
    subject: `${subject}: ${complaint.product.replace(/\s+/g, " ").trim()}`,
    text: [
      "Dzień dobry,",
      "",
      `w imieniu ${complaint.buyer_name} (${buyerEmail}) przesyłamy ${what} zakupu: ${complaint.product}.`,
      "Pismo wraz ze zdjęciami dowodu zakupu jest w załączonym pliku PDF.",
      "",
      `Odpowiedź prosimy kierować bezpośrednio do nadawcy pisma: ${buyerEmail} (wystarczy odpowiedzieć na tę wiadomość).`,
      "",
      "Wiadomość wysłana z aplikacji Kwitarium na prośbę jej użytkownika.",
    ].join("\n"),
    attachments: [
      {
        filename: `${withdrawal ? "odstapienie" : "reklamacja"}-${complaint.id}.pdf`,
        content: pdf,
        contentType: "application/pdf",
      },
    ],
  };
}

/** The reminder to a complaint's author that the seller's time runs out in a few days, or today. */
export function complaintDeadlineMail(
  publicUrl: string,
  complaint: DueDeadline,
  daysLeft: number,
  unsubscribeToken: string,
): Mail {
  // Takes the plain token: the reminder run stores only its hash, so the link cannot be rebuilt
  // later from the database.
  const unsubscribe = unsubscribeParts(publicUrl, unsubscribeToken);
  const withdrawal = complaint.kind === "odstapienie";
  // Expects zero or more days: 0 gives "dziś" without a date, 1 gives the date with "jutro", and 2
  // gives the date with "za" and the counted days.
  const when =
    daysLeft === 0
      ? "dziś"
      : `${polishDate(complaint.deadline)} (${daysLeft === 1 ? "jutro" : `za ${countWith(daysLeft, DAY_FORMS)}`})`;
  const duty = withdrawal
    ? `${complaint.addresseeName} musi zwrócić pieniądze za „${complaint.product}” najpóźniej ${when}.`
    : `${complaint.addresseeName} musi odpowiedzieć na Twoją reklamację „${complaint.product}” najpóźniej ${when}.`;
  // Silence means different things: an unanswered complaint counts as accepted, while a late
  // refund still has to be demanded.
  const after = withdrawal
    ? "Jeśli pieniądze nie wrócą w terminie, sprzedawca zwleka ze zwrotem (art. 32 ust. 1 ustawy o prawach konsumenta) – możesz wezwać go do zapłaty."
    : "Jeśli odpowiedź nie nadejdzie w terminie, reklamację uważa się za uznaną (art. 7a ust. 2 ustawy o prawach konsumenta).";
  return {
    to: complaint.email,
    subject: withdrawal
      ? "Kwitarium: mija termin zwrotu pieniędzy"
      : "Kwitarium: mija termin odpowiedzi na reklamację",
    text: [
      "Dzień dobry,",
      "",
      duty,
      after,
      "",
      "Gdy odpowiedź przyjdzie, zapisz ją w aplikacji:",
      `${publicUrl}/#podglad/${complaint.documentId}`,
      "",
      unsubscribe.line,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
    headers: unsubscribe.headers,
  };
}
