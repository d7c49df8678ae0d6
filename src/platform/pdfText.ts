/** The extractor's own failure on a file: not a PDF, empty, damaged, locked by a password. */
export class PdfTextError extends Error {
  override name = 'PdfTextError';
}

export interface PdfTextExtractor {
  /**
   * The text of every page of the PDF file at `path`, in reading order, pages separated by a
   * line feed. Fails with `PdfTextError` when the file cannot be read as a PDF; any other
   * failure means the extractor itself is not available.
   */
  getText(path: string): Promise<string>;
}
