/*
 * Holds the form's one field to the emailAddress rule that sign-in also uses.
 */
import { z } from "zod";
import { emailAddress } from "../domain/emailAddress.js";
import { formBody } from "./common.js";

export const sendDocumentFields = formBody(z.object({ email: emailAddress }));
