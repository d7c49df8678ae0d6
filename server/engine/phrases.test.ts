/*
 * Checks which phrases are replaced and, just as much, where the same words must stay. The helper
 * prepares tokens, locks, register and echoes as inputs to the phrase pass, then splices its edits
 * into the text. The pass judges the writer's voice once from the entire string, so a sentence
 * added in front can switch rules on for the sentences behind it. The groups cover rules that need
 * an informal voice, pairs that hold without one, and thanks after a greeting.
 */
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import { Echoes } from './echoes';
import { splice } from './edit';
import { rewritePhrases } from './phrases';
import { protect } from './protect';
import { registerOf } from './register';
import { untagNames } from './rewrite';

/** The text with its phrase rules applied, and nothing else changed. */
function phrased(text: string): string {
  // The tokens are changed in place by the next call, whose result is not used, so it has to run
  // before the locks, the register and the echoes are worked out from them.
  const analysis = analyze(text);
  untagNames(analysis.tokens);
  const { locked, spans } = protect(analysis);
  const taken = new Uint8Array(analysis.tokens.length);
  const register = registerOf(text, analysis.tokens);
  const echoes = new Echoes(analysis.tokens);
  return splice(
    text,
    rewritePhrases(text, analysis.tokens, locked, taken, register, echoes, spans),
  );
}

// Two contractions of the writer's own: the voice is contracted.
const chatty = "I've had it a month and it's been fine. ";

// The prefix stands on both sides of the comparison, so it must itself come through unchanged.
describe('phrase rules of an informal voice', () => {
  it.each([
    [
      '"However," opening a sentence',
      'The food was good. However, we waited an hour.',
      'The food was good. But we waited an hour.',
    ],
    [
      '"In addition," opening a sentence',
      'The bag is light. In addition, the straps are padded.',
      'The bag is light. Also, the straps are padded.',
    ],
    [
      '"a little" before an adjective said of something',
      'The tart was a little dry, and the end ties things up a little too neatly.',
      'The tart was a bit dry, and the end ties things up a bit too neatly.',
    ],
    [
      '"if a little" in a concession',
      'It is a nice touch, if a little gimmicky.',
      'It is a nice touch, if a bit gimmicky.',
    ],
  ])('%s', (_, text, expected) => {
    expect(phrased(chatty + text)).toBe(chatty + expected);
  });

  // The prefix is kept here so that the voice is informal in each row. Without it these sentences
  // could stay unchanged merely for want of a contraction, and the rows would prove nothing about
  // the words around the phrase.
  it.each([
    ['"however" inside a sentence', 'It is, however, loud.'],
    ['"however" before a clause of its own', 'However you cook it, it works.'],
    ['"a little" as a quantity', 'Add a little water, then a little more water.'],
    ['"a little" before a noun group', 'Add a little smoked paprika and a little extra sugar.'],
    ['"a little" as an adjective', 'We found a little cafe.'],
    ['"not a little"', 'It was not a little odd.'],
  ])('leaves alone %s', (_, text) => {
    expect(phrased(chatty + text)).toBe(chatty + text);
  });

  // No prefix here, as the voice is what is tested. The letter does say "you", but its opening
  // "Dear" stops that from counting as plain speech; the other rows address no reader, and their
  // contractions are too few, quoted or absent.
  it.each([
    [
      'a text with one contraction only',
      "It's fine. However, we waited. The tart was a little dry.",
    ],
    ['impersonal text', 'Sales rose. However, costs rose faster. Margins were a little lower.'],
    [
      'a text whose contractions are all in quotes',
      '"It\'s late," she said. "I\'m tired." However, he stayed. He was a little cold.',
    ],
    [
      'an essay in the first person',
      'I would argue that bans fail. However, some schools report gains.',
    ],
    [
      'a formal letter to the reader',
      'Dear Ms Hale,\n\nThank you for your letter. However, you may feel a little bloated.',
    ],
  ])('keeps the written forms in %s', (_, text) => {
    expect(phrased(text)).toBe(text);
  });

  // There is no contraction here: "you" outside quotes, in a text not laid out as a formal letter,
  // is enough to make the voice plain. Both replacements must therefore accept a plain voice as
  // well as a contracted one.
  it('opens on "But" and says "a bit" where the writer speaks to the reader', () => {
    const text = 'If you miss a dose, take it soon. However, you may feel a little bloated.';
    expect(phrased(text)).toBe('If you miss a dose, take it soon. But you may feel a bit bloated.');
  });
});

describe('pairs that say the same in their frame', () => {
  // The first row has neither a contraction nor a "you", so its swap cannot depend on an informal
  // voice. Each row holds its phrase twice, which also shows that the scan goes on after an edit
  // and that the second use is not held back as a repeat of the first.
  it.each([
    [
      '"though" opening a clause after a comma',
      'She nodded, though she had not been there. It is cheap, though the cobbles are uneven.',
      'She nodded, although she had not been there. It is cheap, although the cobbles are uneven.',
    ],
    [
      '"happy to" after "be", before a verb',
      "I would be happy to help, and I'd be happy to call.",
      "I would be glad to help, and I'd be glad to call.",
    ],
  ])('%s', (_, text, expected) => {
    expect(phrased(text)).toBe(expected);
  });

  // The comma alone is not enough for "though": "though probably" has one and still stays. "She is
  // glad to be home" shows that the pair runs one way, with "glad" never turned back into "happy".
  it.each([
    ['"though" at the end of a clause', 'I liked it, though. The real draw, though, is the view.'],
    ['"though" before an afterthought', 'It was fine, though probably not for everyone.'],
    ['"though" after no comma', 'She smiled though she was tired.'],
    ['"happy to" of a willingness', 'I am happy to travel. She is glad to be home.'],
    ['"happy" without "to" and a verb', 'We were happy with it. I would be happy for you.'],
  ])('leaves alone %s', (_, text) => {
    expect(phrased(text)).toBe(text);
  });
});

describe('thanks after a greeting', () => {
  // The greeting need not open the text, as "Agent:" comes before it in the first row. In the last
  // row the new "you" lands close to another one, and the edit must still go through.
  it.each([
    [
      'after "Hi,"',
      'Agent: Hi, thanks for contacting Brightwell Energy.',
      'Agent: Hi, thank you for contacting Brightwell Energy.',
    ],
    [
      'after "Hello" and a name',
      'Hello Sam, thanks for waiting.',
      'Hello Sam, thank you for waiting.',
    ],
    [
      'beside another "you", which is no echo',
      'Hi, thanks for contacting us. Could you tell me your order number?',
      'Hi, thank you for contacting us. Could you tell me your order number?',
    ],
  ])('%s', (_, text, expected) => {
    expect(phrased(text)).toBe(expected);
  });

  // Each row lacks one condition only: the first has "thanks for" but no greeting, the second has
  // the greeting but "to" after "thanks".
  it.each([
    ['thanks with no greeting before it', 'The parcel came, thanks for asking.'],
    ['"thanks to" a cause', 'Hi, thanks to the rain we stayed in.'],
  ])('leaves alone %s', (_, text) => {
    expect(phrased(text)).toBe(text);
  });
});
