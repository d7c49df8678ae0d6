/*
 * Tests the shortening of adverbial clauses on its own, without the other rewriting passes. The
 * helper prepares a text with the steps the reducer depends on, then splices in just the reducer's
 * edits, so both tables can compare whole strings.
 */
import { describe, expect, it } from 'vitest';
import { reduceAdverbials } from './adverbials';
import { analyze } from './analyze';
import { splice } from './edit';
import { protect } from './protect';
import { untagNames } from './rewrite';

/** The text with its adverbial clauses shortened where they may be, and nothing else changed. */
function reduce(text: string): string {
  const analysis = analyze(text);
  // Changes the tags in place, so it has to come before `protect` and the reducer, which both read
  // these tokens.
  untagNames(analysis.tokens);
  const { spans } = protect(analysis);
  // One zero per token means no earlier pass has claimed a word.
  const taken = new Uint8Array(analysis.tokens.length);
  return splice(text, reduceAdverbials(text, analysis.tokens, analysis.sentences, spans, taken));
}

describe('reduced adverbial clauses', () => {
  // The cut runs from the subject to the word after "be". In "until it is firmly tightened" that
  // removes "it is " and keeps "firmly", though the check looks past the adverb to "tightened".
  it.each([
    [
      'an instruction to "you"',
      'Do not drink alcohol while you are taking it.',
      'Do not drink alcohol while taking it.',
    ],
    [
      '"you" as the subject',
      'You should rest when you are feeling tired.',
      'You should rest when feeling tired.',
    ],
    [
      'the state an instruction reaches',
      'Turn each lock until it is firmly tightened.',
      'Turn each lock until firmly tightened.',
    ],
    [
      'an adjective for the state',
      'Fry the onions until they are soft and golden.',
      'Fry the onions until soft and golden.',
    ],
    ['"if it is necessary"', 'Use the spray if it is necessary.', 'Use the spray if necessary.'],
  ])('%s', (_, text, expected) => {
    expect(reduce(text)).toBe(expected);
  });

  // Each sample misses one condition: "safe" is followed by "to" and does not close its clause,
  // and "if" allows only adjectives of need or possibility, which "broken" is not.
  it.each([
    ['another subject in the main clause', 'The dog barks while you are cooking.'],
    ['a past tense', 'We ate while you were sleeping.'],
    ['"it" that is no object of an instruction', 'Homework helps when it is carefully planned.'],
    ['an adjective with a complement', 'Call us if it is necessary to change it.'],
    ['a negation', 'Turn the lock until it is not loose.'],
    ['an adjective with a complement', 'Wait until it is safe to cross.'],
    ['"if" before a participle', 'Tell us if it is broken.'],
  ])('leaves alone %s', (_, text) => {
    expect(reduce(text)).toBe(text);
  });
});
