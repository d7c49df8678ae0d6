import { Zlib } from 'fflate';
import { PDFDocument, PDFHexString, StandardFonts } from 'pdf-lib';

/** A PDF with one page per entry, each line of it drawn in Helvetica from the top down. */
export async function pdfOfPages(pages: string[][]): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = document.addPage([595, 842]);
    page.setFont(font);
    lines.forEach((line, i) => {
      page.drawText(line, { x: 50, y: 780 - i * 20, size: 12 });
    });
  }
  return document.save();
}

/**
 * A PDF whose trailer says it is locked by the standard security handler with a user password:
 * its check values fit no empty password, so a reader must ask for one.
 */
export async function lockedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  document.addPage([595, 842]).drawText('secret', { x: 50, y: 780 });
  const { context } = document;
  const check = PDFHexString.of('9f'.repeat(32));
  context.trailerInfo.Encrypt = context.register(
    context.obj({ Filter: 'Standard', V: 1, R: 2, O: check, U: check, P: -4 }),
  );
  context.trailerInfo.ID = context.obj([
    PDFHexString.of('01'.repeat(16)),
    PDFHexString.of('01'.repeat(16)),
  ]);
  return document.save({ useObjectStreams: false });
}

/**
 * A one-page PDF whose single content stream inflates to `inflatedBytes` of text, one line of
 * words per text-showing operator: a small file with an enormous page. Written by hand, as
 * pdf-lib would hold the whole stream in memory.
 */
export function pdfOfHugeContentStream(inflatedBytes: number): Uint8Array {
  const encoder = new TextEncoder();
  const compressed: Uint8Array[] = [];
  const deflate = new Zlib({ level: 6 }, (chunk) => compressed.push(chunk));
  // pdf.js drops text below the page, so every 50 lines start again at the top.
  const screen = `1 0 0 1 50 780 Tm\n${'(one two three four five six seven eight nine ten) Tj T*\n'.repeat(50)}`;
  const block = encoder.encode(screen.repeat(Math.ceil(65_536 / screen.length)));
  deflate.push(encoder.encode('BT /F1 12 Tf 14 TL\n'));
  let written = 0;
  while (written + block.length <= inflatedBytes) {
    deflate.push(block);
    written += block.length;
  }
  deflate.push(encoder.encode('ET\n'), true);
  const stream = concatBytes(compressed);

  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let size = 0;
  const add = (bytes: Uint8Array | string) => {
    const b = typeof bytes === 'string' ? encoder.encode(bytes) : bytes;
    parts.push(b);
    size += b.length;
  };
  const object = (n: number, body: string, streamBytes?: Uint8Array) => {
    offsets[n] = size;
    add(`${n} 0 obj\n${body}\n`);
    if (streamBytes) {
      add('stream\n');
      add(streamBytes);
      add('\nendstream\n');
    }
    add('endobj\n');
  };
  add('%PDF-1.7\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    3,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
  );
  object(4, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  object(5, `<< /Length ${stream.length} /Filter /FlateDecode >>`, stream);
  const xref = size;
  add(`xref\n0 6\n0000000000 65535 f \n`);
  for (let n = 1; n <= 5; n++) add(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return concatBytes(parts);
}

function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
