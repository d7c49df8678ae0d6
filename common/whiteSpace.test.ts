/*
 * Compares the hand-written white-space check with the regex engine's own Unicode property, then
 * tests the word separators and the word count that build on it.
 */
import { describe, expect, it } from 'vitest';
import { countWords, isWhiteSpace, isWordSeparator } from './whiteSpace';

describe('the White_Space list', () => {
  it('is exactly the Unicode property, over every code point', () => {
    const disagreeing: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      // Surrogates are halves of UTF-16 pairs, not characters.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      if (isWhiteSpace(cp) !== /\p{White_Space}/u.test(String.fromCodePoint(cp))) {
        disagreeing.push(`U+${cp.toString(16).padStart(4, '0')}`);
      }
    }
    expect(disagreeing).toEqual([]);
  });

  it('separates words at White_Space and U+FEFF only', () => {
    expect([0x85, 0xfeff, 0x3000, 0x200b, 0x41].map(isWordSeparator)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // U+0085 and U+FEFF split, U+200B does not, which leaves three words.
    expect(countWords('next\u0085line\uFEFFand\u200Bmore')).toBe(3);
  });
});
