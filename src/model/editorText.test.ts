/*
 * Pins down how text is cut to 65,536 UTF-16 units and 1000 words, first for a whole string and
 * then for one arriving in pieces. The first suite states the expected length of what is kept,
 * with undefined meaning no cut. The second takes the whole-string cut as its reference, so a
 * mistake there would also shift what the collector is compared with.
 */
import { describe, expect, it } from 'vitest';
import { countWords } from '../../common/whiteSpace';
import { EditorTextCollector, limitEditorText, maxEditorUnits } from './editorText';
import { collapseWhiteSpace } from './wordCount';

const words = (n: number, sep = ' ') => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(sep);
const a = (n: number) => 'a'.repeat(n);

describe('limitEditorText', () => {
  // The rows with 70,000 blanks show the limits interacting. 1000 words take 4892 units, so the
  // blanks run past the unit cut; a following "x" is word 1001 and brings the cut back to 4892,
  // while without it the text keeps all 65,536 units, trailing blanks included.
  it.each<[string, string, number | undefined]>([
    ['a short text', 'two words', undefined],
    ['exactly the unit limit', a(maxEditorUnits), undefined],
    ['one unit over, in one word', a(maxEditorUnits + 1), maxEditorUnits],
    ['a 200,000-unit word', a(200_000), maxEditorUnits],
    ['a surrogate pair across the cut', `${a(maxEditorUnits - 1)}😀b`, maxEditorUnits - 1],
    ['a surrogate pair ending at the cut', `${a(maxEditorUnits - 2)}😀b`, maxEditorUnits],
    ['1001 short words', words(1001), words(1000).length],
    ['short words past both limits', 'ab '.repeat(30_000), 'ab '.repeat(1000).length - 1],
    [
      '1000 words, white space past the cut, then a word',
      `${words(1000)}${' '.repeat(70_000)}x`,
      words(1000).length,
    ],
    [
      '1000 words and white space past the cut only',
      `${words(1000)}${' '.repeat(70_000)}`,
      maxEditorUnits,
    ],
    [
      'a 1000th word across the cut, then more',
      `${words(999)} ${'y'.repeat(70_000)} z`,
      maxEditorUnits,
    ],
  ])('%s', (_name, text, keptLength) => {
    const { count, kept } = limitEditorText(text);
    expect(kept?.length).toBe(keptLength);
    const result = kept ?? text;
    if (kept !== undefined) expect(text.startsWith(kept)).toBe(true);
    expect(result.length).toBeLessThanOrEqual(maxEditorUnits);
    expect(count).toBe(countWords(result));
    expect(count).toBeLessThanOrEqual(1000);
    // What it keeps is within both limits: cutting again changes nothing.
    expect(limitEditorText(result)).toEqual({ count });
  });
});

describe('EditorTextCollector', () => {
  const texts: [string, string][] = [
    ['mixed white space', `\n  First line\r\n\tsecond\u0085\u00A0line\n ${words(30, ' \n\t')}  `],
    ['1500 words', words(1500, ' \n ')],
    ['one huge word', a(150_000)],
    [
      '1000 words then a long blank run and more',
      `${words(1000)}${' '.repeat(100_000)}${words(5)}`,
    ],
    ['emoji', '😀 '.repeat(40_000)],
  ];

  it.each(texts)(
    '%s, read in pieces of any size, gives the editor what the whole would',
    (_n, whole) => {
      const expected = limitEditorText(collapseWhiteSpace(whole));
      // Size 1 hands over the two halves of an emoji in separate adds; the last size hands over
      // the whole text at once.
      for (const size of [1, 3, 1000, 65_536, whole.length]) {
        const collector = new EditorTextCollector();
        for (let at = 0; at < whole.length && !collector.full; at += size) {
          collector.add(whole.slice(at, at + size));
        }
        if (!collector.full) expect(collector.text).toBe(collapseWhiteSpace(whole));
        // Must hold even when the loop stopped early and the collector has just a prefix.
        expect(limitEditorText(collector.text)).toEqual(expected);
      }
    },
  );

  it('is full once past either limit, and only then', () => {
    const collector = new EditorTextCollector();
    collector.add(words(1000));
    collector.add('  ');
    expect(collector.full).toBe(false);
    collector.add('w1001');
    expect(collector.full).toBe(true);

    const long = new EditorTextCollector();
    long.add(a(maxEditorUnits));
    expect(long.full).toBe(false);
    // Continues the same word, so the length alone, 65,537, trips the limit.
    long.add('a');
    expect(long.full).toBe(true);
  });
});
