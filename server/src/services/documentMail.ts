/*
 * Turns one document into a plain-text Polish mail with its photographs attached and sends it. The
 * document is loaded through the same visibility check as on screen, so a family member can send a
 * shared one too. Composing is separate from loading and sending: `documentMail` works only from
 * its arguments. A failed send is not caught here, so `false` only ever means the document was not
 * visible.
 */
import type { DocumentRecord } from "@kwitarium/contract";
import { countWith, formatAmount, LIFETIME_WARRANTY, MONTH_FORMS, polishDate } from "@kwitarium/contract";
import type { Mail } from "../adapters/mailer.js";
import type { AppContext } from "../context.js";
import { photographsOfDocument } from "./attachments.js";
import { categoryName, documentTypeName } from "./documentNames.js";
import { documentDetail } from "./documents.js";
import { sendMail } from "./mailing.js";

/** Mails a document the user may see, with its photographs, to the address; false when the user may not. */
export async function sendDocumentByMail(
  ctx: AppContext,
  userId: number,
  documentId: number,
  to: string,
): Promise<boolean> {
  // This must come first: `photographsOfDocument` is not given the user, so the access check rests
  // on this call. It also marks the user's notifications about the document as read, just as
  // opening it does.
  const detail = await documentDetail(ctx, userId, documentId);
  if (!detail) return false;
  const photographs = await photographsOfDocument(ctx, documentId);
  await sendMail(ctx, documentMail(to, detail.record, detail.userEmail, photographs));
  return true;
}

export function documentMail(
  to: string,
  record: DocumentRecord,
  senderEmail: string,
  photographs: readonly Buffer[],
): Mail {
  // Two warranty values are not month counts: the lifetime marker and 0. Both get a word instead
  // of a number and drop the end-date line, while 24 gives a counted month form and the end date.
  const lifetime = record.docWarranty === LIFETIME_WARRANTY;
  const none = record.docWarranty === 0;
  const tags = record.docTags.objectList.map((tag) => tag.name);
  const lines = [
    "Dzień dobry,",
    "",
    `użytkownik aplikacji Kwitarium (${senderEmail}) przesyła Ci dane dokumentu zakupu.`,
    "",
    `Nazwa: ${record.docName}`,
    `Kategoria: ${categoryName(record.docCategory)}`,
    `Typ dokumentu: ${documentTypeName(record.docType)}`,
    ...optional("Sklep", record.docCompany),
    `Data zakupu: ${polishDate(record.docAddDate)}`,
    `Gwarancja: ${lifetime ? "dożywotnia" : none ? "brak" : countWith(record.docWarranty, MONTH_FORMS)}`,
    ...(lifetime || none ? [] : [`Koniec gwarancji: ${polishDate(record.docExpDate)}`]),
    ...optional("Kwota", formatAmount(record.docAmount)),
    ...optional("Tagi", tags.join(", ")),
    ...optional("Opis", record.docDesc),
    "",
    photographs.length > 0
      ? `Zdjęcia dokumentu (${photographs.length}) są w załącznikach.`
      : "Dokument nie ma zdjęć.",
    "",
    "Wiadomość wysłana z aplikacji Kwitarium.",
  ];
  return {
    to,
    // A name typed with line breaks still makes a one-line subject.
    subject: `Dokument „${record.docName.replace(/\s+/g, " ").trim()}” z Kwitarium`,
    text: lines.join("\n"),
    attachments: photographs.map((content, index) => ({
      filename: `zdjecie-${index + 1}.jpg`,
      content,
      contentType: "image/jpeg",
    })),
  };
}

/**
 * Gives a list of one line or none, for spreading into the mail; a blank value, such as the joined
 * names of no tags, leaves no empty label behind.
 */
function optional(label: string, value: string): string[] {
  return value.trim() === "" ? [] : [`${label}: ${value}`];
}
