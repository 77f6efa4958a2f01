import type { FastifyRequest } from "fastify";
import { MailNotSent } from "../services/mailing.js";

const MAIL_NOT_SENT = "Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.";

/**
 * Runs a call whose outcome includes a mail. When the mail cannot be sent, the failure is logged and
 * the user is told so in the call's own convention.
 */
export async function unlessMailFails<Answer>(
  request: FastifyRequest,
  refusal: (errorText: string) => Answer,
  work: () => Promise<Answer>,
): Promise<Answer> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof MailNotSent)) throw error;
    request.log.error({ err: error.cause }, "mail not sent");
    return refusal(MAIL_NOT_SENT);
  }
}
