/*
 * Turns a complaint row into the contract's summary, narrowing its text columns to known values
 * before the status is worked out from them and the given day, and tells which complaints carry an
 * answer deadline.
 */
import { type ComplaintSummary, complaintStatus } from "@kwitarium/contract";
import type { ComplaintRow } from "../repositories/complaintsRepository.js";

export function complaintSummary(complaint: ComplaintRow, today: string): ComplaintSummary {
  // A kind other than odstapienie counts as reklamacja, while an unknown sending way or answer
  // becomes null, so complaintStatus gets only values it is typed for.
  const kind = complaint.kind === "odstapienie" ? "odstapienie" : "reklamacja";
  const sentVia =
    complaint.sent_via === "email" || complaint.sent_via === "other" ? complaint.sent_via : null;
  const answer = complaint.answer === "uznana" || complaint.answer === "odrzucona" ? complaint.answer : null;
  return {
    complaintID: complaint.id,
    kind,
    basis: complaint.basis,
    createdOn: complaint.letter_date,
    addresseeName: complaint.addressee_name,
    addresseeEmail: complaint.addressee_email,
    sentVia,
    receivedOn: complaint.received_on,
    deadline: complaint.deadline,
    answer,
    ...complaintStatus({ kind, sentVia, deadline: complaint.deadline, answer }, today),
  };
}

/** Whether the seller's answer (or refund) is bound to a deadline: non-conformity and withdrawals. */
export function hasAnswerDeadline(complaint: Pick<ComplaintRow, "kind" | "basis">): boolean {
  return complaint.kind === "odstapienie" || complaint.basis === "niezgodnosc";
}
