import type { ChosenBasis, ComplaintKind, Demand } from "@kwitarium/contract";

/** A complaint's fields as checked on the wire; the rules that need the document are the service's. */
export interface ComplaintInput {
  kind: ComplaintKind;
  basis: ChosenBasis | null;
  addresseeName: string;
  addresseeAddress: string;
  /** Lower case, or empty. */
  addresseeEmail: string;
  buyerName: string;
  buyerAddress: string;
  defect: string;
  /** "YYYY-MM-DD" or null. */
  noticed: string | null;
  demand: Demand | null;
  /** With a decimal point, or null. */
  amount: string | null;
  /** "PL" and 26 digits, or empty. */
  iban: string;
  delivered: string | null;
}
