import { codeRefusalAnswer } from "@kwitarium/contract";
import { z } from "zod";

/** The export's answer: the archive, or a refusal in JSON (an ended sign-in). */
export const exportAnswer = {
  200: {
    description: "Archiwum ZIP z danymi konta albo odmowa",
    content: {
      // The archive goes out as a stream, which no schema serialises.
      "application/zip": { schema: z.any().meta({ type: "string", format: "binary" }) },
      "application/json": { schema: codeRefusalAnswer },
    },
  },
};
