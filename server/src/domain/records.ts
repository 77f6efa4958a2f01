// The records the service answers with, as the services build them and the answer schemas declare them.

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
