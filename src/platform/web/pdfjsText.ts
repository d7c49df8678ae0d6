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

/** Every page's text in content order, a line feed after each line and between pages. */
export async function textOf(bytes: Uint8Array): Promise<string> {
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
  try {
    const document = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items as TextPiece[]) {
        text += item.str ?? '';
        if (item.hasEOL) text += '\n';
      }
      pages.push(text);
      page.cleanup();
    }
    return pages.join('\n');
  } catch (error) {
    throw new PdfTextError(error instanceof Error ? error.message : String(error));
  } finally {
    await task.destroy();
  }
}
