/*
 * Checks the rewriting of instruction sentences from input text to output text, and the spelling
 * of "-ing" forms directly. A helper runs the real analysis, then applies just the step-clause
 * edits, so each table row compares a whole sentence before and after. Rows whose two texts are
 * equal pin the cases a rule must refuse, which matter as much as the rewrites.
 */
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import { splice } from './edit';
import { protect } from './protect';
import { untagNames } from './rewrite';
import { ingForm, stepClauses } from './steps';

/** The text with only the step clauses said the other way. */
function steps(text: string): string {
  // The order counts: `untagNames` is called for its effect on the tokens, so it runs before
  // `protect` and `stepClauses` read them. `taken` starts at zero for every call, one byte per
  // token, so no word is blocked by an earlier pass.
  const analysis = analyze(text);
  untagNames(analysis.tokens);
  const { locked, spans } = protect(analysis);
  const taken = new Uint8Array(analysis.tokens.length);
  const { tokens, sentences } = analysis;
  return splice(text, stepClauses(text, tokens, sentences, locked, spans, taken));
}

// An edit covers "you" and its verb, so "you step" becomes "stepping" and "before" stays. "sure"
// ends the search for an order, "and" after "leave" bars a joined verb, and "ordered" differs from
// its lemma.
describe('time clauses of an order', () => {
  it.each([
    [
      'the reader acts in both clauses',
      'Hang the picture and check it with a level before you step back.',
      'Hang the picture and check it with a level before stepping back.',
    ],
    [
      'after a negative order',
      'Do not drive after you take the first dose.',
      'Do not drive after taking the first dose.',
    ],
    [
      'a step after its number',
      '2. Wash your hands before you change the dressing.',
      '2. Wash your hands before changing the dressing.',
    ],
    [
      'another subject acts in the main clause',
      'Make sure the driver switches the meter on before you set off.',
      'Make sure the driver switches the meter on before you set off.',
    ],
    [
      'a statement, not an order',
      'The kettle cools before you pour it.',
      'The kettle cools before you pour it.',
    ],
    [
      'two verbs joined in the time clause',
      'Save your work before you leave and lock the door.',
      'Save your work before you leave and lock the door.',
    ],
    ['an idiom', 'Wait a moment before you know it.', 'Wait a moment before you know it.'],
    [
      'a past action',
      'Check the order after you ordered it.',
      'Check the order after you ordered it.',
    ],
    [
      'inside a quotation',
      'Say "call me before you go" to her.',
      'Say "call me before you go" to her.',
    ],
  ])('%s', (_, text, expected) => {
    // A refused row yields no edit, so the text must come back character for character.
    expect(steps(text)).toBe(expected);
  });

  // "step" doubles its consonant by the one-vowel pattern, "begin" by the `stressedLast` list;
  // "open" matches neither.
  it.each([
    ['step', 'stepping'],
    ['leave', 'leaving'],
    ['open', 'opening'],
    ['begin', 'beginning'],
    ['argue', 'arguing'],
    ['travel', undefined],
    ['see', undefined],
    ['panic', undefined],
  ])('"%s" takes the -ing form %s', (verb, form) => {
    // An undefined form makes `timeClauses` skip its edit, leaving "you" and the verb as they
    // were.
    expect(ingForm(verb)).toBe(form);
  });
});

// Only a capitalised "Once" at the sentence head counts, and `headOf` first steps over "6" and
// ".". "a week" is refused as a count, "a busy port" because no verb comes before the comma.
describe('"once" opening a clause', () => {
  it.each([
    [
      'a subject and its verb',
      'Once the dough has doubled, turn it out onto the counter.',
      'When the dough has doubled, turn it out onto the counter.',
    ],
    [
      'a step after its number',
      '6. Once you see the temperature, press SET.',
      '6. When you see the temperature, press SET.',
    ],
    [
      'a count of times',
      'Once a week, the filter runs a clean cycle.',
      'Once a week, the filter runs a clean cycle.',
    ],
    ['"once again"', 'Once again, the light flashes.', 'Once again, the light flashes.'],
    [
      'a participle of storage, where "once" says from then on',
      'Once opened, keep the bottle in the fridge.',
      'Once opened, keep the bottle in the fridge.',
    ],
    [
      'the adverb of the past, with no clause',
      'Once a busy port, the town is quiet now.',
      'Once a busy port, the town is quiet now.',
    ],
    [
      'inside a sentence',
      'Turn it out once the dough has doubled, then shape it.',
      'Turn it out once the dough has doubled, then shape it.',
    ],
  ])('%s', (_, text, expected) => {
    expect(steps(text)).toBe(expected);
  });
});

// `order` stops just short of "so"; otherwise that word, itself in `opensClause`, would refuse
// every row.
describe('the purpose of an order', () => {
  it.each([
    [
      'a purpose with its own subject',
      'Place the rose so that the graft sits 5 cm below the surface.',
      'Place the rose so the graft sits 5 cm below the surface.',
    ],
    [
      'a statement, not an order',
      'Schools should teach it so that students can think.',
      'Schools should teach it so that students can think.',
    ],
    [
      'after a comma, where "so" alone is a result',
      'Leave it overnight, so that it sets.',
      'Leave it overnight, so that it sets.',
    ],
    [
      '"that" as the subject',
      'Check the link so that shows the page.',
      'Check the link so that shows the page.',
    ],
  ])('%s', (_, text, expected) => {
    expect(steps(text)).toBe(expected);
  });
});

// The next token decides: a full stop closes the clause, "if" does not. "all" earlier in the order
// also refuses the change.
describe('"at once" in an order', () => {
  it.each([
    [
      'closing the order',
      'Cover the pan and serve at once.',
      'Cover the pan and serve immediately.',
    ],
    [
      'many things together',
      'Do not add the stock all at once.',
      'Do not add the stock all at once.',
    ],
    ['a statement', 'The lights flash at once.', 'The lights flash at once.'],
    ['inside its clause', 'Stop at once if it hurts.', 'Stop at once if it hurts.'],
  ])('%s', (_, text, expected) => {
    // All four rules run on each row, so this also shows the other three leave these sentences
    // alone.
    expect(steps(text)).toBe(expected);
  });
});
