/** A PDF document drawn from positioned pieces; all sizes in points, y measured up from the page's foot. */

/** A run of text in the document's font, drawn from its baseline. */
export interface PdfTextRun {
  x: number;
  text: string;
}

/** A crossed box: a rectangle outlined with both diagonals. */
export interface PdfBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfLine {
  baseline: number;
  runs: PdfTextRun[];
  boxes: PdfBox[];
}

export interface PdfPage {
  lines: PdfLine[];
}

export interface PdfDrawing {
  pageWidth: number;
  pageHeight: number;
  /** One of the standard base fonts, referred to by name, not embedded. */
  font: 'Helvetica';
  fontSize: number;
  boxLineWidth: number;
  pages: PdfPage[];
}

export interface PdfWriter {
  /** The finished document, with no document information in it. */
  write(drawing: PdfDrawing): Promise<Uint8Array>;
}
