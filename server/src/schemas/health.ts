/*
 * Describes the health and readiness answers, tying each status word to its HTTP code: "ok" and
 * "ready" go only with 200, the others with 503.
 */
import { z } from "zod";

const database = z.enum(["sqlite", "postgres"]);

const healthAnswer = (status: "ok" | "error") => z.object({ status: z.literal(status), database });

export const healthAnswers = { 200: healthAnswer("ok"), 503: healthAnswer("error") };

export const readyAnswers = {
  200: z.object({ status: z.literal("ready"), database }),
  // "error": the database does not answer.
  503: z.object({ status: z.enum(["starting", "stopping", "error"]), database }),
};
