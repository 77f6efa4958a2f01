import { polishDate } from "./polishDate.js";

// Where a complaint stands, told the same by the service and by the screen that shows it on the device's day.

export type ComplaintStatus = "draft" | "waiting" | "accepted" | "rejected" | "deemedAccepted" | "overdue";

export interface ComplaintFacts {
  kind: "reklamacja" | "odstapienie";
  /** How it went ("email" or "other"), null before it went. */
  sentVia: string | null;
  /** "YYYY-MM-DD", the seller's last day to answer or refund; null when none binds the seller. */
  deadline: string | null;
  /** "uznana" or "odrzucona" as the user recorded it, or null. */
  answer: string | null;
}

/**
 * Where a complaint stands on the given day ("YYYY-MM-DD"). A complaint about non-conformity left without
 * an answer past its deadline counts as accepted by law; a withdrawal's refund past its deadline is overdue.
 */
export function complaintStatus(
  complaint: ComplaintFacts,
  today: string,
): { status: ComplaintStatus; statusText: string } {
  const withdrawal = complaint.kind === "odstapienie";
  if (complaint.answer === "uznana")
    return { status: "accepted", statusText: withdrawal ? "Pieniądze zwrócone" : "Uznana" };
  if (complaint.answer === "odrzucona")
    return { status: "rejected", statusText: withdrawal ? "Sprzedawca odmówił zwrotu" : "Odrzucona" };
  if (complaint.sentVia === null) return { status: "draft", statusText: "Nie wysłano" };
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
