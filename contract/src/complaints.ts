// What a complaint letter may be, as the wire names it, and the periods its clock counts.

export const COMPLAINT_KINDS = ["reklamacja", "odstapienie"] as const;
export type ComplaintKind = (typeof COMPLAINT_KINDS)[number];

/** The legal grounds a user may choose; a complaint with neither left is a goodwill request. */
export const CHOSEN_BASES = ["niezgodnosc", "gwarancja"] as const;
export type ChosenBasis = (typeof CHOSEN_BASES)[number];
export type ComplaintBasis = ChosenBasis | "dobra_wola";

export const DEMANDS = ["naprawa", "wymiana", "obnizenie", "odstapienie"] as const;
export type Demand = (typeof DEMANDS)[number];

export const COMPLAINT_ANSWERS = ["uznana", "odrzucona"] as const;
export type ComplaintAnswer = (typeof COMPLAINT_ANSWERS)[number];

/** Days the seller has to answer a complaint, or to refund after a withdrawal, from receiving it. */
export const SELLER_ANSWER_DAYS = 14;
/** Days before a seller's deadline on which its author hears of it (mail, dashboard, calendar alarm): 2 and 0. */
export const DEADLINE_REMINDER_DAYS = [2, 0] as const;
/** Days a buyer has to withdraw from a distance purchase, from the delivery. */
export const WITHDRAWAL_DAYS = 14;

export const COMPLAINT_TEXT_LIMITS = {
  name: 200,
  address: 500,
  defectMin: 10,
  defect: 4000,
} as const;
