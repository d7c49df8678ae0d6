import type { Token } from './analyze';
import type { Edit } from './edit';
import { byLine } from './split';

const duties = new Set(['shall', 'must', 'will', 'may']);
const pronouns = new Set(['we', 'you', 'they', 'he', 'she', 'i']);
// Words that tie both duties to a condition, an exception or a time limit: cut, the first would
// hold alone ("shall protect the deposit within 30 days … and shall provide": the limit may
// govern both).
const binding = new Set(
  'if unless where when while until before after once except provided subject notwithstanding so as within during later'.split(
    ' ',
  ),
);
const phrase = new Set(['DET', 'ADJ', 'NOUN', 'PROPN']);
/** A hyphen inside a compound ("government-authorised"), not a dash between clauses. */
const hyphen = (tokens: Token[], i: number) =>
  tokens[i].text === '-' &&
  tokens[i - 1]?.end === tokens[i].start &&
  tokens[i + 1]?.start === tokens[i].end;

/**
 * Where a line's sentence starts, past a clause number ("7.2"), if it is a whole sentence: it
 * opens on a capital and closes on a full stop.
 */
function sentenceStart(tokens: Token[], lineStart: number, last: number): number | undefined {
  const numbered =
    /^\d+(?:\.\d+)*\.?$/.test(tokens[lineStart]?.text ?? '') &&
    tokens[lineStart + 1]?.start > tokens[lineStart].end;
  const first = numbered ? lineStart + 1 : lineStart;
  if (tokens[last]?.text !== '.' || !/^\p{Lu}/u.test(tokens[first]?.text ?? '')) return undefined;
  return first;
}

/**
 * "The Recipient shall keep it confidential and shall not use it ..." becomes two duties, each with
 * its subject: "... confidential. The Recipient shall not use it ...". A contract states each duty
 * in a sentence of its own, so the repeated subject is its register; elsewhere only a pronoun
 * subject repeats ("We will review it. We will reply ...").
 */
export function splitDuties(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  edits: Edit[],
  legal: boolean,
): Edit[] {
  const out: Edit[] = [];
  for (const [lineStart, last] of byLine(tokens, sentences)) {
    const first = sentenceStart(tokens, lineStart, last);
    if (first === undefined) continue;
    let k = first;
    if (pronouns.has(tokens[k].lower) && tokens[k].pos === 'PRON') k += 1;
    else if (legal) {
      while (k < last && k - first < 4 && phrase.has(tokens[k].pos)) k += 1;
      if (k === first || tokens[k - 1].pos === 'DET' || tokens[k - 1].pos === 'ADJ') continue;
    } else continue;
    const modal = tokens[k];
    if (!duties.has(modal?.lower)) continue;
    const ands: number[] = [];
    let plain = true;
    for (let i = k + 1; i < last && plain; i += 1) {
      const t = tokens[i];
      if (binding.has(t.lower)) plain = false;
      else if (t.lower === 'and' && tokens[i + 1]?.lower === modal.lower) ands.push(i);
      else if (
        ands.length === 0 &&
        t.text !== '(' &&
        t.text !== ')' &&
        !hyphen(tokens, i) &&
        t.type === 'punctuation'
      )
        plain = false;
    }
    if (!plain || ands.length !== 1) continue;
    const and = ands[0];
    const words = (from: number, to: number) =>
      tokens.slice(from, to).filter((t) => t.type === 'word').length;
    if (words(first, and) < 6 || words(and + 1, last) < 4) continue;
    const before = tokens[and - 1];
    if (text.slice(before.end, tokens[and + 1].start) !== ' and ') continue;
    if (/\n/.test(text.slice(tokens[first].start, tokens[last].end))) continue;
    const start = before.end;
    const end = tokens[and].end;
    if (edits.some((e) => e.start < end + 1 && e.end > start)) continue;
    const subject = text.slice(tokens[first].start, tokens[k - 1].end);
    out.push({ start, end, from: text.slice(start, end), to: `. ${subject}`, kind: 'split' });
  }
  if (!legal) out.push(...sharedPlural(text, tokens, sentences, [...edits, ...out]));
  return out;
}

const helpers = new Set(['can', 'will', 'may', 'should', 'must', 'are', 'have', 'need']);
const singularHelpers = new Set(['can', 'will', 'may', 'should', 'must', 'is', 'has', 'needs']);
const plural = (t: Token) => t.pos === 'NOUN' && /[^su]s$/.test(t.lower);
const singular = (t: Token) => t.pos === 'NOUN' && !/[^su]s$/.test(t.lower);
// "It" is no word for a person: nouns of people, and any that end like one ("-er", "-ist").
const people =
  /(?:er|or|ist|ian|ant|ent|son|man|woman|child|baby|friend|guest|staff|team|family|chef|nurse|doctor|patient|pupil|user|client)$/;

/**
 * "The burrs are made of hardened steel and can be removed for cleaning" becomes "… steel. They can
 * be removed for cleaning": the subject the one noun of its number before the "and", so "They" or
 * "It" can only be it (never "It" for a person), and "and" before a helping verb that starts the
 * second predicate.
 */
function sharedPlural(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  edits: Edit[],
): Edit[] {
  const out: Edit[] = [];
  for (const [lineStart, last] of byLine(tokens, sentences)) {
    const first = sentenceStart(tokens, lineStart, last);
    if (first === undefined) continue;
    let k = first;
    // A personal pronoun said again ("I am a keen reader. I would be glad ...") makes a run of
    // sentences on "I"; only nouns take a pronoun after the cut.
    while (k < last && k - first < 4 && phrase.has(tokens[k].pos)) k += 1;
    const head = tokens[k - 1];
    if (k === first || !['AUX', 'VERB'].includes(tokens[k].pos)) continue;
    const many = plural(head);
    if (!many && !(singular(head) && !people.test(head.lower))) continue;
    // One noun of the subject's number before the "and", so the pronoun can only be the subject.
    const same = many ? plural : singular;
    const joins = many ? helpers : singularHelpers;
    const ands: number[] = [];
    let plain = true;
    for (let i = k + 1; i < last && plain; i += 1) {
      const t = tokens[i];
      if (binding.has(t.lower) || t.lower === 'or' || t.lower === 'but') plain = false;
      else if (t.lower === 'and' && joins.has(tokens[i + 1]?.lower)) ands.push(i);
      else if (t.type === 'punctuation' && ands.length === 0) plain = false;
      else if (ands.length === 0 && (same(t) || t.pos === 'PROPN')) plain = false;
    }
    if (!plain || ands.length !== 1) continue;
    const and = ands[0];
    const words = (from: number, to: number) =>
      tokens.slice(from, to).filter((t) => t.type === 'word').length;
    if (words(first, and) < 5 || words(and + 1, last) < 4) continue;
    const before = tokens[and - 1];
    if (text.slice(before.end, tokens[and + 1].start) !== ' and ') continue;
    const start = before.end;
    const end = tokens[and].end;
    if (edits.some((e) => e.start < end + 1 && e.end > start)) continue;
    const pronoun = many ? 'They' : 'It';
    out.push({
      start,
      end,
      from: text.slice(start, end),
      to: `. ${pronoun}`,
      kind: 'split',
    });
  }
  return out;
}
