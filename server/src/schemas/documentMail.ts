import { z } from "zod";
import { emailAddress } from "./account.js";

export const sendDocumentFields = z.object({ email: emailAddress });
