import type { PdfDrawing, PdfWriter } from '../pdfWriter';

/** pdf-lib is large and only needed once a PDF is saved, so it is fetched then. */
export const webPdfWriter = {
  async write(drawing: PdfDrawing) {
    const { writePdf } = await import('./pdfLibWriter');
    return writePdf(drawing);
  },
} satisfies PdfWriter;
