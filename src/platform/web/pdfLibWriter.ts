import {
  lineTo,
  moveTo,
  PDFDocument,
  type PDFOperator,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  StandardFonts,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
} from 'pdf-lib';
import type { PdfDrawing } from '../pdfWriter';

/** Draws exactly what it is given: no layout, no measuring, no document information. */
export async function writePdf(drawing: PdfDrawing): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = doc.embedStandardFont(StandardFonts[drawing.font]);
  for (const { lines } of drawing.pages) {
    const page = doc.addPage([drawing.pageWidth, drawing.pageHeight]);
    page.setFont(font);
    page.setFontSize(drawing.fontSize);
    const boxes: PDFOperator[] = [];
    for (const line of lines) {
      for (const run of line.runs) page.drawText(run.text, { x: run.x, y: line.baseline });
      for (const { x, y, width, height } of line.boxes) {
        boxes.push(
          rectangle(x, y, width, height),
          moveTo(x, y),
          lineTo(x + width, y + height),
          moveTo(x + width, y),
          lineTo(x, y + height),
        );
      }
    }
    // All of a page's boxes in one path, stroked once; pushed in a loop, as a page may hold thousands.
    if (boxes.length > 0) {
      page.pushOperators(
        pushGraphicsState(),
        setLineWidth(drawing.boxLineWidth),
        setStrokingRgbColor(0, 0, 0),
      );
      for (const operator of boxes) page.pushOperators(operator);
      page.pushOperators(stroke(), popGraphicsState());
    }
  }
  return doc.save();
}
