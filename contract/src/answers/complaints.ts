import { z } from "zod";
import { COMPLAINT_KINDS } from "../complaints.js";
import { codeRefusalAnswer } from "./common.js";

const addressee = z.object({ name: z.string(), address: z.string(), email: z.string() });

/** A complaint as its document lists it, with where it stands. */
export const complaintSummarySchema = z.object({
  complaintID: z.number(),
  kind: z.enum(COMPLAINT_KINDS),
  basis: z.string().nullable(),
  createdOn: z.string().meta({ description: "YYYY-MM-DD, the letter's date" }),
  addresseeName: z.string(),
  addresseeEmail: z.string(),
  sentVia: z.enum(["email", "other"]).nullable(),
  receivedOn: z.string().nullable(),
  deadline: z
    .string()
    .nullable()
    .meta({ description: "YYYY-MM-DD, the seller's last day to answer or refund" }),
  answer: z.enum(["uznana", "odrzucona"]).nullable(),
  status: z.enum(["draft", "waiting", "accepted", "rejected", "deemedAccepted", "overdue"]),
  statusText: z.string(),
});

export type ComplaintSummary = z.output<typeof complaintSummarySchema>;

const done = z.object({ errorCode: z.literal(0) });

/** What the letter's screen starts from: the document's facts, the open rights and the prefilled fields. */
export const complaintFormSchema = done.extend({
  seller: addressee,
  guarantor: addressee,
  buyerName: z.string(),
  buyerAddress: z.string(),
  product: z.string(),
  purchaseDate: z.string(),
  price: z.string(),
  documentType: z.number(),
  photographs: z.number(),
  liabilityEnd: z.string().nullable(),
  guaranteeEnd: z.string().nullable(),
  lifetimeGuarantee: z.boolean(),
  available: z.object({ niezgodnosc: z.boolean(), gwarancja: z.boolean() }),
  proposed: z.enum(["niezgodnosc", "gwarancja", "dobra_wola"]),
  today: z.string(),
  withdrawalLastDay: z.string().nullable(),
});
export type ComplaintForm = z.output<typeof complaintFormSchema>;

export const complaintListSchema = done.extend({ objectList: z.array(complaintSummarySchema) });
export const complaintChangedSchema = done.extend({ complaint: complaintSummarySchema });
export const complaintCreatedSchema = done.extend({ complaintID: z.number() });

export const complaintAnswers = {
  created: z.union([codeRefusalAnswer, complaintCreatedSchema]),
  list: z.union([codeRefusalAnswer, complaintListSchema]),
  changed: z.union([codeRefusalAnswer, complaintChangedSchema]),
  form: z.union([codeRefusalAnswer, complaintFormSchema]),
};
