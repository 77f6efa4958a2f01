/*
 * Declares with zod what the complaint calls may answer. The summary of one complaint is the
 * building block: the list answer holds an array of them and the answer to a change holds one. The
 * done answers extend a shared `errorCode` of 0, and `complaintAnswers` joins each of them with
 * the refusal that carries a number and words.
 */
import { z } from "zod/mini";
import { COMPLAINT_KINDS } from "../complaints.js";
import { codeRefusalAnswer } from "./common.js";

const addressee = z.object({ name: z.string(), address: z.string(), email: z.string() });

/** A complaint as its document lists it, with where it stands. */
export const complaintSummarySchema = z.object({
  complaintID: z.number(),
  kind: z.enum(COMPLAINT_KINDS),
  basis: z.nullable(z.string()),
  createdOn: z.string().check(z.meta({ description: "YYYY-MM-DD, the letter's date" })),
  addresseeName: z.string(),
  addresseeEmail: z.string(),
  sentVia: z.nullable(z.enum(["email", "other"])),
  receivedOn: z.nullable(z.string()),
  deadline: z
    .nullable(z.string())
    .check(z.meta({ description: "YYYY-MM-DD, the seller's last day to answer or refund" })),
  answer: z.nullable(z.enum(["uznana", "odrzucona"])),
  status: z.enum(["draft", "waiting", "accepted", "rejected", "deemedAccepted", "overdue"]),
  statusText: z.string(),
});

export type ComplaintSummary = z.output<typeof complaintSummarySchema>;

/**
 * Success is the literal 0, not just a number: an answer with `errorCode` 130 fails the done
 * schemas and can pass solely as a refusal, which must bring its `errorText`.
 */
const done = z.object({ errorCode: z.literal(0) });

/** What the letter's screen starts from: the document's facts, the open rights and the prefilled fields. */
export const complaintFormSchema = z.extend(done, {
  seller: addressee,
  guarantor: addressee,
  buyerName: z.string(),
  buyerAddress: z.string(),
  product: z.string(),
  purchaseDate: z.string(),
  price: z.string(),
  documentType: z.number(),
  photographs: z.number(),
  liabilityEnd: z.nullable(z.string()),
  guaranteeEnd: z.nullable(z.string()),
  lifetimeGuarantee: z.boolean(),
  available: z.object({ niezgodnosc: z.boolean(), gwarancja: z.boolean() }),
  proposed: z.enum(["niezgodnosc", "gwarancja", "dobra_wola"]),
  today: z.string(),
  withdrawalLastDay: z.nullable(z.string()),
});
export type ComplaintForm = z.output<typeof complaintFormSchema>;

export const complaintListSchema = z.extend(done, { objectList: z.array(complaintSummarySchema) });
export const complaintChangedSchema = z.extend(done, { complaint: complaintSummarySchema });
export const complaintCreatedSchema = z.extend(done, { complaintID: z.number() });

/**
 * The done shapes declare no `errorText`, so an answer such as `{ errorCode: 0, complaintID: 7 }`
 * fails the refusal and is matched by the second schema.
 */
export const complaintAnswers = {
  created: z.union([codeRefusalAnswer, complaintCreatedSchema]),
  list: z.union([codeRefusalAnswer, complaintListSchema]),
  changed: z.union([codeRefusalAnswer, complaintChangedSchema]),
  form: z.union([codeRefusalAnswer, complaintFormSchema]),
};
