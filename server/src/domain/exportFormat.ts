import { createHash } from "node:crypto";
import { calendarDayOf, LIFETIME_MONTHS, LIFETIME_WARRANTY } from "@kwitarium/contract";
import { z } from "zod";
import { parsePurchaseDate } from "./calendarDate.js";
import { EXPORT_FORMAT, EXPORT_VERSION, IMPORT_LIMITS, isPhotographEntry } from "./dataTransfer.js";
import { DOCUMENT_TEXT_LIMITS, DOCUMENT_TYPES, LAST_CATEGORY, MAX_COMMENT_LENGTH } from "./documentLimits.js";

// The archive's kwitarium.json, version 1: what an export writes and an import reads back. Documents carry
// their stored values (dates as "YYYY-MM-DD HH:MM:SS", amounts with a decimal point, -1 months for lifetime).

const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function isStoredDateTime(text: string): boolean {
  return STORED_DATE_TIME.test(text) && calendarDayOf(text) !== null;
}

const storedDateTime = z.string().refine(isStoredDateTime, { error: "not a YYYY-MM-DD HH:MM:SS date" });
const purchaseDate = storedDateTime.refine((text) => parsePurchaseDate(text.slice(0, 10)) !== null, {
  error: "not a purchase date",
});
const instant = z.iso.datetime();

const exportedComment = z.object({
  author: z.string().max(400),
  content: z
    .string()
    .max(MAX_COMMENT_LENGTH)
    .refine((text) => text.trim() !== ""),
  addedAt: instant,
});

const exportedDocument = z.object({
  docID: z.int().positive(),
  name: z.string().min(1).max(DOCUMENT_TEXT_LIMITS.name),
  category: z.int().min(0).max(LAST_CATEGORY),
  type: z.int().min(DOCUMENT_TYPES.first).max(DOCUMENT_TYPES.last),
  company: z.string().max(DOCUMENT_TEXT_LIMITS.company),
  description: z.string().max(DOCUMENT_TEXT_LIMITS.description),
  amount: z
    .string()
    .regex(/^\d{1,12}(?:\.\d{1,6})?$/)
    .nullable(),
  warrantyMonths: z.int().min(LIFETIME_WARRANTY).max(LIFETIME_MONTHS),
  purchaseDate,
  warrantyEnd: storedDateTime,
  shared: z.boolean(),
  createdAt: instant,
  updatedAt: instant,
  tags: z.array(z.string().trim().min(1).max(DOCUMENT_TEXT_LIMITS.tag)).max(DOCUMENT_TEXT_LIMITS.tags),
  comments: z.array(exportedComment).max(10_000),
  photographs: z.array(z.string().refine(isPhotographEntry)).max(IMPORT_LIMITS.photographsPerDocument),
});

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

// A letter the user wrote about a document, as it was written and where it stands; kept for the record (an
// import does not write it back). `docID` names the document in this archive when it is the user's own.
const exportedComplaint = z.object({
  docID: z.int().positive(),
  kind: z.string(),
  basis: z.string().nullable(),
  addressee: z.object({ name: z.string(), address: z.string(), email: z.string() }),
  buyer: z.object({ name: z.string(), address: z.string() }),
  product: z.string(),
  purchaseDate: day,
  price: z.string().nullable(),
  defect: z.string(),
  noticed: day.nullable(),
  demand: z.string().nullable(),
  amount: z.string().nullable(),
  iban: z.string(),
  delivered: day.nullable(),
  letterDate: day,
  createdAt: instant,
  sentVia: z.string().nullable(),
  receivedOn: day.nullable(),
  deadline: day.nullable(),
  answer: z.string().nullable(),
  answeredAt: instant.nullable(),
});

export const exportDataSchema = z.object({
  format: z.literal(EXPORT_FORMAT),
  version: z.int(),
  exportedAt: instant,
  /** The exporting account's lasting key: its documents' keys are this and their ids. */
  account: z.string().regex(/^[0-9a-f]{32}$/),
  profile: z.object({
    email: z.string(),
    fname: z.string(),
    lname: z.string(),
    mailing: z.boolean(),
    // Archives made before the profile held a postal address have none.
    address: z.string().optional(),
  }),
  reminders: z.object({ enabled: z.boolean(), leadDays: z.array(z.int()), liability: z.boolean() }),
  documents: z.array(exportedDocument).max(IMPORT_LIMITS.documents),
  complaints: z.array(exportedComplaint).optional(),
});

export type ExportData = z.output<typeof exportDataSchema>;
export type ExportedDocument = ExportData["documents"][number];
export type ExportedComment = z.output<typeof exportedComment>;
export type ExportedComplaint = z.output<typeof exportedComplaint>;

export const CURRENT_FORMAT = { format: EXPORT_FORMAT, version: EXPORT_VERSION } as const;

/**
 * An account's key in archives: the same for every export of the account, and different for every account of
 * every instance (it mixes the id with the instant the account was made). It tells no more than that.
 */
export function accountKey(userId: number, createdAt: string): string {
  return createHash("sha256").update(`${userId} ${createdAt}`).digest("hex").slice(0, 32);
}

/** A document's key in archives: whose archive it came from and its id there. */
export function documentKey(account: string, docID: number): string {
  return `${account}:${docID}`;
}
