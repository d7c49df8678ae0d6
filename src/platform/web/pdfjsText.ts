import { getDocument, PDFWorker, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PdfTextError } from '../pdfText';

interface Running {
  pdf: PDFWorker;
  thread: Worker;
}

let worker: Running | undefined;

/** One worker while all goes well; a worker that cannot start means no extractor at all. */
async function readyWorker(): Promise<Running> {
  if (!worker || worker.pdf.destroyed) {
    const thread = new Worker(new URL('./pdfjsWorker.ts', import.meta.url), {
      type: 'module',
      name: 'pdf',
    });
    // pdf.js takes a Worker as its port; its types know only its own.
    const port = thread as unknown as null;
    worker = { thread, pdf: new PDFWorker({ port, verbosity: VerbosityLevel.ERRORS }) };
  }
  const current = worker;
  try {
    await current.pdf.promise;
  } catch (error) {
    stopWorker(current);
    if (worker === current) worker = undefined;
    throw error;
  }
  return current;
}

/** pdf.js lets go of a worker it was handed but leaves it running. */
function stopWorker(running: Running): void {
  running.pdf.destroy();
  running.thread.terminate();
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
  const running = await readyWorker();
  // pdf.js takes the buffer it is given; the caller keeps its own.
  const task = getDocument({
    data: bytes.slice(),
    worker: running.pdf,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: VerbosityLevel.ERRORS,
  });
  let finished = false;
  const halt = () => {
    if (!finished) stopWorker(running);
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
    if (!running.pdf.destroyed) await task.destroy();
  }
}
