import { describe, expect, it } from 'vitest';
import { exportPath, fileNameWordCount, isUsableFileName } from './exportFile';

describe('file names', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['report', 1],
    ['my report', 2],
    ['  my   report  ', 2],
    // Only U+0020 separates.
    ['a\tb', 1],
    ['a\nb', 1],
    ['a\u00a0b', 1],
    ['\t', 1],
  ])('%j has %i words', (name, count) => {
    expect(fileNameWordCount(name)).toBe(count);
  });

  it.each([
    ['report', true],
    ['..', true],
    ['a\\b', true],
    ['a/b', false],
    ['/', false],
  ])('%j usable: %s', (name, usable) => {
    expect(isUsableFileName(name)).toBe(usable);
  });

  it('keeps the name exactly as typed in the path', () => {
    expect(exportPath(' My file. ', 'pdf')).toBe('/storage/emulated/0/Download/ My file. .pdf');
    expect(exportPath('notes', 'doc')).toBe('/storage/emulated/0/Download/notes.doc');
  });
});
