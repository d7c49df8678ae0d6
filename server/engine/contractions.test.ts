/*
 * Checks that contractions are spelled out, joined or left alone according to the words around
 * them and the voice of the whole text. The cases run through two small helpers, which analyse a
 * text, ask protect what must not change, collect the edits and splice them in; the last block
 * does the same steps inline. Results are compared as whole strings, so a wrong edit elsewhere in
 * a sample fails its row too. The first suite covers spelling out, and the second covers joining
 * and the choice between the two directions.
 */
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import {
  contractForms,
  expandContractions,
  keepsContractions,
  reshapeContractions,
} from './contractions';
import { splice } from './edit';
import { protect } from './protect';
import { isCasual } from './rewrite';

/** The text with its contractions spelled out, and nothing else changed. */
function expand(text: string): string {
  // Edits carry character offsets, and fixed is indexed by token, so analysis, protection and
  // splicing must all work from this same text. The empty list means that no earlier edits compete
  // for a range. When isCasual is true, expandContractions returns no edits and the text comes
  // back as it was.
  const analysis = analyze(text);
  const { spans, fixed } = protect(analysis);
  const edits = expandContractions(text, analysis.tokens, spans, fixed, [], isCasual(text));
  return splice(text, edits);
}

describe('contractions spelled out', () => {
  it.each([
    ['a negated auxiliary', 'We don’t know yet.', 'We do not know yet.'],
    [
      "can't as one word",
      "The tool can't read it and the app won't start.",
      'The tool cannot read it and the app will not start.',
    ],
    ['is and are', "It's cold and they're late.", 'It is cold and they are late.'],
    ['have', "We've lost time, and you've seen why.", 'We have lost time, and you have seen why.'],
    ['"it\'s been" is "it has been"', "It's been a long year.", 'It has been a long year.'],
    [
      'a passive participle after "it"',
      "It's based on data; that's meant for you.",
      'It is based on data; that is meant for you.',
    ],
    ['"\'s got" is "has got"', "She's got a plan.", 'She has got a plan.'],
    ['"\'s" past an adverb before "been"', "It's always been cheap.", 'It has always been cheap.'],
    [
      '"\'d like" is "would"',
      "I'd like a copy; it'd be kind.",
      'I would like a copy; it would be kind.',
    ],
    [
      '"\'d" before a participle is "had"',
      'It was not as strong as I’d hoped.',
      'It was not as strong as I had hoped.',
    ],
    [
      '"\'d" past an adverb',
      "It's a sauce I'd happily drink.",
      'It is a sauce I would happily drink.',
    ],
    ['will', "They'll need a key; that'll do.", 'They will need a key; that will do.'],
    [
      '"you\'ll" in steps',
      "Unplug the router. Wait a minute. You'll see a green light.",
      'Unplug the router. Wait a minute. You will see a green light.',
    ],
    [
      '"you\'ll" where the writer never says "I"',
      "The path is steep, so you'll need good boots.",
      'The path is steep, so you will need good boots.',
    ],
    [
      '"I\'ll" in a letter',
      "Dear Ms Hale,\n\nI'll bring my portfolio and I won't be late.",
      'Dear Ms Hale,\n\nI will bring my portfolio and I will not be late.',
    ],
    ['capitals kept', "They're here. We've won.", 'They are here. We have won.'],
    ['a tag question kept as it is', "It's late, isn't it.", "It is late, isn't it."],
    [
      'a shared subject after "and"',
      "The app crashes and won't start, but didn't lose data.",
      'The app crashes and will not start, but did not lose data.',
    ],
    [
      'a plain order',
      "Don't switch it off; don't unplug it.",
      'Do not switch it off; do not unplug it.',
    ],
    [
      'a quoted title, which is no dialogue',
      'I wasn\'t expecting much from "Cold Orbit," the new game.',
      'I was not expecting much from "Cold Orbit," the new game.',
    ],
    [
      'a subject before the negation',
      'People who don’t vote lose out.',
      'People who do not vote lose out.',
    ],
  ])('%s', (_, text, expected) => {
    expect(expand(text)).toBe(expected);
  });

  // Here the decision falls on single contractions, mostly through the next word: "just" and
  // "even" take the stress, and "better" settles neither "would" nor "had". In "you won't regret
  // it" the "I" earlier in the sample matters as well, since it marks a writer speaking in the
  // first person.
  it.each([
    ['a friendly order', "Don't miss the boat trip. Don't worry."],
    ['a friendly order after "and"', 'Book early and don’t forget the tickets.'],
    [
      'advice tacked onto a reason',
      "The bus leaves at five, so don't linger. Good value, but don't expect much.",
    ],
    [
      'a focus word after it',
      "That's just steam. I'm so glad. You don't even need a blender. It's exactly right, and it's way too long.",
    ],
    ['a plan in the first person', "I'll be honest. We'll be back, but I won't order it again."],
    ['spoken set phrases', "I can't wait. You can't go wrong here. Don't get me wrong."],
    ['"you won\'t" from a writer who says "I"', "I went twice, and you won't regret it."],
    [
      'a prediction to the reader from a writer who says "I"',
      "I liked it, but it runs long and you'll feel every minute.",
    ],
    ['"feeling" as a mood', "Add chilli if you're feeling brave, or if I'm feeling lazy."],
    ['a question', "Isn't it odd? Why doesn't it start?"],
    [
      '"\'s" before a participle: "is" or "has"',
      "It's gone. He's called twice. It's never let us down.",
    ],
    ['"\'d" where the next word decides nothing', "I'd better go."],
    ['"\'d" before a verb whose participle is its base', "Every blog I'd read said so."],
    ['a possessive', "The company's plan and Sam's car."],
    ['"let\'s"', "Let's start with the figures."],
    ['set phrases', "That's it. What's new in this release."],
    ['inside a quotation', 'The sign says "don\'t touch" and we agree.'],
    ['inside code', "Run `it's --now` to check."],
  ])('leaves alone %s', (_, text) => {
    // The input is its own expected value, so a row with several contractions passes only if none
    // of them is expanded.
    expect(expand(text)).toBe(text);
  });

  // Talk written down inside prose that is otherwise spelled out: only that clause keeps them.
  it.each([
    [
      'the clause after a spoken opener',
      "Right, so I've had them a month and thought I'd review them. It's a good boot.",
      "Right, so I've had them a month and thought I would review them. It is a good boot.",
    ],
    ['"Trust me," before it', "Trust me, it's worth the wait.", "Trust me, it's worth the wait."],
    [
      'a clause spliced on by a comma',
      "Sizing is spot on, I'm a 9 in everything. It's light too.",
      "Sizing is spot on, I'm a 9 in everything. It is light too.",
    ],
    [
      "a note's own words after a colon",
      "He found a note under a stone: Thought you'd want it covered. It's kind of him.",
      "He found a note under a stone: Thought you'd want it covered. It is kind of him.",
    ],
    [
      'a negation beside one that stays',
      "Don't worry if you can't follow it. You can't miss the hall.",
      "Don't worry if you can't follow it. You cannot miss the hall.",
    ],
  ])('keeps %s', (_, text, expected) => {
    expect(expand(text)).toBe(expected);
  });

  // These are near misses of the spoken-clause test, and they keep it from growing too wide. A
  // clause opening on "At", "If" or "Still" is no main clause, "and" after the comma means no
  // splice, and "Note:" has no determiner before it, so it counts as the writer's label.
  it.each([
    [
      'a fronted phrase before the comma',
      "At $129, they're not cheap. Still, it's worth it.",
      'At $129, they are not cheap. Still, it is worth it.',
    ],
    [
      'a leading condition before the comma',
      "If you're after a quiet pack, it's a solid choice.",
      'If you are after a quiet pack, it is a solid choice.',
    ],
    [
      'a participle clause before the comma',
      "Set on an island in 1911, it's a slow film.",
      'Set on an island in 1911, it is a slow film.',
    ],
    [
      'a clause joined by "and" after the comma',
      "The lid is stiff, and it's loud.",
      'The lid is stiff, and it is loud.',
    ],
    [
      'a written adverb as the opener',
      "Honestly, I wasn't expecting much.",
      'Honestly, I was not expecting much.',
    ],
    [
      'a colon after no word of writing',
      "You need two things: it's flour and water.",
      'You need two things: it is flour and water.',
    ],
    ['a label before the colon', "Note: you'll need a key.", 'Note: you will need a key.'],
    [
      'a negation beside a kept contraction that is no negation',
      "That's just steam, and it doesn't burn.",
      "That's just steam, and it does not burn.",
    ],
  ])('still spells them out after %s', (_, text, expected) => {
    // "Note:" also looks like one speaker line of a chat log, but two are needed before the whole
    // text is left alone. In the steam row only a kept "n't" would hold back "doesn't", so the
    // kept "That's" has no effect on it.
    expect(expand(text)).toBe(expected);
  });

  // The voice of the whole text decides here, before any single contraction is looked at.
  it.each([
    ['a chat log', "Agent: I've sent it, it's on its way.\nCustomer: great, I'm glad."],
    ['a chat log with times', "[10:03] Mia: We've found it.\n[10:04] Sam: It's there now."],
    ['a personal note', "Hi Jen,\n\nI'm sorry, it's been a busy week."],
    ['the spoken apology', "I'm afraid it's been delayed."],
    ['an exclamation', "We've been busy! It's a big release."],
    ['a story with dialogue', "\"You're late,\" she said. It's raining, and he's tired."],
    ['casual writing', "lol it's been ages, we've missed you"],
  ])('keeps them in %s', (_, text) => {
    // The unchanged text alone could also come from rules for single contractions, so the gate is
    // checked by itself. Either test may account for a row: the "lol" sample has no marker that
    // keepsContractions looks for and depends on isCasual.
    expect(keepsContractions(text) || isCasual(text)).toBe(true);
    expect(expand(text)).toBe(text);
  });

  it('keeps the white space and the rest of the text byte for byte', () => {
    // The next word is found only past exactly one blank, which is what follows both contractions
    // here. The tab and the double blanks stand elsewhere, so they test that an edit replaces no
    // more than the contraction itself.
    const text = "Line one.\n\n  It's here,\tand  we've got it.";
    expect(expand(text)).toBe('Line one.\n\n  It is here,\tand  we have got it.');
  });
});

