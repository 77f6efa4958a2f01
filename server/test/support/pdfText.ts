import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** A PDF read back as a viewer reads it: its page count and each page's text, blanks collapsed. */
export async function pdfText(bytes: Buffer): Promise<{ pages: number; text: string }> {
  const pdf = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
  }).promise;
  const pageTexts: string[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    pageTexts.push(
      content.items.map((item) => ("str" in item ? `${item.str}${item.hasEOL ? " " : ""}` : "")).join(""),
    );
  }
  await pdf.destroy();
  return { pages: pdf.numPages, text: pageTexts.join(" ").replace(/\s+/g, " ") };
}
