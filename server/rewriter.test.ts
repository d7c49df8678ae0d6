/*
 * These tests pin the rewriter's output word for word, so a change to its tables or to its
 * handling of case, articles and phrases shows up here. Beyond the exact strings, they compare the
 * text between words before and after, and run the same input twice to show that the result is
 * stable.
 */
import { describe, expect, it } from 'vitest';
import { rewrite } from './rewriter';

/** Everything that is not a word, in order: the rewriter must hand it back untouched. */
const separators = (text: string) =>
  text.split(/[\p{L}\p{M}\p{N}]+(?:['’\-‐][\p{L}\p{M}\p{N}]+)*/u);

// Some rows depend on several rules at once: in "a problem, a error" the first article turns to
// "an" for "issue", while the second stays "a" because "error" becomes "mistake".
describe('rewrite', () => {
  it.each([
    ['lower case', 'an important idea', 'a significant notion'],
    ['title case', 'Important ideas matter.', 'Significant notions matter.'],
    ['upper case', 'AN IMPORTANT IDEA', 'A SIGNIFICANT NOTION'],
    ['a sentence-initial article', 'A idea? An problem!', 'A notion? An issue!'],
    ['article before a vowel', 'a big house', 'a large home'],
    ['article turned to "an"', 'a problem, a error', 'an issue, a mistake'],
    [
      'punctuation kept',
      '"Quickly!" (often), huge; tiny...',
      '"Rapidly!" (frequently), enormous; minuscule...',
    ],
    ['a possessive', "The company's cars", "The firm's vehicles"],
    ['a phrase', 'We try in order to win.', 'We attempt so as to win.'],
    ['a phrase in title case', 'In order to win', 'So as to win'],
    ['phrases before words', 'Look for each other', 'Search for one another'],
    ['no phrase across punctuation', 'in order, to be', 'in order, to be'],
    ['unknown words unchanged', 'The cat sat on the mat.', 'The cat sat on the mat.'],
    ['mixed case unchanged', 'iPhone bIG Big', 'iPhone bIG Large'],
    ['hyphenated words unchanged', 'well-known big-ticket', 'well-known big-ticket'],
    ['contractions unchanged', "don't can't", "don't can't"],
    ['words glued to digits unchanged', 'big2 2big big', 'big2 2big large'],
    ['no chaining', 'large big', 'sizable large'],
    ['non-English letters', 'très big façade', 'très large façade'],
    ['empty', '', ''],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });

  it('keeps every white-space run, inside phrases too', () => {
    // The phrase "in order to" is split here by a no-break space and by a line break with spaces
    // around it; each gap must come back in the same place within "so as to".
    const text = '  Often\t\tpeople\r\n\r\nbegan  in\u00a0order \n to\u2003buy\u3000cars \t';
    const out = rewrite(text);
    expect(out).toBe(
      '  Frequently\t\tindividuals\r\n\r\nstarted  so\u00a0as \n to\u2003purchase\u3000vehicles \t',
    );
    expect(separators(out)).toEqual(separators(text));
  });

  it('changes only words on a long mixed text, the same way each time', () => {
    const sentence =
      'However, the company often tried to explain its methods; people were angry (very angry)!\n';
    const text = sentence.repeat(200);
    const out = rewrite(text);
    expect(out).not.toBe(text);
    expect(separators(out)).toEqual(separators(text));
    expect(rewrite(text)).toBe(out);
    const lines = out.split('\n');
    // The text ends in a line break, so splitting gives 200 sentences and one empty string. The
    // set below then holds a single sentence only if all 200 came out alike.
    expect(lines).toHaveLength(201);
    expect(new Set(lines.slice(0, 200))).toEqual(
      new Set([
        'Nevertheless, the firm frequently attempted to clarify its approaches; individuals were irritated (really irritated)!',
      ]),
    );
  });
});
