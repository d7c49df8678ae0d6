import {
  GlobalWorkerOptions,
  getDocument,
  PDFWorker,
  VerbosityLevel,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { PdfTextError } from '../pdfText';

GlobalWorkerOptions.workerSrc = workerUrl;
let worker: PDFWorker | undefined;

/** One worker for the app's life; a worker that cannot start means no extractor at all. */
async function readyWorker(): Promise<PDFWorker> {
  if (!worker || worker.destroyed) {
    worker = new PDFWorker({ verbosity: VerbosityLevel.ERRORS });
  }
  const current = worker;
  try {
    await current.promise;
  } catch (error) {
    current.destroy();
    if (worker === current) worker = undefined;
    throw error;
  }
  return current;
}

interface TextPiece {
  str?: string;
  hasEOL?: boolean;
}

/**
 * Every page's text in content order, a line feed after each line and between pages, handed on
 * as pdf.js streams it. A content stream is parsed in one piece inside the worker, so stopping
 * before the end ends the worker itself: nothing else interrupts a parse.
 */
export async function* textOf(bytes: Uint8Array, stop: AbortSignal): AsyncGenerator<string> {
  const pdfWorker = await readyWorker();
  // pdf.js takes the buffer it is given; the caller keeps its own.
  const task = getDocument({
    data: bytes.slice(),
    worker: pdfWorker,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: VerbosityLevel.ERRORS,
  });
  let finished = false;
  const halt = () => {
    if (!finished) pdfWorker.destroy();
  };
  stop.addEventListener('abort', halt, { once: true });
  try {
    const document = await task.promise;
    for (let n = 1; n <= document.numPages; n++) {
      if (n > 1) yield '\n';
      const page = await document.getPage(n);
      const reader = page.streamTextContent().getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        let text = '';
        for (const item of value.items as TextPiece[]) {
          text += item.str ?? '';
          if (item.hasEOL) text += '\n';
        }
        if (text !== '') yield text;
      }
      page.cleanup();
    }
    finished = true;
  } catch (error) {
    throw new PdfTextError(error instanceof Error ? error.message : String(error));
  } finally {
    stop.removeEventListener('abort', halt);
    // A halted worker answers nothing more, so its task is not waited for.
    if (!pdfWorker.destroyed) await task.destroy();
  }
}
