/*
 * Checks what the analysis hands to the rest of the engine: tags for the verbs of instructions,
 * sentence boundaries, token offsets and entities. The tag cases also run the step that unlocks
 * wrongly tagged names, since the engine works with its result and not with the tagger's first
 * reading. One case goes through the full rewriter to show what a corrected tag makes possible.
 */
import { describe, expect, it } from 'vitest';
import { analyze, isBaseVerb } from './analyze';
import { rewrite, untagNames } from './rewrite';

/** The part of speech the engine works with for the first `word` of `text`. */
function tagOf(text: string, word: string): string | undefined {
  const { tokens } = analyze(text);
  // Works in place on the same token objects; without it the cases below would see the tagger's
  // own reading of "Check" or "Talk".
  untagNames(tokens);
  // The match is on exact case and takes the first hit, so "check" finds the second step of "Hang
  // it and check it" and not a capitalised "Check".
  return tokens.find((t) => t.text === word)?.pos;
}

// Two steps that open on a verb the tagger reads right, so the text is one of steps.
const steps = 'Mix the flour and sugar. Add the milk.';

describe('verbs of steps', () => {
  // Most samples open with `steps`, because the correction applies only in a text of instructions.
  // The last row leaves it out, and there "Check" stays a proper noun.
  it.each([
    ['a step before "that"', `${steps} Check that the lid is tight.`, 'Check', 'VERB'],
    ['a step before "to"', `${steps} Talk to your doctor first.`, 'Talk', 'VERB'],
    ['a step before "with"', `${steps} Season with salt.`, 'Season', 'VERB'],
    ['a step before an adverb', `${steps} Water generously.`, 'Water', 'VERB'],
    ['a step before a bare noun', `${steps} Sprinkle seeds over the top.`, 'Sprinkle', 'VERB'],
    [
      'the next step after "then"',
      `${steps} Cook until the edges lift, then flip.`,
      'flip',
      'VERB',
    ],
    [
      'the next step after "and", with its object',
      `${steps} Hang it and check it.`,
      'check',
      'VERB',
    ],
    ['the next step after a comma', `${steps} Shift gear, open the brake.`, 'open', 'VERB'],
    ['a step before a count', `${steps} Undo it and insert two batteries.`, 'insert', 'VERB'],
    ['a step before a quoted name', `${steps} Select "Home" from the list.`, 'Select', 'VERB'],
    ['a step the tagger read as a noun', `${steps} Fold in the sides.`, 'Fold', 'VERB'],
    ['a step before its comma', `${steps} Whisk, drawing in the flour.`, 'Whisk', 'VERB'],
    [
      'a word that reads as no verb keeps its tag',
      `${steps} Ingredients for the soup.`,
      'Ingredients',
      'PROPN',
    ],
    ['a name in a text of steps', `${steps} Laura to review the scope.`, 'Laura', 'PROPN'],
    ['a label before its colon', `${steps} Note: keep it cold.`, 'Note', 'PROPN'],
    [
      'a noun after "and" with no object',
      `${steps} Add salt and pepper to taste.`,
      'pepper',
      'NOUN',
    ],
    [
      'a leaflet whose orders open on "Do not"',
      'Do not take it with food. Do not drive. Talk to your doctor first.',
      'Talk',
      'VERB',
    ],
    ['"Check" outside a text of steps', 'Check that the lid is tight.', 'Check', 'PROPN'],
  ])('%s', (_, text, word, pos) => {
    expect(tagOf(text, word)).toBe(pos);
  });

  // The word must come back tagged as a verb and also be its own lemma: "serves" fails the second
  // condition, as its lemma is "serve".
  it.each([
    ['check', true],
    ['season', true],
    ['ravi', false],
    ['minutes', false],
    ['serves', false],
  ])('"to %s" reads as a verb: %s', (word, verb) => {
    expect(isBaseVerb(word)).toBe(verb);
  });

  // The expected sentence needs two changes at once: the "if" clause moves to the front, and
  // "Talk" gives way to "speak", now in lower case inside the sentence.
  it('lets a step read as a step where a name was locked before', () => {
    // Read as a name, "Talk" was kept as written.
    expect(
      rewrite(
        'Take one tablet a day. Swallow it whole. Talk to your pharmacist before use if you are pregnant.',
      ),
    ).toContain('If you are pregnant, speak to your pharmacist before use.');
  });
});

describe('sentences after a unit or a particle', () => {
  // In "200 °C. Cut", the token "C." follows a degree sign and comes before a capital, so it
  // splits into "C" and "." and "Cut" opens a new sentence. After "5" the "in." counts as inches
  // and is left whole, which keeps "Long" in the first sentence. At the end of a text nothing
  // follows "F.", so there is no split.
  it.each([
    ['a degree sign', 'Preheat the oven to 200 °C. Cut the potatoes.', ['Preheat', 'Cut']],
    ['a figure', 'Bake at 180C. Cool on a rack.', ['Bake', 'Cool']],
    ['the end of the text', 'Heat the milk to 75 °F.', ['Heat']],
    ['a letter that is no unit', 'Ask Mr C. Jones. He knows.', ['Ask', 'He']],
    ['a particle, not inches', 'Log in. Go to Settings.', ['Log', 'Go']],
    ['inches after a figure', 'It is 5 in. Long ones are rare.', ['It']],
    ['a time of day', 'The hall opens at 7pm. Doors close at 9.', ['The', 'Doors']],
  ])('%s', (_, text, heads) => {
    const { tokens, sentences } = analyze(text);
    expect(sentences.map(([first]) => tokens[first].text)).toEqual(heads);
    // Every token still sits on its own characters.
    for (const t of tokens) expect(text.slice(t.start, t.end)).toBe(t.text);
  });
});

describe('entities', () => {
  // "next morning" is dropped because both of its words are relative, and "Minutes" because a lone
  // unit before "of the" counts nothing. In "not less than 28 days" the start moves two tokens on,
  // from "less" to "28".
  it.each([
    ['a day counted on from the story', 'She left the next morning.', []],
    ['a date', 'She left on 3 May 2024.', ['DATE']],
    ['a unit heading its own noun group', 'Minutes of the meeting were read.', []],
    ['a bound negated before a duration', 'Give not less than 28 days of notice.', ['DURATION']],
  ])('%s', (_, text, types) => {
    const { tokens, entities } = analyze(text);
    // Compares the full list, so an empty one also proves that no other entity was found.
    expect(entities.map((e) => e.type)).toEqual(types);
    // No entity takes in the bound "less than": it starts at the figure.
    for (const e of entities) expect(tokens[e.first].lower).not.toBe('less');
  });
});
