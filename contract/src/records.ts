import { z } from "zod/mini";

// The records the service answers with: the services build them, the answers declare them, the client reads them.

/** A document as the client reads it; its schema is also the answer's, so a member not declared here is not sent. */
export const documentRecordSchema = z.object({
  docID: z.number(),
  docName: z.string(),
  docCategory: z.number(),
  docType: z.number(),
  docCompany: z.string(),
  docAddDate: z.string(),
  docExpDate: z.string(),
  docWarranty: z.number(),
  docAmount: z.string(),
  docDesc: z.string(),
  docShared: z.boolean(),
  docTags: z.object({ count: z.optional(z.number()), objectList: z.array(z.object({ name: z.string() })) }),
  docAttach: z.object({ objectList: z.array(z.object({ attID: z.number() })) }),
  docLiabilityEnd: z.string().check(
    z.meta({
      description:
        "YYYY-MM-DD, the last day of the seller's two-year liability; empty when the purchase date is unreadable",
    }),
  ),
  docOwnerName: z
    .optional(z.string())
    .check(
      z.meta({ description: "who shared the document, when that is someone other than the user reading it" }),
    ),
});
export type DocumentRecord = z.output<typeof documentRecordSchema>;

/**
 * The user record of a sign-in answer: the ten fields the client keeps, and the address a change waits on
 * while one does.
 */
export const userRecordSchema = z.object({
  token: z.string(),
  user_id: z.number(),
  isPartner: z.boolean(),
  email: z.string(),
  fname: z.string(),
  lname: z.string(),
  mailing: z.boolean(),
  isactive: z.boolean(),
  package: z
    .number()
    .check(z.meta({ description: "the account's package: new accounts get 1, the free one" })),
  payment_expire: z
    .string()
    .check(z.meta({ description: "the instant the account's validity ends, ISO-8601 UTC" })),
  pendingEmail: z
    .optional(z.string())
    .check(z.meta({ description: "the new address waiting for its confirmation; absent when none waits" })),
  address: z
    .string()
    .check(z.meta({ description: "the postal address letters are signed with; empty when none is given" })),
});
export type UserRecord = z.output<typeof userRecordSchema>;
