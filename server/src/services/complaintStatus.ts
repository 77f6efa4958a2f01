import { type ComplaintSummary, polishDate } from "@kwitarium/contract";
import type { ComplaintRow } from "../repositories/complaintsRepository.js";

/**
 * Where a complaint stands on the given day ("YYYY-MM-DD"). A complaint about non-conformity left without
 * an answer past its deadline counts as accepted by law; a withdrawal's refund past its deadline is overdue.
 */
export function complaintStatus(
  complaint: ComplaintRow,
  today: string,
): Pick<ComplaintSummary, "status" | "statusText"> {
  const withdrawal = complaint.kind === "odstapienie";
  if (complaint.answer === "uznana")
    return { status: "accepted", statusText: withdrawal ? "Pieniądze zwrócone" : "Uznana" };
  if (complaint.answer === "odrzucona")
    return { status: "rejected", statusText: withdrawal ? "Sprzedawca odmówił zwrotu" : "Odrzucona" };
  if (complaint.sent_via === null) return { status: "draft", statusText: "Nie wysłano" };
  if (complaint.deadline === null) return { status: "waiting", statusText: "Wysłana – czekamy na odpowiedź" };
  if (today <= complaint.deadline) {
    const waitingFor = withdrawal ? "zwrot pieniędzy" : "odpowiedź";
    return {
      status: "waiting",
      statusText: `Wysłana – czekamy na ${waitingFor} do ${polishDate(complaint.deadline)}`,
    };
  }
  return withdrawal
    ? {
        status: "overdue",
        statusText: "Minął termin zwrotu pieniędzy – sprzedawca zwleka (art. 32 ust. 1 u.p.k.)",
      }
    : {
        status: "deemedAccepted",
        statusText: "Brak odpowiedzi w terminie – reklamację uważa się za uznaną (art. 7a ust. 2 u.p.k.)",
      };
}

export function complaintSummary(complaint: ComplaintRow, today: string): ComplaintSummary {
  return {
    complaintID: complaint.id,
    kind: complaint.kind === "odstapienie" ? "odstapienie" : "reklamacja",
    basis: complaint.basis,
    createdOn: complaint.letter_date,
    addresseeName: complaint.addressee_name,
    addresseeEmail: complaint.addressee_email,
    sentVia: complaint.sent_via === "email" || complaint.sent_via === "other" ? complaint.sent_via : null,
    receivedOn: complaint.received_on,
    deadline: complaint.deadline,
    ...complaintStatus(complaint, today),
  };
}

/** Whether the seller's answer (or refund) is bound to a deadline: non-conformity and withdrawals. */
export function hasAnswerDeadline(complaint: Pick<ComplaintRow, "kind" | "basis">): boolean {
  return complaint.kind === "odstapienie" || complaint.basis === "niezgodnosc";
}
