import type { FileSystem } from './files';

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

interface PdfEngine {
  textOf(bytes: Uint8Array): Promise<string>;
}

/**
 * pdf.js in its worker, both fetched on the first PDF only: it is far bigger than the rest of
 * the app. A failed load is tried again on the next file.
 */
export function createWebPdfTextExtractor(
  files: Pick<FileSystem, 'readAsBytes'>,
  load: () => Promise<PdfEngine> = () => import('./web/pdfjsText'),
): PdfTextExtractor {
  let engine: Promise<PdfEngine> | undefined;
  return {
    async getText(path) {
      engine ??= load().catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      const pdf = await engine;
      let bytes: Uint8Array;
      try {
        bytes = await files.readAsBytes(path);
      } catch (error) {
        throw new PdfTextError(error instanceof Error ? error.message : String(error));
      }
      return pdf.textOf(bytes);
    },
  } satisfies PdfTextExtractor;
}
