import { z } from "zod";

const healthAnswer = (status: "ok" | "error") =>
  z.object({ status: z.literal(status), database: z.enum(["sqlite", "postgres"]) });

export const healthAnswers = { 200: healthAnswer("ok"), 503: healthAnswer("error") };
