import type { Token } from './analyze';
import type { Edit } from './edit';
import { inTextSpan, type Span } from './protect';
import { shapeOf, withShape } from './shape';

// Adjectives whose negative form says exactly what "not" with them says. Left out are those where
// the prefix strengthens or turns the sense ("not happy" is milder than "unhappy", "not
// responsible" is not "irresponsible", "not known for" is not "unknown for").
const negatives: Record<string, string> = {
  possible: 'impossible',
  likely: 'unlikely',
  clear: 'unclear',
  necessary: 'unnecessary',
  aware: 'unaware',
  available: 'unavailable',
  common: 'uncommon',
  usual: 'unusual',
  certain: 'uncertain',
  sure: 'unsure',
  safe: 'unsafe',
  correct: 'incorrect',
  complete: 'incomplete',
  accurate: 'inaccurate',
  valid: 'invalid',
  consistent: 'inconsistent',
  sufficient: 'insufficient',
  adequate: 'inadequate',
  familiar: 'unfamiliar',
  reliable: 'unreliable',
  suitable: 'unsuitable',
  willing: 'unwilling',
  affordable: 'unaffordable',
  convenient: 'inconvenient',
  practical: 'impractical',
  relevant: 'irrelevant',
};

// Verbs that link a subject to the adjective; "be" in every form goes by its lemma.
const linking = new Set(['seem', 'remain', 'become', 'feel', 'look', 'sound', 'prove']);
// What may follow the adjective so that "not" bears on it alone: the end of the clause, or the
// words that take its complement. Not "or"/"and" (the negation spans both), "either", "at all",
// "yet", "enough" or a noun ("not common knowledge").
const after = new Set([
  '.',
  ';',
  ':',
  '?',
  ',',
  'to',
  'that',
  'whether',
  'if',
  'how',
  'what',
  'why',
  'when',
  'where',
  'who',
  'which',
  'for',
  'with',
  'about',
  'of',
  'from',
  'in',
  'on',
  'by',
]);
const doubtful = new Set(['clear', 'certain', 'sure']);
const notAfterComma = new Set(['but', 'or', 'nor', 'and', 'only']);
// Modals after which "not be X" is "be un-X": not "can", "could" or "may" ("could not be clear"
// denies a chance that "could be unclear" affirms), nor "need".
const modalsBefore = new Set(['will', 'would', 'should', 'must', 'might', 'wo']);
// "isn't" and its kin: the auxiliary stays, the negation joins the adjective.
const negatedBe = new Set(['is', 'are', 'was', 'were']);

const isNot = (t: Token) => t.lower === 'not' || t.lower === "n't" || t.lower === 'n’t';
const blank = (text: string, a: Token, b: Token) => text.slice(a.end, b.start) === ' ';

/**
 * "not possible" becomes "impossible", "not able to" becomes "unable to", after "be" or a linking
 * verb, where the negation bears on the adjective alone. Casual writing keeps "not sure". The
 * tokens rewritten are marked in `taken`.
 */
export function negateAdjectives(
  text: string,
  tokens: Token[],
  spans: Span[],
  taken: Uint8Array,
  casual: boolean,
): Edit[] {
  if (casual) return [];
  const edits: Edit[] = [];
  for (let i = 1; i < tokens.length - 2; i += 1) {
    const not = tokens[i];
    if (!isNot(not)) continue;
    const verb = tokens[i - 1];
    const contracted = not.lower !== 'not';
    // "will not be able to": the negation moves past "be" after a modal that allows it.
    const bare = tokens[i + 1].lower === 'be' && modalsBefore.has(verb.lower);
    const k = bare ? i + 2 : i + 1;
    const adjective = tokens[k];
    if (!adjective) continue;
    let negative = negatives[adjective.lower];
    let last = k;
    if (adjective.lower === 'able' && tokens[k + 1]?.lower === 'to') {
      negative = 'unable to';
      last = k + 1;
    }
    // The tagger reads "sure" before "why" as an adverb; a verb or noun is another word.
    if (!negative || !(['ADJ', 'ADV'].includes(adjective.pos) || last > k)) continue;
    if (verb.sentence !== not.sentence || adjective.sentence !== not.sentence) continue;
    if (contracted) {
      if (verb.end !== not.start || !(bare || negatedBe.has(verb.lower))) continue;
    } else if (!blank(text, verb, not)) continue;
    // wink keeps "I'm" whole at times: the clitic is "be" all the same.
    const be =
      verb.lemma === 'be' ||
      /['’](?:m|re)$/.test(verb.lower) ||
      (verb.pos === 'AUX' && /^['’]s$/.test(verb.lower));
    if (!contracted && !bare && !be && !linking.has(verb.lemma)) continue;
    let gaps = true;
    for (let g = i + 1; g <= last; g += 1) gaps &&= blank(text, tokens[g - 1], tokens[g]);
    if (!gaps) continue;
    const next = tokens[last + 1];
    if (!next || next.sentence !== not.sentence) continue;
    if (last === k && !after.has(next.lower)) continue;
    if (next.lower === ',' && notAfterComma.has(tokens[last + 2]?.lower ?? '')) continue;
    // "unclear whether" is idiom, "unclear that" is not: doubt takes "whether".
    if (next.lower === 'that' && doubtful.has(adjective.lower)) continue;
    const first = contracted ? i - 1 : i;
    const start = tokens[first].start;
    const end = tokens[last].end;
    if (inTextSpan(spans, start, end) || taken.subarray(first, last + 1).some((t) => t)) continue;
    const shape = shapeOf(tokens[first].text);
    if (!shape) continue;
    const phrase = bare ? `be ${negative}` : negative;
    const host = verb.lower === 'wo' ? withShape('will', shapeOf(verb.text) ?? 'lower') : verb.text;
    const to = contracted ? `${host} ${phrase}` : withShape(phrase, shape);
    edits.push({ start, end, from: text.slice(start, end), to, kind: 'phrase' });
    taken.fill(1, first, last + 1);
  }
  return edits;
}
