/*
 * Runs real PDFs, and files that are not PDFs, through pdf.js in a browser and checks what reaches
 * the caller. Most cases go through the whole import, from a scripted picker to the returned text,
 * and look at the console lines as well. Where the import would hide a detail, such as a line feed
 * between pages or the reason for a failure, the extractor is read directly instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { countWords } from '../../common/whiteSpace';
import { lockedPdf, pdfOfHugeContentStream, pdfOfPages } from '../../tests/support/pdf';
import { picked, scriptedPicker } from '../../tests/support/picker';
import { testPlatform } from '../../tests/support/testPlatform';
import type { PdfTextExtractor } from '../platform/pdfText';
import { createWebPdfTextExtractor } from '../platform/web/webPdfText';
import { PdfHelper } from './pdfFileRead';

/**
 * Joins the pieces exactly as the extractor yields them, without the white-space collapsing and
 * length limits that PdfHelper adds; an extractor failure rejects here instead of becoming an
 * empty text.
 */
async function allText(extractor: PdfTextExtractor, path: string): Promise<string> {
  let text = '';
  for await (const piece of extractor.textPieces(path)) text += piece;
  return text;
}

// The real extractor: pdf.js loaded on demand, running in its worker.
async function importPdf(bytes: Uint8Array | string) {
  // The picker and the file store come from the same script, so the path picked is one the
  // platform's extractor can read.
  const { picker, files } = scriptedPicker(picked('a.pdf', bytes));
  const platform = testPlatform({ picker, files });
  const text = await PdfHelper.uploadAndReadPDF(platform);
  return { text, lines: platform.console.lines };
}

describe('PdfHelper with pdf.js', () => {
  // The first PDF fetches pdf.js and starts its worker, seconds on a loaded machine and counted
  // against the reading budget; paid here rather than in whichever test runs first.
  beforeAll(async () => {
    const bytes = await pdfOfPages([['warm']]);
    const warm = createWebPdfTextExtractor({ readAsBytes: async () => bytes });
    expect((await allText(warm, '/warm.pdf')).trim()).toBe('warm');
  }, 60_000);

  it('gives the text of both pages in order, pages on their own lines', async () => {
    const file = await pdfOfPages([
      ['First page, first line', 'and its second line'],
      ['Second page: café & naïve'],
    ]);
    const { text, lines } = await importPdf(file);
    expect(lines).toEqual([]);
    expect(text.trim()).toBe(
      'First page, first line and its second line Second page: café & naïve',
    );
    // The import collapses white space, so a line feed between pages can only be seen in the raw
    // pieces.
    const pieces = await allText(
      createWebPdfTextExtractor({ readAsBytes: async () => file }),
      '/a.pdf',
    );
    expect(pieces.indexOf('Second page')).toBeGreaterThan(pieces.indexOf('second line\n'));
  });

  it('reads a page whose content inflates to 16 MiB no further than the editor keeps, then reads on', async () => {
    const { text, lines } = await importPdf(pdfOfHugeContentStream(16 * 2 ** 20));
    expect(lines).toEqual([]);
    expect(text.startsWith('one two three four five six seven eight nine ten one two')).toBe(true);
    expect(countWords(text)).toBeGreaterThan(1000);
    // Far below the 16 MiB of content: reading ended at the editor's limits, not at the end of the
    // page.
    expect(text.length).toBeLessThan(20_000);
    // The stopped extraction leaves the extractor usable.
    expect((await importPdf(await pdfOfPages([['next file']]))).text.trim()).toBe('next file');
  });

  // All three must surface as PdfTextError: the helper rethrows any other error, and importPdf
  // would then reject instead of returning the empty text.
  it.each([
    ['a file that is not a PDF', 'Just some words, not a PDF at all.'],
    ['an empty file', new Uint8Array(0)],
    ['a PDF cut short after its header', '%PDF-1.7\n1 0 obj\n<< /Type /Catalog'],
  ])('answers %s with the empty text and the console line', async (_name, bytes) => {
    const { text, lines } = await importPdf(bytes);
    expect(text).toBe('');
    expect(lines).toEqual(['Failed to get PDF text.']);
  });

  it('answers a password-protected PDF with the empty text and the console line', async () => {
    const bytes = await lockedPdf();
    const pdfText = createWebPdfTextExtractor({
      readAsBytes: async () => bytes,
    });
    // pdf.js itself asks for the password: the lock, not a broken file, is what fails.
    await expect(allText(pdfText, '/locked.pdf')).rejects.toThrow(/password/i);
    expect(await importPdf(bytes)).toEqual({ text: '', lines: ['Failed to get PDF text.'] });
  });

  it('reads the same bytes twice: pdf.js works on its own copy of them', async () => {
    const bytes = await pdfOfPages([['again']]);
    // Both reads are handed the same array. Had its buffer been transferred to the worker, the
    // array would be left detached with length 0, which the last expectation rules out.
    const pdfText = createWebPdfTextExtractor({
      readAsBytes: async () => bytes,
    });
    expect((await allText(pdfText, '/a.pdf')).trim()).toBe('again');
    expect((await allText(pdfText, '/a.pdf')).trim()).toBe('again');
    expect(bytes.length).toBeGreaterThan(0);
  });
});
