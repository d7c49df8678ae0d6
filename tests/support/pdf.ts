import { PDFDocument, PDFHexString, StandardFonts } from 'pdf-lib';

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

/**
 * A PDF whose trailer says it is locked by the standard security handler with a user password:
 * its check values fit no empty password, so a reader must ask for one.
 */
export async function lockedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  document.addPage([595, 842]).drawText('secret', { x: 50, y: 780 });
  const { context } = document;
  const check = PDFHexString.of('9f'.repeat(32));
  context.trailerInfo.Encrypt = context.register(
    context.obj({ Filter: 'Standard', V: 1, R: 2, O: check, U: check, P: -4 }),
  );
  context.trailerInfo.ID = context.obj([
    PDFHexString.of('01'.repeat(16)),
    PDFHexString.of('01'.repeat(16)),
  ]);
  return document.save({ useObjectStreams: false });
}
