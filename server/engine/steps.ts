import type { Token } from './analyze';
import type { Edit } from './edit';
import { inTextSpan, type Span } from './protect';

// Verbs whose last consonant doubles before "-ing" though they have more than one syllable.
const stressedLast = new Set(
  'admit begin commit compel control defer forget omit occur permit prefer refer regret submit transfer upset'.split(
    ' ',
  ),
);
// "before you know it" is an idiom; "be", "see" and "lie" have forms of their own.
const keptVerbs = new Set(['know', 'be', 'see', 'lie', 'die', 'tie']);

/** The "-ing" form of a verb's base, or undefined where its spelling is not plain to say. */
export function ingForm(verb: string): string | undefined {
  if (keptVerbs.has(verb) || !/^[a-z]+$/.test(verb) || /(?:ee|ie|ye|oe|c)$/.test(verb)) return;
  // "travel" is "traveling" or "travelling" by the writer's side of the Atlantic.
  if (/[aeiou]l$/.test(verb) && /[aeiou][^aeiou]+[aeiou]/.test(verb)) return;
  if (/^[^aeiou]*[aeiou][^aeiouwxy]$/.test(verb) || stressedLast.has(verb)) {
    return `${verb}${verb.at(-1)}ing`;
  }
  if (/[^aeiou]e$/.test(verb) || /ue$/.test(verb)) return `${verb.slice(0, -1)}ing`;
  return `${verb}ing`;
}

const isBase = (t: Token | undefined) =>
  t !== undefined && t.pos === 'VERB' && t.lower === t.lemma && !t.lower.endsWith('ing');
const blank = (text: string, a: Token, b: Token) => text.slice(a.end, b.start) === ' ';

/** The first token of a sentence, past white space and a step's number ("3."). */
function headOf(tokens: Token[], first: number, last: number): number {
  let k = first;
  while (k < last && tokens[k].pos === 'SPACE') k += 1;
  if (tokens[k]?.pos === 'NUM' && tokens[k + 1]?.text === '.' && tokens[k + 2]?.sentenceStart) {
    k += 2;
  }
  return k;
}

const subjects = new Set(['i', 'you', 'he', 'she', 'we', 'they']);
// Words that open a clause inside the order, which may have a subject of its own ("Make sure the
// driver switches it on").
const opensClause = new Set(
  'sure that whether if when while until unless so as because which who'.split(' '),
);

/**
 * Whether [head, at) is an order to the reader with no other subject in it: "Hang the picture
 * and check it", "Do not drive"; not "Make sure the driver switches it on", where another does.
 */
function order(tokens: Token[], head: number, at: number): boolean {
  const first = tokens[head];
  const opens = isBase(first) || ['do', 'never', 'always', 'please'].includes(first.lower);
  if (!opens) return false;
  for (let k = head + 1; k < at; k += 1) {
    const t = tokens[k];
    // "Do not" opens the order; any other auxiliary belongs to a clause of its own.
    if (t.pos === 'AUX' && !(k === head + 1 && first.lower === 'do')) return false;
    if (subjects.has(t.lower) || opensClause.has(t.lower)) return false;
    if (t.pos === 'VERB' && t.lower !== t.lemma && !t.lower.endsWith('ing')) return false;
  }
  return true;
}

/**
 * "Check it with a level before you step back" becomes "... before stepping back": in an order the
 * reader is the one who acts in both clauses, so the time clause may drop its "you". Only with
 * a verb in the present and nothing joined to it ("before you leave and lock up" stays).
 */
function timeClauses(text: string, tokens: Token[], head: number, last: number): Edit[] {
  const out: Edit[] = [];
  for (let i = head + 1; i + 2 <= last; i += 1) {
    if (!['before', 'after'].includes(tokens[i].lower)) continue;
    const you = tokens[i + 1];
    const verb = tokens[i + 2];
    if (you.lower !== 'you' || !isBase(verb) || verb.text !== verb.lower) continue;
    if (!blank(text, tokens[i], you) || !blank(text, you, verb)) continue;
    if (!order(tokens, head, i)) continue;
    let k = i + 3;
    while (k <= last && tokens[k].pos !== 'PUNCT' && tokens[k].pos !== 'CCONJ') k += 1;
    if (k <= last && tokens[k].pos === 'CCONJ') continue;
    const to = ingForm(verb.lower);
    if (!to) continue;
    out.push({
      start: you.start,
      end: verb.end,
      from: text.slice(you.start, verb.end),
      to,
      kind: 'phrase',
    });
  }
  return out;
}

/**
 * "Place the rose so that the graft sits 5 cm down" becomes "... so the graft sits ...": in an
 * order, the purpose reads the same without its "that". Not after a comma, where "so" alone reads
 * as a result, nor where "that" is a pronoun ("so that shouldn't happen").
 */
