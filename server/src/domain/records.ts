import type { CalendarDate } from "./calendarDate.js";

// The records the service reads and answers with, as the services build them and the schemas declare them.

/** A document as the client reads it. */
export interface DocumentRecord {
  docID: number;
  docName: string;
  docCategory: number;
  docType: number;
  docCompany: string;
  docAddDate: string;
  docExpDate: string;
  docWarranty: number;
  docAmount: string;
  docDesc: string;
  docShared: boolean;
  docTags: { count?: number; objectList: { name: string }[] };
  docAttach: { objectList: { attID: number }[] };
  /** "YYYY-MM-DD", the last day of the seller's two-year liability; "" when the purchase date is unreadable. */
  docLiabilityEnd: string;
  /** Who shared the document, when that is someone other than the user reading it. */
  docOwnerName?: string;
}

/** The user record of a sign-in answer: exactly the ten fields the client keeps. */
export interface UserRecord {
  token: string;
  user_id: number;
  isPartner: boolean;
  email: string;
  fname: string;
  lname: string;
  mailing: boolean;
  isactive: boolean;
  /** The account's package: new accounts get 1, the free one. */
  package: number;
  /** The instant the account's validity ends, ISO-8601 UTC. */
  payment_expire: string;
}

/** The fields of a document's create and edit, checked: what the services store. */
export interface DocumentInput {
  name: string;
  category: number;
  type: number;
  company: string;
  description: string;
  /** As typed, with a decimal point; null when left empty. */
  amount: string | null;
  tags: string[];
  /** Whole months; 24000 is a lifetime warranty. */
  length: number;
  startDate: CalendarDate;
  /** The editor's end-date text, read for its wall-clock time when it is one. */
  endDate: string;
  shared: 0 | 1;
}

export type IdentityProviderName = "facebook" | "google";
