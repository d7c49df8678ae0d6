/*
 * Runs the DOCX import against scripted picks and separates two kinds of failure: trouble with the
 * picked file becomes a fixed message, while trouble with picking rejects.
 */
import { describe, expect, it } from 'vitest';
import { docx, w } from '../../tests/support/docx';
import { picked, scriptedPicker } from '../../tests/support/picker';
import { WordHelper } from './wordFileRead';

describe('WordHelper.uploadAndReadWORD', () => {
  // A document with no text stays '' because only null is replaced by the error message. The
  // '/gone' path was never kept, so reading its bytes fails and that failure is turned into null.
  it.each<[string, Parameters<typeof scriptedPicker>[0], string]>([
    ['a cancelled pick', () => null, 'No file picked.'],
    ['a file without a path', () => [{ name: 'a.docx' }], 'Error reading WORD file.'],
    ['a document', picked('a.docx', docx(w.li('1', 'one') + w.p(w.r('two')))), '1. one\ntwo'],
    ['a document with no text', picked('a.docx', docx('')), ''],
    [
      'an older Word file',
      picked('a.docx', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0])),
      'Error reading WORD file.',
    ],
    [
      'a path that cannot be read',
      () => [{ name: 'a.docx', path: '/gone/a.docx' }],
      'Error reading WORD file.',
    ],
  ])('%s', async (_name, answer, expected) => {
    const { picker, files, asked } = scriptedPicker(answer);
    expect(await WordHelper.uploadAndReadWORD({ picker, files })).toBe(expected);
    expect(asked).toEqual([{ allowedExtensions: ['docx'], allowMultiple: false }]);
  });

  // Picking is awaited outside any try, so its errors reach the caller. An empty array is an error
  // too, as only null counts as a cancelled pick.
  it.each<[string, Parameters<typeof scriptedPicker>[0], RegExp]>([
    ['a picker that fails', () => Promise.reject(new Error('no picker')), /no picker/],
    [
      'two picked files',
      (f) => [...picked('a.docx', docx(''))(f), ...picked('b.docx', docx(''))(f)],
      /one picked file/,
    ],
    ['no picked file', () => [], /one picked file/],
  ])('lets %s through', async (_name, answer, message) => {
    const { picker, files } = scriptedPicker(answer);
    await expect(WordHelper.uploadAndReadWORD({ picker, files })).rejects.toThrow(message);
  });
});