function purposes(text: string, tokens: Token[], head: number, last: number): Edit[] {
  const out: Edit[] = [];
  for (let i = head + 1; i + 2 <= last; i += 1) {
    if (tokens[i].lower !== 'so' || tokens[i + 1].lower !== 'that') continue;
    const next = tokens[i + 2];
    const subject =
      ['DET', 'NOUN', 'PROPN'].includes(next.pos) ||
      ['it', 'they', 'he', 'she', 'you', 'we', 'your', 'their', 'its'].includes(next.lower);
    if (!subject || tokens[i - 1].text === ',' || !order(tokens, head, i)) continue;
    if (!blank(text, tokens[i], tokens[i + 1]) || !blank(text, tokens[i + 1], next)) continue;
    const { start } = tokens[i];
    const { end } = tokens[i + 1];
    out.push({ start, end, from: text.slice(start, end), to: tokens[i].text, kind: 'phrase' });
  }
  return out;
}

// Before "at once" these make it "at the same time" ("add it all at once", "two at once").
const together = new Set(['all', 'both', 'two', 'several', 'couple', 'together', 'everything']);

/**
 * "Fold in the sides and serve at once" becomes "... serve immediately": in an order, "at once"
 * closing its clause is "immediately". Not where what is done is many things together ("add it
 * all at once"), which is "at the same time".
 */
function atOnce(text: string, tokens: Token[], head: number, last: number): Edit[] {
  const out: Edit[] = [];
  for (let i = head + 1; i + 1 <= last; i += 1) {
    if (tokens[i].lower !== 'at' || tokens[i + 1].lower !== 'once') continue;
    const after = tokens[i + 2];
    if (after && !['PUNCT', 'CCONJ'].includes(after.pos)) continue;
    if (!blank(text, tokens[i], tokens[i + 1]) || !order(tokens, head, i)) continue;
    if (tokens.slice(head, i).some((t) => together.has(t.lower))) continue;
    const { start } = tokens[i];
    const { end } = tokens[i + 1];
    out.push({ start, end, from: text.slice(start, end), to: 'immediately', kind: 'phrase' });
  }
  return out;
}

// After "once" these open a count or a time ("once a week", "once again"), not a clause.
const notClauses = new Set(['again', 'more', 'upon', 'or', 'in', 'every', 'each', 'twice', 'per']);
const times = new Set(['day', 'week', 'month', 'year', 'time', 'while', 'fortnight', 'season']);

/**
 * "Once the dough has doubled, turn it out" becomes "When the dough has doubled, ...": "once"
 * opening a clause says "when" with the stress on its being done. It must be a clause with a
 * subject and a verb ("Once a week," is a count), ending at the sentence's first comma.
 */
function onceClause(text: string, tokens: Token[], head: number, last: number): Edit[] {
  const once = tokens[head];
  if (once.text !== 'Once') return [];
  let comma = head + 1;
  while (comma <= last && comma < head + 14 && tokens[comma].pos !== 'PUNCT') comma += 1;
  if (tokens[comma]?.text !== ',' || comma > last) return [];
  const next = tokens[head + 1];
  if (!blank(text, once, next) || notClauses.has(next.lower)) return [];
  // "Once opened," stays: of storage it says "from then on", which "When opened," does not.
  const subject = ['DET', 'PRON', 'NOUN', 'PROPN', 'NUM', 'ADJ'].includes(next.pos);
  const counted =
    ['a', 'an', 'this', 'that', 'last'].includes(next.lower) &&
    times.has(tokens[head + 2]?.lower ?? '');
  const verb = tokens
    .slice(head + 2, comma)
    .some((t) => t.pos === 'AUX' || (t.pos === 'VERB' && !t.lower.endsWith('ing')));
  const clause = comma > head + 2 && subject && !counted && verb;
  if (!clause) return [];
  return [{ start: once.start, end: once.end, from: once.text, to: 'When', kind: 'phrase' }];
}

/**
 * Clauses of instructions and recipes said the other common way; the tokens they change are
 * marked in `taken`.
 */
export function stepClauses(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  locked: Uint8Array,
  spans: Span[],
  taken: Uint8Array,
): Edit[] {
  const edits: Edit[] = [];
  for (const [first, last] of sentences) {
    const head = headOf(tokens, first, last);
    if (head >= last) continue;
    for (const edit of [
      ...onceClause(text, tokens, head, last),
      ...timeClauses(text, tokens, head, last),
      ...purposes(text, tokens, head, last),
      ...atOnce(text, tokens, head, last),
    ]) {
      const from = tokens.findIndex((t) => t.start === edit.start);
      const to = tokens.findIndex((t) => t.end === edit.end);
      if (from < 0 || to < 0 || inTextSpan(spans, edit.start, edit.end)) continue;
      if (locked.subarray(from, to + 1).some((v) => v !== 0)) continue;
      if (taken.subarray(from, to + 1).some((v) => v !== 0)) continue;
      taken.fill(1, from, to + 1);
      edits.push(edit);
    }
  }
  return edits;
}
