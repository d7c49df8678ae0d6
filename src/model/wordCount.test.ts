/*
 * Pins down word counting, the word limit and white-space collapsing. The three must agree on what
 * separates words, so the last test compares counting and collapsing over every UTF-16 code unit.
 */
import { describe, expect, it } from 'vitest';
import { countWords } from '../../common/whiteSpace';
import { collapseWhiteSpace, limitWords } from './wordCount';

describe('countWords', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['\n\t \r\n', 0],
    ['\uFEFF\u00A0\u0085', 0],
    ['hello', 1],
    ['hello ', 1],
    [' hello', 1],
    ['a b', 2],
    ['a  b', 2],
    [' a b ', 2],
    ['a\nb', 2],
    ['a\r\nb', 2],
    ['a\tb', 2],
    ['a\u0085b', 2],
    ['a\u00A0b', 2],
    ['a\uFEFFb', 2],
    ['a\u2003b\u3000c\u2028d', 4],
    ['a\u200Bb', 1], // zero-width space is not white space
    ["don't stop-me now.", 3],
    ['😀 é', 2],
  ])('%j has %i words', (text, expected) => {
    expect(countWords(text)).toBe(expected);
  });
});

/**
 * Numbered words make a cut at the wrong place visible: words(3) is 'w1 w2 w3'.
 */
const words = (n: number, sep = ' ') => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(sep);

describe('limitWords at 1000', () => {
  // An undefined third column means the text is within the limit and nothing is cut. For word 1000
  // followed by ' x', the blank records where the word ends, and 'x' then starts word 1001, so
  // both are dropped.
  it.each([
    ['1000 words', words(1000), undefined],
    ['1000 words and trailing blanks', `${words(1000)}   \n`, undefined],
    ['1001 words joined by blanks', words(1001), words(1000)],
    ['1001 words joined by line breaks', words(1001, '\n'), words(1000, '\n')],
    ['a paste of 5000 words', words(5000), words(1000)],
    ['a letter typed after the blank that follows word 1000', `${words(1000)} x`, words(1000)],
    ['runs of white space between words', words(1001, ' \n\t '), words(1000, ' \n\t ')],
    ['leading white space', `  \n${words(1001)}`, `  \n${words(1000)}`],
  ])('%s', (_name, text, kept) => {
    const result = limitWords(text, 1000);
    expect(result.kept).toBe(kept);
    // Even 5000 words give 1001, because scanning returns as soon as the first word over the limit
    // starts.
    expect(result.count).toBe(kept === undefined ? 1000 : 1001);
    if (result.kept !== undefined) expect(countWords(result.kept)).toBe(1000);
  });
});

describe('collapseWhiteSpace', () => {
  // Runs at either end shrink to one blank and are not trimmed, so ' \n ' becomes ' ' and not an
  // empty string.
  it.each([
    ['', ''],
    ['plain', 'plain'],
    ['\n  First line\r\n\tsecond   line\n', ' First line second line '],
    ['one\u0085two', 'one two'],
    ['a\uFEFF\u00A0\u2028b', 'a b'],
    ['a\u200Bb', 'a\u200Bb'],
    [' \n ', ' '],
  ])('%j becomes %j', (text, expected) => {
    expect(collapseWhiteSpace(text)).toBe(expected);
  });

  it('collapses exactly the characters the count splits at', () => {
    const disagreeing: string[] = [];
    let separators = 0;
    for (let c = 0; c <= 0xffff; c++) {
      // Between two letters, a separator gives two words and any other character joins them into
      // one, so the count alone classifies it.
      const text = `a${String.fromCharCode(c)}b`;
      const splits = countWords(text) === 2;
      if (splits) separators += 1;
      if (collapseWhiteSpace(text) !== (splits ? 'a b' : text)) {
        disagreeing.push(`U+${c.toString(16).padStart(4, '0')}`);
      }
    }
    expect(disagreeing).toEqual([]);
    // White_Space has 25 code points; U+FEFF makes 26.
    expect(separators).toBe(26);
  });
});
