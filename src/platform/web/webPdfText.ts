import type { FileSystem } from '../files';
import { PdfTextError, type PdfTextExtractor, pdfTextBudgetMs } from '../pdfText';

interface PdfEngine {
  /** Once `stop` is aborted, the work ends at once, wherever it is. */
  textOf(bytes: Uint8Array, stop: AbortSignal): AsyncIterable<string>;
}

/**
 * pdf.js in its worker, both fetched on the first PDF only: it is far bigger than the rest of
 * the app. A failed load is tried again on the next file.
 */
export function createWebPdfTextExtractor(
  files: Pick<FileSystem, 'readAsBytes'>,
  load: () => Promise<PdfEngine> = () => import('./pdfjsText'),
  budgetMs = pdfTextBudgetMs,
): PdfTextExtractor {
  let engine: Promise<PdfEngine> | undefined;
  return {
    async *textPieces(path) {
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
      const stop = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new PdfTextError(`The PDF gave no text within ${budgetMs / 1000} s.`)),
          budgetMs,
        );
      });
      const pieces = pdf.textOf(bytes, stop.signal)[Symbol.asyncIterator]();
      try {
        for (;;) {
          const next = await Promise.race([pieces.next(), expired]);
          if (next.done) return;
          yield next.value;
        }
      } finally {
        clearTimeout(timer);
        // Ended early, by the reader or the budget: nothing may go on in the background.
        stop.abort();
        void pieces.return?.()?.catch(() => {});
      }
    },
  } satisfies PdfTextExtractor;
}
