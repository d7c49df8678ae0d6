import { PDFDocument, StandardFonts } from 'pdf-lib';

/** A PDF with one page per entry, each line of it drawn in Helvetica from the top down. */
export async function pdfOfPages(pages: string[][]): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = document.addPage([595, 842]);
    page.setFont(font);
    lines.forEach((line, i) => {
      page.drawText(line, { x: 50, y: 780 - i * 20, size: 12 });
    });
  }
  return document.save();
}
