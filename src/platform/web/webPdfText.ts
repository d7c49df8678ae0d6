import type { FileSystem } from '../files';
import { PdfTextError, type PdfTextExtractor } from '../pdfText';

interface PdfEngine {
  textOf(bytes: Uint8Array): Promise<string>;
}

/**
 * pdf.js in its worker, both fetched on the first PDF only: it is far bigger than the rest of
 * the app. A failed load is tried again on the next file.
 */
export function createWebPdfTextExtractor(
  files: Pick<FileSystem, 'readAsBytes'>,
  load: () => Promise<PdfEngine> = () => import('./pdfjsText'),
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
