/*
 * Covers the word count, the refusal message and the final path of an exported file's name, all as
 * pure string functions that touch no storage.
 */
import { describe, expect, it } from 'vitest';
import { exportPath, fileNameRefusal, fileNameWordCount } from './exportFile';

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

  // A null refusal means the name is usable. Two dots pass because the path adds an extension:
  // ".." becomes "...pdf", an ordinary name that does not lead out of the folder. Control
  // characters are reported by code point padded to four hex digits, so a tab reads U+0009.
  it.each([
    ['report', null],
    ['..', null],
    ['naïve 😀 «notes»', null],
    ['a/b', 'A file name cannot contain "/".'],
    ['/', 'A file name cannot contain "/".'],
    ['a\\b', 'A file name cannot contain "\\".'],
    // The first refused character is the one named.
    ['a\\b/c', 'A file name cannot contain "\\".'],
    ['a\tb', 'A file name cannot contain the control character U+0009.'],
    ['a\u0000', 'A file name cannot contain the control character U+0000.'],
    ['a\u007f', 'A file name cannot contain the control character U+007F.'],
    ['a\u0085', 'A file name cannot contain the control character U+0085.'],
  ])('%j refused: %j', (name, refusal) => {
    expect(fileNameRefusal(name)).toBe(refusal);
  });

  it('keeps the name exactly as typed in the path', () => {
    expect(exportPath(' My file. ', 'pdf')).toBe('/storage/emulated/0/Download/ My file. .pdf');
    expect(exportPath('notes', 'doc')).toBe('/storage/emulated/0/Download/notes.doc');
  });
});
