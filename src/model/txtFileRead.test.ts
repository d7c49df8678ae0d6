/*
 * Runs the plain-text import from pick to returned string, with a scripted answer in place of the
 * native picker. Each case checks the text, and the table also checks the picker's options and the
 * number of console lines, because a failed read returns the same empty string as an empty file.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPicker } from '../../tests/support/picker';
import { testPlatform } from '../../tests/support/testPlatform';
import { filePieceBytes, type PickedFile, type WebFiles } from '../platform/files';
import { maxEditorUnits } from './editorText';
import { TxtHelper } from './txtFileRead';

// The native picker is the one piece a test cannot drive here: it answers with what the user "picked".
function importing(answer: (files: WebFiles) => PickedFile[] | null) {
  const { picker, files, asked } = scriptedPicker(answer);
  const platform = testPlatform({ picker, files });
  return { run: () => TxtHelper.uploadAndReadTXT(platform), lines: platform.console.lines, asked };
}

/**
 * Returns a function rather than a file, since the path exists only once the blob has been kept in
 * the store that the import reads from.
 */
const file = (bytes: number[] | string) => (files: WebFiles) => [
  {
    name: 'a.txt',
    path: files.keep(
      'a.txt',
      new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]),
    ),
  },
];

describe('TxtHelper.uploadAndReadTXT', () => {
  // Failures need not come at the first byte. In the last row 'A' decodes, but the lone 0xc3 fails
  // only at the decoder's final flush; the result is still '', so text already collected is
  // dropped.
  it.each([
    ['a cancelled pick', () => null, 'No file picked.', 0],
    ['a file without a path', () => [{ name: 'a.txt' }], 'Error: TXT path is null.', 0],
    [
      'UTF-8 text, white space collapsed',
      file('Café, naïve\n\tline two\n'),
      'Café, naïve line two ',
      0,
    ],
    ['an empty file', file([]), '', 0],
    ['ISO-8859-1 bytes', file([0x43, 0x61, 0x66, 0xe9]), '', 1],
    ['UTF-16 with its byte-order mark', file([0xff, 0xfe, 0x41, 0x00]), '', 1],
    ['a character cut short by the end of the file', file([0x41, 0xc3]), '', 1],
  ])('%s', async (_name, answer, expected, consoleLines) => {
    const { run, lines, asked } = importing(answer);
    expect(await run()).toBe(expected);
    expect(asked).toEqual([{ allowedExtensions: ['txt'], allowMultiple: false }]);
    expect(lines).toHaveLength(consoleLines);
    if (consoleLines) expect(lines[0]).toMatch(/^Failed to read TXT file: /);
  });

  it('reads a huge file only as far as the editor can keep, characters split across pieces intact', async () => {
    let bytesRead = 0;
    // Counts what is read of the file; a whole read would take all 20 MB.
    class CountedBlob extends Blob {
      override slice(start?: number, end?: number, type?: string): Blob {
        const part = super.slice(start, end, type);
        bytesRead += part.size;
        return part;
      }
    }
    // The leading one-byte 'a' puts each two-byte 'é' at an odd offset, so one occupies bytes
    // 65535 and 65536 and is split by the first piece boundary.
    const text = `a${'é'.repeat(10_000_000)}`;
    const { run, lines } = importing((files) => [
      { name: 'big.txt', path: files.keep('big.txt', new CountedBlob([text])) },
    ]);
    const got = await run();
    expect(lines).toEqual([]);
    expect(got.length).toBeGreaterThan(maxEditorUnits);
    expect(text.startsWith(got)).toBe(true);
    // Allows at most three full pieces of 65,536 bytes; leaving the loop once the collector is
    // full stops further slices.
    expect(bytesRead).toBeLessThan(4 * filePieceBytes);
  });

  // The pick is checked outside the try that guards reading, so this rejects instead of becoming
  // an empty string.
  it('fails when the picker answers with more than one file', async () => {
    const { run } = importing((files) => [...file('a')(files), ...file('b')(files)]);
    await expect(run()).rejects.toThrow(/one picked file/);
  });
});
