import {
  type ComplaintForm,
  type ComplaintSummary,
  complaintAnswers,
  complaintChangedSchema,
  complaintCreatedSchema,
  complaintFormSchema,
  complaintListSchema,
} from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { type DownloadOutcome, download, type FieldValue } from "../../../core/request";
import { getSignedIn, postSignedIn, servicePath } from "../../../core/serviceCall";
import { store } from "../../../core/store";

export type { ComplaintForm, ComplaintSummary };

/** A call's outcome: what a done answer carries, or the answer itself when it is a refusal. */
export type Outcome<Value> = { done: true; value: Value } | { done: false; answer: unknown };

interface Parser<Value> {
  safeParse(answer: unknown): { success: true; data: Value } | { success: false };
}

function _outcome<Value>(schema: Parser<Value>) {
  return (answer: unknown): Outcome<Value> => {
    const parsed = schema.safeParse(answer);
    return parsed.success ? { done: true, value: parsed.data } : { done: false, answer };
  };
}

type Changed = Outcome<{ complaint: ComplaintSummary }>;

/**
 * One function per call of the letter's screen; each settles with its outcome or a failed request. Reads
 * take the visit's signal; what changes a letter goes through even when the user leaves.
 */
export const reklamacjaModel = {
  form(
    docID: string,
    days: { noticed: string; delivered: string },
    signal: AbortSignal,
  ): Promise<Outcome<ComplaintForm>> {
    return getSignedIn(servicePath`doc/${docID}/complaint/form`, complaintAnswers.form, signal, days).then(
      _outcome(complaintFormSchema),
    );
  },

  list(docID: string, signal: AbortSignal): Promise<Outcome<{ objectList: ComplaintSummary[] }>> {
    return getSignedIn(servicePath`doc/${docID}/complaints`, complaintAnswers.list, signal).then(
      _outcome(complaintListSchema),
    );
  },

  create(docID: string, fields: Record<string, FieldValue>): Promise<Outcome<{ complaintID: number }>> {
    return postSignedIn(servicePath`doc/${docID}/complaint`, complaintAnswers.created, fields).then(
      _outcome(complaintCreatedSchema),
    );
  },

  send(complaintID: number): Promise<Changed> {
    return postSignedIn(servicePath`complaint/${complaintID}/send`, complaintAnswers.changed).then(
      _outcome(complaintChangedSchema),
    );
  },

  sentOtherWay(complaintID: number, received: string): Promise<Changed> {
    return postSignedIn(servicePath`complaint/${complaintID}/sent`, complaintAnswers.changed, {
      received,
    }).then(_outcome(complaintChangedSchema));
  },

  answer(complaintID: number, answer: "uznana" | "odrzucona"): Promise<Changed> {
    return postSignedIn(servicePath`complaint/${complaintID}/answer`, complaintAnswers.changed, {
      answer,
    }).then(_outcome(complaintChangedSchema));
  },

  /** The claim bundle as a file, or the service's JSON refusal. */
  pdf(complaintID: number, signal: AbortSignal): Promise<DownloadOutcome> {
    const path = servicePath`complaint/${complaintID}`;
    return download({ url: `${PATH_SERVER}${path}.pdf`, token: store.read("token"), signal }, `${path}.pdf`);
  },
};
