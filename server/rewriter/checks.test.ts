/*
 * Pins down how a text is cut into paragraphs and put together again, and which model answers are
 * turned down. The layout cases take a text apart with layoutOf, then join lines and spacing and
 * expect the same characters back. The answer cases hand checkParagraph a paragraph, the passages
 * keptSpans finds and a made-up answer; it stops at the first check that fails. The last case
 * lists those passages for one dense sentence.
 */
import { describe, expect, it } from 'vitest';
import { keptSpans } from '../engine/kept';
import { checkParagraph } from './checks';
import { assemble, layoutOf, paragraphText } from './paragraphs';

describe('paragraph layout', () => {
  it.each([
    '',
    'One line.',
    '\n\n  \n',
    '  Lead and trail  ',
    'A\n\nB',
    'A\r\n\r\nB\r\n',
    'Line one\n   line two  \nline three\n\n\n\tNext\n',
    '\u00a0Odd\u2003spaces\u00a0\n\u2028\n',
  ])('gives back %j exactly when nothing changes', (text) => {
    const { paragraphs, gaps } = layoutOf(text);
    // A gap stands before the first paragraph, between neighbours and after the last, so a text of
    // blank lines alone is one gap and no paragraph.
    expect(gaps).toHaveLength(paragraphs.length + 1);
    expect(assemble(gaps, paragraphs.map(paragraphText))).toBe(text);
    for (const { lines } of paragraphs) {
      for (const line of lines) expect(line).toBe(line.trim());
      expect(lines.every((line) => line !== '')).toBe(true);
    }
  });

  it('splits at blank lines only', () => {
    const { paragraphs } = layoutOf('a\nb\n\nc\n \nd');
    expect(paragraphs.map((p) => p.lines)).toEqual([['a', 'b'], ['c'], ['d']]);
  });
});

describe('the checks on an answer', () => {
  const check = (input: string, answer: string) => {
    // Takes the first paragraph alone while the passages come from the whole input, so an input
    // here has to be a single paragraph.
    const [paragraph] = layoutOf(input).paragraphs;
    return checkParagraph(paragraph, keptSpans(input), answer);
  };

  // What the text itself says may come back: these are rewordings, not chat.
  it.each([
    ['Sure, I can come on Friday.', 'Sure, I am able to come on Friday.'],
    ['Here is the plan for the week.', 'Here is the schedule for the week.'],
    ['Call us and let me know by noon.', 'Phone us and let me know by noon.'],
    ['Use ```npm test``` to check.', 'Run ```npm test``` to check.'],
    ['"Stop," she said.', '"Stop," she said quietly.'],
    ['It costs 5 euros, not 15.', 'The price is 5 euros, not 15.'],
  ])('accepts %j reworded', (input, answer) => {
    expect(check(input, answer)).toEqual({ ok: true, text: answer });
  });

  it('counts each kept passage as often as the input has it', () => {
    // "5 g" is needed twice and the answer has it once. Both sides are seven words long, so the
    // length check passes and the count decides.
    expect(check('Add 5 g, then 5 g more.', 'Put in 5 g, and then more.')).toEqual({
      ok: false,
      reason: 'kept',
    });
  });

  it('allows a little more on a short text', () => {
    // One word in allows up to ceil(1 * 1.6) + 2 = 4 words out: these four pass, the seven below
    // do not.
    expect(check('Thanks.', 'Thank you very much.').ok).toBe(true);
    expect(check('Thanks.', 'Thank you ever so very much indeed.').ok).toBe(false);
  });
});

describe('kept passages', () => {
  it('are the literal parts, whole, and not the words around them', () => {
    expect(
      keptSpans(
        'On Monday, Dr. Maria Lopez of the World Health Organization said at 10:30 am that ' +
          '"the risk is low"; e.g. getUser() costs $5 or 12 kg, see https://example.org/x.',
      ),
    ).toEqual([
      'Monday',
      'Dr. Maria Lopez',
      'World Health Organization',
      '10:30 am',
      '"the risk is low"',
      'getUser()',
      '$5',
      '12 kg',
      'https://example.org/x',
    ]);
  });
});
