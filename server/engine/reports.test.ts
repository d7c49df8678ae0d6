/*
 * Tests the "that" put after a reporting verb, through the whole of `rewriteWithEdits` rather than
 * `reportThat` alone. The helper keeps only edits whose new text is the old text plus " that", so
 * other rewrites of the same sentence do not disturb a row. The tests cover where it is added,
 * where it is left out, and which report gets it when a text has several.
 */
import { describe, expect, it } from 'vitest';
import { rewriteWithEdits } from './rewrite';

/** The "that" inserted after a reporting verb, as from and to. */
const reports = (text: string) =>
  rewriteWithEdits(text)
    .edits.filter((e) => e.to === `${e.from} that`)
    .map((e) => [e.from, e.to]);

describe('"that" after a verb that reports a statement', () => {
  it.each([
    [
      'a subject and "said"',
      'The county council said the road would reopen within a fortnight.',
      [['said', 'said that']],
    ],
    [
      'a subject with an apposition between commas',
      'Her coach, Dilip Menon, said she had trained for four hours a day.',
      [['said', 'said that']],
    ],
    [
      'after a heading and its colon, in minutes',
      'Playground: Principal Alvarez said the district will match the amount raised.',
      [['said', 'said that']],
    ],
    [
      'a present report',
      'Ben suspects the new email template is going to spam.',
      [['suspects', 'suspects that']],
    ],
    // The second report has its own "that": the first takes one to match it.
    // A relative "that" inside the report is no second conjunction.
    [
      'a report whose noun has a relative "that"',
      'The operator said engineers found a damaged cable that appears to have been cut.',
      [['said', 'said that']],
    ],
    [
      'the report that a second "and that" matches, rather than the first',
      'The mayor said the bridge was safe. Engineers said the fault was found at six and that the line had reopened.',
      [['said', 'said that']],
    ],
  ])('adds it after %s', (_, text, expected) => {
    expect(reports(text)).toEqual(expected);
  });

  it('picks the report with "and that" when there is one', () => {
    const text =
      'The mayor said the bridge was safe. Engineers said the fault was found at six and that the line had reopened.';
    const [edit] = rewriteWithEdits(text).edits.filter((e) => e.to === 'said that');
    // The first sentence also qualifies and is collected first, but the " and that " after the
    // second verb makes `reportThat` return that edit alone. The offset tells the two equal "said
    // that" edits apart.
    expect(edit.start).toBe(text.indexOf('said the fault'));
  });

  // `reportThat` takes no register, so keeping it out of contracts falls to its caller. Other rows
  // stop inside it: "last" is in `timeOpeners`, and "and pointed" is a second verb that would seem
  // to belong to the business.
  it.each([
    ['an object, not a clause', 'Residents reported vehicles exceeding 40mph on the lane.'],
    ['an -ing form after the noun', 'Staff noted repeated delays with prescriptions after four.'],
    ['"that" already there', 'Dr. Howard reported that the district has approved the plan.'],
    ['a time after the verb', 'The minister said last week the plan would go ahead.'],
    [
      'a second verb of the reporter after the clause',
      'Chief executive Marcus Odell said the business remained sound and pointed to strong orders.',
    ],
    ['a chat', 'lol my brother said the game was rigged tbh'],
    ['a story, on its pronoun', '"Leave it," she said. She said she would wait by the door.'],
    ['a quotation', 'He shook his head. "The depot says it was locked in shed four at midnight."'],
    [
      'a verb of the report with its own "that"',
      'Officials said staff had found that fines kept books out of reach.',
    ],
    [
      'legal drafting',
      'The Supplier confirms the Goods shall conform to the description set out in this Agreement.',
    ],
  ])('leaves out %s', (_, text) => {
    expect(reports(text)).toEqual([]);
  });

  it('adds one per text, so reports do not all take it', () => {
    const text =
      'The council said the road would reopen soon. The police said the crash was an accident. Residents said the lane was unsafe.';
    // Each sentence fits the pattern and none has " and that ", so the closing `slice(0, 1)` keeps
    // the first edit only.
    expect(reports(text)).toHaveLength(1);
  });
});
