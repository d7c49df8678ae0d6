import { describe, expect, it } from 'vitest';
import { rewrite } from './rewrite';

describe('drafting formulas with a plain twin', () => {
  it.each([
    [
      'a cap of an amount equal to a sum',
      "The Supplier's liability shall not exceed an amount equal to the Fees paid.",
      "The Supplier's liability shall not exceed the Fees paid.",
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
      'a bound with no negation stays with its duration',
      'The review takes less than 28 days.',
      'The review takes less than 28 days.',
    ],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });
});
