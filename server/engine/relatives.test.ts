/*
 * Tests the shortening of relative clauses on its own. The helper takes a text through `analyze`
 * and `protect`, hands the tokens, locks and spans to `reduceRelatives`, and splices the returned
 * edits back in, so no word or phrase rule can blur the result. One table lists clauses that
 * shrink, the other sentences that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import { splice } from './edit';
import { protect } from './protect';
import { reduceRelatives } from './relatives';

/** The text with its relative clauses shortened where they may be, and nothing else changed. */
function reduce(text: string): string {
  const analysis = analyze(text);
  const { spans, locked } = protect(analysis);
  // One zero per token says that no earlier edit has claimed anything; `reduceRelatives` writes 1
  // at the pronoun and at "be" of each clause it cuts.
  const taken = new Uint8Array(analysis.tokens.length);
  // In "The files that are stored in the cloud" the edit runs from offset 10 to 19 and removes
  // "that are " with its blank, so "files stored" keeps one space.
  return splice(text, reduceRelatives(text, analysis.tokens, locked, spans, taken));
}

describe('reduced relative clauses', () => {
  it.each([
    [
      'a passive',
      'The files that are stored in the cloud are safe.',
      'The files stored in the cloud are safe.',
    ],
    [
      'an added clause',
      'The report, which is due on Friday, is late.',
      'The report, due on Friday, is late.',
    ],
    [
      '"who" and "by"',
      'He is a soldier who is praised by everyone.',
      'He is a soldier praised by everyone.',
    ],
    [
      'an adverb kept',
      'Schemes, which are largely designed for boats, fail.',
      'Schemes, largely designed for boats, fail.',
    ],
    [
      'an "-ing" form',
      'People who are waiting for a bus get cold.',
      'People waiting for a bus get cold.',
    ],
    ['a place', 'The book that is on the table is mine.', 'The book on the table is mine.'],
    [
      'an added participle that ends the sentence',
      'All features are merged except the export, which is blocked by a bug.',
      'All features are merged except the export, blocked by a bug.',
    ],
    [
      'an indefinite pronoun',
      'Those who were affected by the change can apply.',
      'Those affected by the change can apply.',
    ],
  ])('%s', (_, text, expected) => {
    expect(reduce(text)).toBe(expected);
  });

  // These sentences stop at different gates: "cheap" is in no list of heads, "stored." has no
  // complement, "going" is in `notHeads`, "crashed," is no noun, and "could" after "but" would
  // lose its subject.
  it.each([
    ['"that" as a conjunction', 'We found that is hard to say.'],
    ['a clause about the whole sentence', 'The server crashed, which was caused by a fault.'],
    ['a bare adjective', 'They chose a method that is cheap.'],
    ['a participle with nothing after it', 'The files that are stored.'],
    ['a negation', 'The files that are not stored in the cloud are lost.'],
    ['"going to"', 'The man who was going to help left.'],
    ['"that" after a comma', 'The plan, that is stored in the safe, works.'],
    ['a noun after "be"', 'It costs £45, which is a lot for families.'],
    [
      'an added place or state that ends the sentence',
      'Some live in flats, who are at risk in heat.',
    ],
    ['an added adjective that ends the sentence', 'We sent the last form, which is due on Friday.'],
    ['a question', 'Who is based in Leeds?'],
    [
      'a second verb of the clause',
      'The lamb, which is meant for two but could easily feed three, was tender.',
    ],
  ])('leaves alone %s', (_, text) => {
    expect(reduce(text)).toBe(text);
  });
});
