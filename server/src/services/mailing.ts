import type { Mail } from "../adapters/mailer.js";
import type { AppContext } from "../context.js";

/** A mail the user is waiting for could not be handed to the mail system. */
export class MailNotSent extends Error {
  constructor(cause: unknown) {
    super("mail not sent", { cause });
  }
}

export async function sendMail(ctx: AppContext, mail: Mail): Promise<void> {
  try {
    await ctx.mailer.send(mail);
  } catch (error) {
    throw new MailNotSent(error);
  }
}
