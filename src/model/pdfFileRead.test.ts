/*
 * Checks the answers PdfHelper gives around text extraction, with stub engines in place of pdf.js.
 * The first group covers the ways an import can end without text: fixed messages for the user, an
 * empty text with a console line, or an error passed on to the caller. The second group uses
 * engines that never finish, to show that reading ends at the editor's limits or at the time
 * limit, and that the engine is told to stop through its abort signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picked, scriptedPicker } from '../../tests/support/picker';
import { testPlatform } from '../../tests/support/testPlatform';
import type { PdfTextExtractor } from '../platform/pdfText';
import { createWebPdfTextExtractor } from '../platform/web/webPdfText';
import { maxEditorUnits } from './editorText';
import { PdfHelper } from './pdfFileRead';

/**
 * Each argument becomes one piece, in order, the way an engine streams its text.
 */
async function* pieces(...texts: string[]) {
  yield* texts;
}

async function allText(extractor: PdfTextExtractor, path: string): Promise<string> {
  let text = '';
  for await (const piece of extractor.textPieces(path)) text += piece;
  return text;
}

// pdf.js itself runs in the browser tests; these are the answers the helper gives around it.
function importing(answer: Parameters<typeof scriptedPicker>[0], pdfText?: PdfTextExtractor) {
  // Unless a test brings its own extractor, the web extractor reads from the picker's own files,
  // so a path the script never stored fails at the reading step, before the stub engine's text
  // matters.
  const { picker, files, asked } = scriptedPicker(answer);
  const platform = testPlatform({
    picker,
    pdfText:
      pdfText ?? createWebPdfTextExtractor(files, async () => ({ textOf: () => pieces('unused') })),
  });
  return { run: () => PdfHelper.uploadAndReadPDF(platform), lines: platform.console.lines, asked };
}

describe('PdfHelper.uploadAndReadPDF around the extractor', () => {
  // These two endings are returned as ordinary text, not thrown, and leave the console empty. The
  // picker must have been asked exactly once, for a single PDF.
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
    // The path is present, so the import goes on to the extractor; the failed read comes back as
    // PdfTextError, which the helper turns into the empty text.
    const { run, lines } = importing(() => [{ name: 'a.pdf', path: '/gone/a.pdf' }]);
    expect(await run()).toBe('');
    expect(lines).toEqual(['Failed to get PDF text.']);
  });

  // Neither failure is a PdfTextError, so the helper's catch rethrows it. The first comes from
  // loading the engine; the second is the helper's own check on a piece that is not a string,
  // which is why undefined is forced past the type.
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
      { textPieces: () => pieces(undefined as unknown as string) },
      /no text/,
    ],
  ])('lets %s through, with no console line', async (_name, extractor, message) => {
    const { run, lines } = importing(picked('a.pdf', '%PDF-1.7'), extractor);
    await expect(run()).rejects.toThrow(message);
    expect(lines).toEqual([]);
  });

  it('lets a failing picker and a pick of two files through', async () => {
    // Picking happens before the helper's try block, so these errors reach the caller without a
    // console line or a replacement text.
    await expect(importing(() => Promise.reject(new Error('no picker'))).run()).rejects.toThrow(
      'no picker',
    );
    await expect(
      importing((f) => [...picked('a.pdf', 'x')(f), ...picked('b.pdf', 'y')(f)]).run(),
    ).rejects.toThrow(/one picked file/);
  });

  it('tries loading the extractor again after a failed load', async () => {
    // Three reads, two loads: the first load fails and is not kept, the second succeeds and serves
    // the third read too. The text '1 byte' is built from the length of the one-byte array.
    let loads = 0;
    const extractor = createWebPdfTextExtractor(
      { readAsBytes: async () => new Uint8Array([1]) },
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('offline');
        return { textOf: (bytes) => pieces(`${bytes.length}`, ' byte') };
      },
    );
    await expect(allText(extractor, '/a.pdf')).rejects.toThrow('offline');
    expect(await allText(extractor, '/a.pdf')).toBe('1 byte');
    expect(await allText(extractor, '/a.pdf')).toBe('1 byte');
    expect(loads).toBe(2);
  });
});

describe('PdfHelper and a PDF too big or too slow to read whole', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An engine whose text never ends; it records how far it was read and whether it was stopped. */
  function endless(piece: string) {
    const seen = { pulled: 0, stopped: false };
    const extractor = createWebPdfTextExtractor(
      { readAsBytes: async () => new Uint8Array([1]) },
      async () => ({
        async *textOf(_bytes, stop) {
          // The signal is the engine's only notice that its reader has gone; the tests read this
          // flag to see that it was sent.
          stop.addEventListener('abort', () => {
            seen.stopped = true;
          });
          for (;;) {
            seen.pulled += 1;
            yield piece;
          }
        },
      }),
    );
    return { extractor, seen };
  }

  // The expected texts show where reading ends. Pieces of 8 characters stop one piece after
  // maxEditorUnits, so the text runs 8 units past it. Pieces of two words stop at the 501st, with
  // 1002 words, and each line feed has become a space.
  it.each([
    ['one endless word', 'abcdefgh', 'abcdefgh'.repeat(maxEditorUnits / 8 + 1)],
    ['endless lines of words', 'one two\n', 'one two '.repeat(501)],
  ])('stops extracting once the text is past the cuts: %s', async (_name, piece, expected) => {
    const { extractor, seen } = endless(piece);
    const platform = testPlatform({ pdfText: extractor });
    const lines = platform.console.lines;
    // Called directly to leave the picker out; the stub's readAsBytes ignores the path. As the
    // engine never ends, this returns only if the helper breaks out of its loop.
    const text = await PdfHelper._getPDFtext('/a.pdf', platform);
    expect(text).toBe(expected);
    expect(seen.stopped).toBe(true);
    expect(lines).toEqual([]);
  });

  it('fails as the extractor after 20 s without an end, and stops the work', async () => {
    // Must come before the read starts, or the time limit would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    const seen = { stopped: false };
    const extractor = createWebPdfTextExtractor(
      { readAsBytes: async () => new Uint8Array([1]) },
      async () => ({
        async *textOf(_bytes, stop) {
          stop.addEventListener('abort', () => {
            seen.stopped = true;
          });
          yield 'first page ';
          // Never settles, so after the first piece only the time limit can end the read.
          await new Promise(() => {});
        },
      }),
    );
    const platform = testPlatform({ pdfText: extractor });
    const lines = platform.console.lines;
    // Not awaited yet: the promise cannot settle until the fake clock is moved below.
    const text = PdfHelper._getPDFtext('/a.pdf', platform);
    // One millisecond short of the limit nothing has been stopped or logged; the next millisecond
    // triggers both.
    await vi.advanceTimersByTimeAsync(19_999);
    expect([seen.stopped, lines]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    // The piece 'first page ' had already been collected, but a failed read discards partial text.
    expect(await text).toBe('');
    expect([seen.stopped, lines]).toEqual([true, ['Failed to get PDF text.']]);
  });
});
