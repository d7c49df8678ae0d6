/** The extractor's own failure on a file: not a PDF, empty, damaged, locked, or too slow. */
export class PdfTextError extends Error {
  override name = 'PdfTextError';
}

/** Extraction that has not ended after this long fails as the extractor's own failure. */
export const pdfTextBudgetMs = 20_000;

export interface PdfTextExtractor {
  /**
   * The text of the PDF file at `path` in reading order, piece by piece as its pages are read:
   * a line feed after each line and between pages. A reader that stops early stops the
   * extraction. Fails with `PdfTextError` when the file cannot be read as a PDF or its text
   * takes longer than `pdfTextBudgetMs`; any other failure means the extractor itself is not
   * available.
   */
  textPieces(path: string): AsyncIterable<string>;
}
