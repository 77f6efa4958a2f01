import type { Generated } from "kysely";

// Days are "YYYY-MM-DD" text, instants ISO-8601 UTC text.

export interface ComplaintsTable {
  id: Generated<number>;
  document_id: number;
  author_id: number;
  /** "reklamacja" or "odstapienie". */
  kind: string;
  /** "niezgodnosc", "gwarancja" or "dobra_wola" for a complaint; null for a withdrawal. */
  basis: string | null;
  addressee_name: string;
  addressee_address: string;
  addressee_email: string;
  buyer_name: string;
  buyer_address: string;
  product: string;
  document_type: number;
  purchase_date: string;
  /** As the document keeps it, with a decimal point; null when it has none. */
  price: string | null;
  defect: string;
  noticed: string | null;
  /** "naprawa", "wymiana", "obnizenie" or "odstapienie"; null for a withdrawal. */
  demand: string | null;
  amount: string | null;
  /** "PL" and 26 digits, or empty. */
  iban: string;
  delivered: string | null;
  letter_date: string;
  created_at: string;
  sent_via: string | null;
  received_on: string | null;
  deadline: string | null;
  answer: string | null;
  answered_at: string | null;
}

export interface ComplaintAddresseesTable {
  user_id: number;
  /** "seller" or "guarantor". */
  role: string;
  /** The shop's name folded for comparison. */
  shop_key: string;
  name: string;
  address: string;
  email: string;
  updated_at: string;
}

export interface ComplaintRemindersSentTable {
  complaint_id: number;
  lead_days: number;
  deadline: string;
  sent_at: string;
}

export interface ComplaintTables {
  complaints: ComplaintsTable;
  complaint_addressees: ComplaintAddresseesTable;
  complaint_reminders_sent: ComplaintRemindersSentTable;
}
