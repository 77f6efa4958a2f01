import { z } from "zod/mini";
import { documentRecordSchema } from "../records.js";
import { codeRefusalAnswer, refusalAnswer } from "./common.js";

// Refusals come first in each answer: a refusal would also pass some of the done answers, without its words.
export const documentAnswers = {
  list: z.union([
    refusalAnswer,
    z.object({ success: z.literal(true), errorCode: z.number(), objectList: z.array(documentRecordSchema) }),
  ]),
  // The dashboard's count of the documents and the warranties that end soonest.
  summary: z.union([
    refusalAnswer,
    z.object({ success: z.literal(true), total: z.number(), objectList: z.array(documentRecordSchema) }),
  ]),
  search: z.union([
    codeRefusalAnswer,
    z.object({ errorCode: z.number(), objectList: z.array(documentRecordSchema) }),
  ]),
  saved: z.union([codeRefusalAnswer, z.object({ errorCode: z.number(), docID: z.number() })]),
  detail: z.union([codeRefusalAnswer, z.extend(documentRecordSchema, { userEmail: z.string() })]),
  done: z.union([codeRefusalAnswer, z.object({ errorCode: z.number() })]),
  tags: z.union([refusalAnswer, z.array(z.object({ name: z.string() }))]),
};