/** The text with its full forms contracted, and nothing else changed. */
function contract(text: string): string {
  // No casual flag is passed, because contractForms decides for itself whether the voice is
  // contracted.
  const analysis = analyze(text);
  const { spans, fixed } = protect(analysis);
  return splice(text, contractForms(text, analysis.tokens, spans, fixed, []));
}

// Two contractions of the writer's own, so the voice is contracted.
const chatty = "I'm back, and it's been worth it. ";

describe('full forms contracted where the voice is', () => {
  it.each([
    ['a negated auxiliary after its subject', 'The app does not crash.', "The app doesn't crash."],
    ['"cannot"', 'The app cannot read it.', "The app can't read it."],
    ['"will not"', 'The tap will not turn.', "The tap won't turn."],
    ['a pronoun and "is"', 'Now it is quick.', "Now it's quick."],
    [
      '"there is" opening a clause',
      'Go early, because there is a queue.',
      "Go early, because there's a queue.",
    ],
    ['"I have" and a participle', 'I have used it twice.', "I've used it twice."],
    ['"have" past an adverb', 'I have also switched it off.', "I've also switched it off."],
    ['"you are"', 'Call when you are back.', "Call when you're back."],
    ['"they will"', 'They will love it.', "They'll love it."],
  ])('%s', (_, text, expected) => {
    expect(contract(chatty + text)).toBe(chatty + expected);
  });

  it('writes the apostrophe the writer writes', () => {
    // Two curly apostrophes between letters against no straight ones select the curly form for
    // "doesn’t". A tie would select the straight one.
    const text = 'I’m back, and it’s fine. The app does not crash.';
    expect(contract(text)).toBe('I’m back, and it’s fine. The app doesn’t crash.');
  });

  // Each row meets a different obstacle to joining. In "to see it is on foot" the word before "it"
  // is a verb, so the pronoun does not open a clause; in "can not" the blank marks a stressed
  // "not".
  it.each([
    ['an order', 'Do not take more than two.'],
    ['a question', 'Is it not odd? Do you not know?'],
    ['a stressed end', "That's what it is. I do not!"],
    ['"is not only"', 'It is not only cheap but quick.'],
    ['a focus word after it', 'It is just right. I am so glad.'],
    ['a break after the auxiliary', 'It is, however, slow.'],
    ['a pronoun that ends the clause', 'The secret, if there is one, is time.'],
    ['"have" as the main verb', 'I have mixed feelings, and I have a dog.'],
    ['an object before "is"', 'The best way to see it is on foot.'],
    ['a relative "that"', 'A plot that is dull.'],
    ['a plan in the first person', 'I will be back, and we will see.'],
    ['"it will"', 'It will restart.'],
    ['a warning to the reader', 'You should not drive, and you cannot drink.'],
    ['"can not" as two words', 'You can not go.'],
    ['inside a quotation', 'The sign says "it is closed" today.'],
  ])('keeps %s', (_, text) => {
    // With the prefix in place the voice counts as contracted, so an unchanged row shows that its
    // own wording stopped the join.
    expect(contract(chatty + text)).toBe(chatty + text);
  });

  // These samples go without the shared prefix because their own contractions are part of the
  // test. Quotations are blanked before counting, so the dialogue row counts none, while the
  // letter has its two and is stopped by "Dear".
  it.each([
    ['one contraction only', "I'm here. The app does not crash."],
    [
      'contractions only inside quotes',
      '"It\'s fine," she said. "I\'m sure." The app does not crash.',
    ],
    [
      'steps, where a "not" warns',
      "I'm sure it's fine. Unplug it. Wait. The fan will not stop at once.",
    ],
    ['a formal letter', "Dear Ms Hale,\n\nI'm keen, and it's clear. I am free on Monday."],
    ['legal text', "We're glad it's here. The tenant shall pay; it is not refundable."],
  ])('keeps every full form in %s', (_, text) => {
    expect(contract(text)).toBe(text);
  });

  // The first row offers three joins ("It is", "there is", "does not") against two expansions, so
  // joining wins. The second offers three expansions against one join. Joining needs strictly more
  // edits, since a tie goes to spelling out.
  it.each([
    [
      'more full forms than contractions: they join',
      "I'm up, and it's late. It is cold, there is ice, and the bus does not come.",
      "I'm up, and it's late. It's cold, there's ice, and the bus doesn't come.",
    ],
    [
      'more contractions: they are spelled out',
      "I'm up, and it's late. They're cold. It is dark.",
      'I am up, and it is late. They are cold. It is dark.',
    ],
  ])('goes one way per text: %s', (_, text, expected) => {
    // Both directions are worked out from the same tokens and protection, and just one list of
    // edits is returned, so the two are never mixed in one splice.
    const analysis = analyze(text);
    const { spans, fixed } = protect(analysis);
    const edits = reshapeContractions(text, analysis.tokens, spans, fixed, [], isCasual(text));
    expect(splice(text, edits)).toBe(expected);
  });
});
