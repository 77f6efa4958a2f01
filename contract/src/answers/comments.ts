import { z } from "zod/mini";
import { refusalAnswer } from "./common.js";

/** One comment as the detail screen lists it; `mayChange`: the user may rewrite or delete it. */
const commentAnswer = z.object({
  comID: z.number(),
  addedAt: z.string(),
  content: z.string(),
  mayChange: z.boolean(),
});

export const commentAnswers = {
  list: z.union([
    refusalAnswer,
    z.object({ success: z.literal(true), items: z.object({ objectList: z.array(commentAnswer) }) }),
  ]),
  created: z.union([refusalAnswer, z.object({ success: z.literal(true), comID: z.number() })]),
  changed: z.union([refusalAnswer, z.object({ success: z.literal(true) })]),
};
