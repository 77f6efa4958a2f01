import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { Transporter } from "nodemailer";

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface Mail {
  to: string;
  cc?: string;
  replyTo?: string;
  subject: string;
  text: string;
  html?: string;
  attachments?: MailAttachment[];
  headers?: Record<string, string>;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export interface MailerSettings {
  SMTP_URL?: string | undefined;
  MAIL_FROM: string;
  DATA_DIR: string;
}

/** SMTP when an address is set; otherwise every message becomes an .eml file in the outbox folder. */
export function createMailer(settings: MailerSettings): Mailer {
  return settings.SMTP_URL
    ? smtpMailer(settings.SMTP_URL, settings.MAIL_FROM)
    : outboxMailer(path.join(settings.DATA_DIR, "outbox"), settings.MAIL_FROM);
}

/** The mail library is loaded at the first mail, not at start. */
function lazyTransport(options: string | object): { get(): Promise<Transporter>; close(): void } {
  let transport: Promise<Transporter> | null = null;
  return {
    get() {
      transport ??= import("nodemailer").then(({ default: nodemailer }) =>
        nodemailer.createTransport(options),
      );
      return transport;
    },
    close() {
      void transport?.then((opened) => opened.close());
    },
  };
}

function smtpMailer(address: string, from: string): Mailer {
  const transport = lazyTransport(address);
  return {
    async send(mail) {
      await (await transport.get()).sendMail({ from, ...mail });
    },
    close: () => transport.close(),
  };
}

function outboxMailer(folder: string, from: string): Mailer {
  const transport = lazyTransport({ streamTransport: true, buffer: true, newline: "unix" });
  let sent = 0;
  return {
    async send(mail) {
      // Named before the message is composed, time and then a count first, so that a listing sorts in order
      // of sending also when a later message is composed sooner or in the same millisecond.
      sent += 1;
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${String(sent).padStart(9, "0")}-${randomBytes(4).toString("hex")}.eml`;
      const { message } = await (await transport.get()).sendMail({ from, ...mail });
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, name), message as Buffer);
    },
    close: () => transport.close(),
  };
}
