// pdf.js's worker, made to inflate streams as it reads them. Given a native inflater it inflates
// a whole content stream before reading a byte of it, so a small file whose page inflates to a
// gigabyte would fill the memory; without one it reads the stream as far as it is asked.
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

delete (globalThis as { DecompressionStream?: unknown }).DecompressionStream;
