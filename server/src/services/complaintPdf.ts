import { createRequire } from "node:module";
import type { Letter } from "./complaintLetter.js";

// The claim bundle: the letter on A4, then each photograph of the document on a page of its own, embedded
// as it was stored (a JPEG is copied, never encoded again: the photographs are the proof).

const require = createRequire(import.meta.url);
const FONTS = {
  regular: require.resolve("dejavu-fonts-ttf/ttf/DejaVuSans.ttf"),
  bold: require.resolve("dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf"),
};

const MARGIN = 56;
const BODY_SIZE = 10.5;

export interface BundleDetails {
  title: string;
  author: string;
  /** The instant written as the file's creation date. */
  createdAt: Date;
}

/** The letter followed by the photographs, as one PDF file. */
export async function claimBundlePdf(
  letter: Letter,
  photographs: readonly Buffer[],
  details: BundleDetails,
): Promise<Buffer> {
  // Large and needed only for letters: loaded at the first one.
  const { default: PDFDocument } = await import("pdfkit");
  const pdf = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    lang: "pl-PL",
    displayTitle: true,
    info: {
      Title: details.title,
      Author: details.author,
      Creator: "Kwitarium",
      CreationDate: details.createdAt,
    },
  });
  pdf.registerFont("regular", FONTS.regular);
  pdf.registerFont("bold", FONTS.bold);
  const done = collected(pdf);
  writeLetter(pdf, letter);
  photographs.forEach((photograph, index) => {
    writePhotographPage(pdf, photograph, `Załącznik ${index + 1} z ${photographs.length}`);
  });
  pdf.end();
  return done;
}

function collected(pdf: PDFKit.PDFDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    pdf.on("data", (chunk: Buffer) => chunks.push(chunk));
    pdf.on("end", () => resolve(Buffer.concat(chunks)));
    pdf.on("error", reject);
  });
}

function writeLetter(pdf: PDFKit.PDFDocument, letter: Letter): void {
  const width = pdf.page.width - 2 * MARGIN;
  pdf.font("regular").fontSize(BODY_SIZE);
  pdf.text(letter.placeAndDate, { align: "right", width });
  pdf.moveDown(1.5);

  const top = pdf.y;
  const column = (width - 24) / 2;
  pdf.font("bold").text("Nadawca:", MARGIN, top, { width: column });
  pdf.font("regular").text(letter.sender.join("\n"), { width: column });
  const senderBottom = pdf.y;
  pdf.font("bold").text("Odbiorca:", MARGIN + column + 24, top, { width: column });
  pdf.font("regular").text(letter.addressee.join("\n"), { width: column });
  pdf.y = Math.max(senderBottom, pdf.y);
  pdf.x = MARGIN;
  pdf.moveDown(2);

  if (letter.heading) {
    pdf.font("bold").fontSize(13).text(letter.heading, { align: "center", width });
    pdf.moveDown(0.5);
  }
  pdf.font("bold").fontSize(12).text(letter.subject, { align: "center", width });
  pdf.moveDown(1.5);
  pdf.font("regular").fontSize(BODY_SIZE);
  for (const paragraph of letter.paragraphs) {
    pdf.text(paragraph, { align: "justify", width });
    pdf.moveDown(0.8);
  }

  pdf.moveDown(0.5);
  pdf.font("bold").text("Załączniki:", { width });
  pdf.font("regular");
  if (letter.attachments.length === 0) pdf.text("brak", { width });
  letter.attachments.forEach((attachment, index) => {
    pdf.text(`${index + 1}. ${attachment}`, { width });
  });

  pdf.moveDown(3);
  const signatureX = MARGIN + width / 2;
  pdf.text("……………………………………………", signatureX, pdf.y, { width: width / 2, align: "center" });
  pdf.fontSize(9).text(`podpis: ${letter.signature}`, { width: width / 2, align: "center" });
}

function writePhotographPage(pdf: PDFKit.PDFDocument, photograph: Buffer, caption: string): void {
  pdf.addPage();
  const width = pdf.page.width - 2 * MARGIN;
  pdf.font("regular").fontSize(9).text(caption, MARGIN, MARGIN, { width });
  const top = pdf.y + 8;
  const box: [number, number] = [width, pdf.page.height - MARGIN - top];
  try {
    pdf.image(photograph, MARGIN, top, { fit: box, align: "center" });
  } catch {
    // A stored picture that is neither JPEG nor PNG still gets its page, saying so.
    pdf.fontSize(BODY_SIZE).text("Tego zdjęcia nie udało się dołączyć do pliku PDF.", MARGIN, top, { width });
  }
}
