import { describe, expect, it } from 'vitest';
import { picked, scriptedPicker } from '../../tests/support/picker';
import type { PdfTextExtractor } from '../platform/pdfText';
import { createWebPdfTextExtractor } from '../platform/web/webPdfText';
import { PdfHelper } from './pdfFileRead';

// pdf.js itself runs in the browser tests; these are the answers the helper gives around it.
function importing(answer: Parameters<typeof scriptedPicker>[0], pdfText?: PdfTextExtractor) {
  const { picker, files, asked } = scriptedPicker(answer);
  const lines: string[] = [];
  const deps = {
    picker,
    console: { log: (line: string) => lines.push(line) },
    pdfText:
      pdfText ?? createWebPdfTextExtractor(files, async () => ({ textOf: async () => 'unused' })),
  };
  return { run: () => PdfHelper.uploadAndReadPDF(deps), lines, asked };
}

describe('PdfHelper.uploadAndReadPDF around the extractor', () => {
  it.each<[string, Parameters<typeof scriptedPicker>[0], string]>([
    ['a cancelled pick', () => null, 'No file picked.'],
    ['a file without a path', () => [{ name: 'a.pdf' }], 'Error: PDF path is null.'],
  ])('%s', async (_name, answer, expected) => {
    const { run, lines, asked } = importing(answer);
    expect(await run()).toBe(expected);
    expect(lines).toEqual([]);
    expect(asked).toEqual([{ allowedExtensions: ['pdf'], allowMultiple: false }]);
  });

  it('answers a path the extractor cannot read with the empty text and the console line', async () => {
    const { run, lines } = importing(() => [{ name: 'a.pdf', path: '/gone/a.pdf' }]);
    expect(await run()).toBe('');
    expect(lines).toEqual(['Failed to get PDF text.']);
  });

  it.each<[string, PdfTextExtractor, RegExp]>([
    [
      'an extractor whose code cannot be loaded',
      createWebPdfTextExtractor({ readAsBytes: async () => new Uint8Array() }, () =>
        Promise.reject(new Error('Failed to fetch dynamically imported module')),
      ),
      /dynamically imported/,
    ],
    [
      'an extractor that gives no text',
      { getText: async () => undefined as unknown as string },
      /no text/,
    ],
  ])('lets %s through, with no console line', async (_name, extractor, message) => {
    const { run, lines } = importing(picked('a.pdf', '%PDF-1.7'), extractor);
    await expect(run()).rejects.toThrow(message);
    expect(lines).toEqual([]);
  });

  it('lets a failing picker and a pick of two files through', async () => {
    await expect(importing(() => Promise.reject(new Error('no picker'))).run()).rejects.toThrow(
      'no picker',
    );
    await expect(
      importing((f) => [...picked('a.pdf', 'x')(f), ...picked('b.pdf', 'y')(f)]).run(),
    ).rejects.toThrow(/one picked file/);
  });

  it('tries loading the extractor again after a failed load', async () => {
    let loads = 0;
    const extractor = createWebPdfTextExtractor(
      { readAsBytes: async () => new Uint8Array([1]) },
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('offline');
        return { textOf: async (bytes) => `${bytes.length} byte` };
      },
    );
    await expect(extractor.getText('/a.pdf')).rejects.toThrow('offline');
    expect(await extractor.getText('/a.pdf')).toBe('1 byte');
    expect(await extractor.getText('/a.pdf')).toBe('1 byte');
    expect(loads).toBe(2);
  });
});
