/*
 * Runs the adjective rewriter on whole strings and compares the whole result, so a stray edit
 * elsewhere in a sentence fails a row as surely as a wrong word. The helper analyses the text,
 * takes the protected spans, collects the edits and splices them back into the same text. One
 * table holds sentences that must change, the other sentences that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import { splice } from './edit';
import { negateAdjectives } from './negatives';
import { protect } from './protect';
import { isCasual } from './rewrite';

/** The text with "not" and its adjective joined where they may be, and nothing else changed. */
function negate(text: string): string {
  // The spans, the marks and the edits all refer to this one analysis, so it must not be repeated
  // between steps. The marks start at zero, one for each token, so no other pass has claimed a
  // word.
  const analysis = analyze(text);
  const { spans } = protect(analysis);
  const taken = new Uint8Array(analysis.tokens.length);
  return splice(text, negateAdjectives(text, analysis.tokens, spans, taken, isCasual(text)));
}

describe('a negated adjective as one word', () => {
  // With a contraction the edit starts at the verb: "won't be possible" is read as "wo", "n't",
  // "be", "possible", and "wo" is written out as "will" before "be impossible". With a plain "not"
  // the verb stays outside the edit.
  it.each([
    ['before "to"', 'It is not possible to say.', 'It is impossible to say.'],
    ['"able to"', 'We were not able to attend.', 'We were unable to attend.'],
    [
      'before "whether"',
      'It was not clear whether it worked.',
      'It was unclear whether it worked.',
    ],
    ['at the end of a clause', 'Ask us if you are not sure.', 'Ask us if you are unsure.'],
    [
      'after a linking verb',
      'The plan seems not practical, in short.',
      'The plan seems impractical, in short.',
    ],
    [
      'a hedge keeps its hedge',
      'A delay is not likely to matter.',
      'A delay is unlikely to matter.',
    ],
    ['after a contracted "be"', "It's not clear why.", "It's unclear why."],
    ['a negated "be" keeps its verb', "The data isn't reliable.", 'The data is unreliable.'],
    ['past "be" after a modal', 'We will not be able to attend.', 'We will be unable to attend.'],
    ['a contracted modal', "It won't be possible to fix.", 'It will be impossible to fix.'],
  ])('%s', (_, text, expected) => {
    expect(negate(text)).toBe(expected);
  });

  // The refusals come from different checks: "or", "either" and "at" are not among the words
  // allowed to follow, "but" is caught after the comma, and "could" is not a modal the negation
  // may cross.
  it.each([
    ['two adjectives under one negation', 'It was not safe or legal.'],
    ['a contrast after it', 'It is not possible, but likely.'],
    ['"either"', 'It is not possible either.'],
    ['"at all"', 'It was not clear at all.'],
    ['a noun after it', 'That is not common knowledge.'],
    ['no "be" before "not"', 'We found it not possible to say.'],
    ['"not" apart from the adjective', 'It is not very clear to us.'],
    ['an adjective with no exact negative', 'She was not happy with it.'],
    ['a negated verb other than "be"', "It doesn't seem possible."],
    ['a quotation', 'The note said "it is not possible to fix" and stopped.'],
    ['"clear that", where "unclear" takes "whether"', 'It is not clear that it helps.'],
    ['a modal whose sense the move would turn', 'It could not be clear to them.'],
    ['casual writing', 'lol it is not possible to sleep'],
  ])('leaves alone %s', (_, text) => {
    expect(negate(text)).toBe(text);
  });
});
