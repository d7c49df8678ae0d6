/*
 * Runs short English texts through the whole of `rewrite` and compares the returned string,
 * character for character, with one written out by hand. The first four tables set a case that
 * must change beside near neighbours that must not, so a rule that grows too wide fails next to
 * the one it serves. No state passes between rows: each call starts from its own text, and
 * `rewrite` gets no table argument. The last table covers input too short for the patterns above
 * it.
 */
import { describe, expect, it } from 'vitest';
import { rewrite } from './rewrite';

// The comma before "save that" is what separates "except that" from the verb in "You can save that
// file now." For "save as" a comma is not enough, since ", save as PDF" has one too and stays,
// while ", save as otherwise provided" becomes "except as".
describe('drafting formulas and entities', () => {
  it.each([
    [
      'a cap keeps the words it is drafted in',
      "The Supplier's liability shall not exceed an amount equal to the Fees paid.",
      "The Supplier's liability shall not exceed an amount equal to the Fees paid.",
    ],
    [
      'the same words as a subject, with no cap',
      'An amount equal to the deposit is payable on signing.',
      'An amount equal to the deposit is payable on signing.',
    ],
    [
      '"save that" after a comma',
      'Each party shall keep it secret, save that it may tell its advisers.',
      'Each party shall keep it secret, except that it may tell its advisers.',
    ],
    ['"save" the verb', 'You can save that file now.', 'You can save that file now.'],
    [
      '"save as" before what the terms provide',
      'The fee is final, save as otherwise provided in clause 4.',
      'The fee is final, except as otherwise provided in clause 4.',
    ],
    [
      '"save as" of a file',
      'Open the file, save as PDF and close it.',
      'Open the file, save as PDF and close it.',
    ],
    [
      'a negated bound inside a duration',
      "The Landlord shall give not less than 28 days' notice.",
      "The Landlord shall give at least 28 days' notice.",
    ],
    [
      'a day counted on from the story is no date kept as written',
      'She left the next morning.',
      'She left the following morning.',
    ],
    [
      'a bound with no negation stays with its duration',
      'The review takes less than 28 days.',
      'The review takes less than 28 days.',
    ],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });
});

// The subject moves before "said" when it is a short noun group that ends at the full stop or at a
// comma and a participle. A pronoun, an apposition or an adverb after the subject keeps the order.
// A bare weekday after the verb gains "on", but not in "had said Thursday", where the day is what
// was said.
describe('tags of speech and report', () => {
  it.each([
    [
      'an office and a name after a quotation',
      '"The road is open," said deputy manager Inez Tolliver.',
      '"The road is open," deputy manager Inez Tolliver said.',
    ],
    [
      'a title inside the name',
      '"It is old," said archivist Dr. Helen Marsh.',
      '"It is old," archivist Dr. Helen Marsh said.',
    ],
    [
      'a short noun group, with a participle after it',
      '"Sit down," said the young clerk, turning the page.',
      '"Sit down," the young clerk said, turning the page.',
    ],
    [
      'an owner and what speaks',
      '"Hello," said a woman\'s voice.',
      '"Hello," a woman\'s voice said.',
    ],
    ["a pronoun keeps the story's order", '"Go," said she.', '"Go," said she.'],
    [
      'an apposition after the subject',
      '"It is," said the warden, a small man in a cap.',
      '"It is," said the warden, a small man in a cap.',
    ],
    [
      'an adverb after the subject',
      '"Go," said the young clerk quietly.',
      '"Go," said the young clerk quietly.',
    ],
    [
      'no quotation before the verb',
      'It was the warden who said the road was open.',
      'It was the warden who said the road was open.',
    ],
    [
      'the day of a report in its tag',
      'The hall will reopen in May, officials announced Wednesday.',
      'The hall will reopen in May, officials announced on Wednesday.',
    ],
    [
      'the day before the report\'s "that"',
      'The council said Monday that the hall will reopen.',
      'The council said on Monday that the hall will reopen.',
    ],
    [
      'the day as what was said',
      'The pilot had said Thursday, weather permitting.',
      'The pilot had said Thursday, weather permitting.',
    ],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });
});

// "if" cannot stand before "to speak" or "or not", so those two rows keep "whether"; only the
// plain clause changes.
describe('questions after "wonder"', () => {
  it.each([
    [
      'a yes-or-no question',
      'He wondered whether the ice would last.',
      'He wondered if the ice would last.',
    ],
    ['a choice of what to do', 'She wondered whether to speak.', 'She wondered whether to speak.'],
    [
      'both sides named',
      'She wondered whether or not it mattered.',
      'She wondered whether or not it mattered.',
    ],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });
});

// The article goes in where "closed at" has a time after it or the line about minutes has its own
// verb. Without "at", without a verb or in mid-sentence the line stays.
describe('the closing line of minutes', () => {
  it.each([
    ['a note missing its article', 'Meeting closed at 8.45pm.', 'The meeting closed at 8.45pm.'],
    ['a time with no "at"', 'Meeting closed 8.52pm.', 'Meeting closed 8.52pm.'],
    [
      'the record of the last meeting, as an item',
      '2. Minutes of the May meeting were approved.',
      '2. The minutes of the May meeting were approved.',
    ],
    [
      'a heading with no verb',
      'Minutes of the Finance Committee, Thursday 3 May',
      'Minutes of the Finance Committee, Thursday 3 May',
    ],
    [
      'inside a sentence',
      'The chair declared the Meeting closed at 9.',
      'The chair declared the Meeting closed at 9.',
    ],
    [
      'a meeting named as the subject',
      'Meeting rooms closed at six.',
      'Meeting rooms closed at six.',
    ],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });
});

describe('texts too short for any of these', () => {
  // `%j` prints the text as JSON, which keeps the empty and the one-blank case visible in the test
  // names. Each text has an inner array because `it.each` spreads a row into arguments.
  it.each([[''], [' '], ['2.'], ['Minutes'], ['Once'], ['said Monday'], ['"Go," said']])(
    '%j comes back as it was',
    (text) => {
      expect(rewrite(text)).toBe(text);
    },
  );
});
