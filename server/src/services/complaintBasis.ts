import type { ChosenBasis, ComplaintBasis } from "@kwitarium/contract";
import { LIFETIME_WARRANTY } from "@kwitarium/contract";
import { sellerLiabilityEnd } from "../domain/documentDates.js";

// Which right a buyer still has by a document's dates.

export interface DocumentDates {
  /** As the document keeps it, "YYYY-MM-DD HH:MM:SS". */
  purchaseDate: string;
  /** Whole months; -1 for a lifetime warranty, 0 for none. */
  warranty: number;
  /** As the document keeps it. */
  warrantyEnd: string;
}

export interface BasisChoice {
  /** The last day of the seller's liability, "YYYY-MM-DD", or null when the purchase date is unreadable. */
  liabilityEnd: string | null;
  /** The last day of the guarantee; null for a lifetime one or none. */
  guaranteeEnd: string | null;
  lifetimeGuarantee: boolean;
  available: Record<ChosenBasis, boolean>;
  /** Non-conformity while it runs (the buyer may still pick the guarantee), else the guarantee, else goodwill. */
  proposed: ComplaintBasis;
}

/** The rights open for a defect that showed on the given day ("YYYY-MM-DD"): both periods count it in. */
export function basisChoice(dates: DocumentDates, noticed: string): BasisChoice {
  const liabilityEnd = sellerLiabilityEnd(dates.purchaseDate);
  const lifetimeGuarantee = dates.warranty === LIFETIME_WARRANTY;
  const guaranteeEnd = !lifetimeGuarantee && dates.warranty > 0 ? dates.warrantyEnd.slice(0, 10) : null;
  const available = {
    niezgodnosc: liabilityEnd !== null && noticed <= liabilityEnd,
    gwarancja: lifetimeGuarantee || (guaranteeEnd !== null && noticed <= guaranteeEnd),
  };
  const proposed = available.niezgodnosc ? "niezgodnosc" : available.gwarancja ? "gwarancja" : "dobra_wola";
  return { liabilityEnd, guaranteeEnd, lifetimeGuarantee, available, proposed };
}
