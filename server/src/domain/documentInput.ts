import type { CalendarDate } from "@kwitarium/contract";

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
  /** Whole months; LIFETIME_MONTHS is a lifetime warranty. */
  length: number;
  startDate: CalendarDate;
  shared: 0 | 1;
}
