import type { Token } from './analyze';
import type { Echoes } from './echoes';
import type { Edit } from './edit';
import { instructs, lowers, type Register, raises } from './register';
import { shapeOf, withShape } from './shape';
import { type Forms, type Sense, type Substitution, substitutions, type Table } from './table';

type FormName = keyof Forms;
const formNames: FormName[] = ['base', 'plural', 's', 'past', 'pp', 'ing'];

const auxiliaries = new Set(['have', 'be', 'get']);
/** After these a verb is in its base form ("did not" may also stand before it, "have not" not). */
export const baseFormAfter = [
  'to',
  'will',
  'would',
  'can',
  'could',
  'should',
  'must',
  'may',
  'might',
  "'ll",
  '’ll',
  'please',
];
const baseAfter = new Set(baseFormAfter);

const articles = new Set(['a', 'an', 'the']);
const particles = new Set(['up', 'out', 'off', 'down', 'away', 'back', 'over', 'around', 'along']);
/** A pronoun object sits between a verb and its particle ("talk it over", "turn them on"). */
const objectPronouns = new Set(['it', 'them', 'him', 'her', 'me', 'us', 'you', 'this', 'that']);
const afterPronoun = new Set([...particles, 'through', 'aside', 'apart', 'together']);

const objectModifiers = new Set(['DET', 'ADJ', 'NUM', 'PRON']);

/** A word in a condition list; "*ing" stands for any word with that ending ("currently working"). */
function listed(words: string[] | undefined, word: string): boolean {
  if (!words) return false;
  return words.some((w) => (w.startsWith('*') ? word.endsWith(w.slice(1)) : w === word));
}

/** The lemma of the last noun of the noun group right after token i, if one follows there. */
export function objectHead(tokens: Token[], i: number): string | undefined {
  let k = i + 1;
  const limit = i + 7;
  // A hyphenated modifier ("a part-time volunteer") is one word of the group.
  const joined = (j: number) =>
    tokens[j]?.text === '-' &&
    tokens[j - 1].end === tokens[j].start &&
    tokens[j + 1]?.start === tokens[j].end;
  while (k < tokens.length && k <= limit) {
    if (objectModifiers.has(tokens[k].pos) || joined(k + 1)) k += 1;
    else if (joined(k)) k += 1;
    else break;
  }
  let head: string | undefined;
  while (
    k < tokens.length &&
    tokens[k].pos === 'NOUN' &&
    tokens[k].sentence === tokens[i].sentence
  ) {
    head = tokens[k].lemma;
    k += 1;
  }
  return head;
}

/** Which of the source word's forms the token is; undefined when it is none of them. */
function formOf(tokens: Token[], i: number, entry: Substitution): FormName | undefined {
  const { lower } = tokens[i];
  const matching = formNames.filter((name) => entry.from[name] === lower);
  if (matching.length === 0) return undefined;
  if (matching.length === 1) return matching[0];
  // "shut" is base, past and participle at once; without finer tags, leave it.
  // "run" and "come" are base and participle: after "have" or "be" the participle.
  if (matching.length === 2 && matching.includes('base') && matching.includes('pp')) {
    for (let k = i - 1; k >= Math.max(0, i - 3); k -= 1) {
      if (tokens[k].sentence !== tokens[i].sentence) break;
      if (auxiliaries.has(tokens[k].lemma)) return 'pp';
    }
    return 'base';
  }
  if (matching.includes('base')) {
    const same = matching.every((name) => entry.to[name] === entry.to.base);
    // At the head of a sentence it is an instruction; after "to" or a modal, an infinitive.
    const previous = tokens[i - 1];
    const infinitive = tokens[i].sentenceStart || (previous && baseAfter.has(previous.lower));
    return same || infinitive ? 'base' : undefined;
  }
  // "tried" is past or participle; it matters only where the new word tells them apart.
  if (matching.includes('past') && matching.includes('pp')) {
    if (entry.to.past === entry.to.pp) return 'past';
    for (let k = i - 1; k >= Math.max(0, i - 3); k -= 1) {
      const before = tokens[k];
      if (before.sentence !== tokens[i].sentence) break;
      // "I'd started" is "I had started": "would" never takes a past form.
      if (before.lower === "'d" || before.lower === '’d') return 'pp';
      if (auxiliaries.has(before.lemma) || before.pos === 'DET') return 'pp';
      if (before.pos === 'PRON' || before.pos === 'NOUN' || before.pos === 'PROPN') return 'past';
    }
    return undefined;
  }
  return undefined;
}

// Words whose first letter's sound is not what the letter suggests.
const anBefore = /^(?:hour|honest|honou?r|heir|herb)/;
const aBefore = /^(?:uni(?!nt|mp|nf|nh|ns|nd)|use|usu|uti|ure|eu|one|once|ewe)/;

export function article(next: string): 'a' | 'an' {
  const lower = next.toLowerCase();
  if (anBefore.test(lower)) return 'an';
  if (aBefore.test(lower)) return 'a';
  return /^[aeiou]/.test(lower) ? 'an' : 'a';
}

/**
 * "in" or "on" right after a verb and not followed by its own noun group is a particle ("buy in
 * from", "the heating kicks in.", "log on to"): the verb is half of a phrasal verb there.
 */
function adverbParticle(tokens: Token[], i: number): boolean {
  const next = tokens[i + 1];
  if (!next || (next.lower !== 'in' && next.lower !== 'on')) return false;
  const after = tokens[i + 2];
  return (
    !after ||
    after.sentence !== next.sentence ||
    ['ADP', 'PUNCT', 'CCONJ', 'SCONJ'].includes(after.pos)
  );
}

/** Whether one of `words` stands anywhere in token i's sentence. */
function inSentence(tokens: Token[], i: number, words: string[]): boolean {
  const { sentence } = tokens[i];
  for (let k = i - 1; k >= 0 && tokens[k].sentence === sentence; k -= 1)
    if (words.includes(tokens[k].lower)) return true;
  for (let k = i + 1; k < tokens.length && tokens[k].sentence === sentence; k += 1)
    if (words.includes(tokens[k].lower)) return true;
  return false;
}

/** Whether one sense's own conditions hold for token i. */
function holds(sense: Sense, tokens: Token[], i: number, register: Register): boolean {
  const formal = sense.register === 'formal' || raises(sense.to.base);
  if (formal && !register.impersonal) return false;
  if (lowers(sense.to.base) && register.impersonal) return false;
  const previous = tokens[i - 1];
  const next = tokens[i + 1];
  // A verb and its particle are one unit ("pick up", "carry out"): the verb alone never changes,
  // and a new verb must not make a phrasal verb with the word after it.
  const particle = next && particles.has(next.lower) && !sense.onlyBefore?.includes(next.lower);
  if (
    tokens[i].pos === 'VERB' &&
    (particle || (adverbParticle(tokens, i) && !sense.onlyBefore?.includes(next.lower)))
  )
    return false;
  if (previous && listed(sense.notAfter, previous.lower)) return false;
  // A noun's verb stands before its article ("offer a choice", "seek the advice").
  const governing = tokens[i].pos === 'NOUN' && previous && articles.has(previous.lower);
  if (governing && tokens[i - 2] && listed(sense.notAfter, tokens[i - 2].lower)) return false;
  if (next && listed(sense.notBefore, next.lower)) return false;
  if (sense.onlyBefore && !(next && listed(sense.onlyBefore, next.lower))) return false;
  if (sense.onlyAfter && !(previous && listed(sense.onlyAfter, previous.lower))) return false;
  if (next && sense.notBeforePos?.includes(next.pos)) return false;
  if (previous && sense.notAfterPos?.includes(previous.pos)) return false;
  const afterNext = tokens[i + 2];
  const attributive =
    next &&
    ['VERB', 'ADJ'].includes(next.pos) &&
    afterNext?.pos === 'NOUN' &&
    next.end < afterNext.start;
  if (sense.notBeforeAttributive && attributive) return false;
  if (sense.onlyBeforePos && !(next && sense.onlyBeforePos.includes(next.pos))) return false;
  if (sense.objectIn && !sense.objectIn.includes(objectHead(tokens, i) ?? '')) return false;
  if (sense.notWith && inSentence(tokens, i, sense.notWith)) return false;
  return true;
}

interface Proposal {
  i: number;
  /** The new word's base form: the same word replaced the same way everywhere is no change of term. */
  base: string;
  word: string;
}

/** The noun an adjective goes with: the first noun in the next few words of its sentence. */
function headNoun(tokens: Token[], i: number): string | undefined {
  for (let k = i + 1; k < tokens.length && k <= i + 4; k += 1) {
    const t = tokens[k];
    if (t.sentence !== tokens[i].sentence || !['ADJ', 'NOUN', 'CCONJ', 'PROPN'].includes(t.pos))
      return undefined;
    if (t.pos === 'NOUN') return t.lemma.toLowerCase();
  }
  return undefined;
}

/**
 * What makes two uses one term: a noun by its lemma ("a green cloth ... the cloth"), an adjective
 * with the noun it goes with ("the large cup button", "the large and small cup buttons"), a verb by
 * its lemma. A capitalised step or control the tagger reads as a name ("4. Press and hold") may be
 * either. Other words repeat without naming anything.
 */
function termKeys(tokens: Token[], i: number): string[] {
  const { pos, lemma, type } = tokens[i];
  const word = lemma.toLowerCase();
  if (type !== 'word') return [];
  if (pos === 'NOUN') return [`noun ${word}`];
  if (pos === 'PROPN') return [`noun ${word}`, `verb ${word}`];
  if (pos === 'VERB') return [`verb ${word}`];
  const head = pos === 'ADJ' ? headNoun(tokens, i) : undefined;
  return head ? [`adj ${word} ${head}`] : [];
}

// A verb that opens a step or stands capitalised as a control ("4. Press", "click Submit") names
// an action the reader repeats.
const instruction = (token: Token) => token.sentenceStart || /^\p{Lu}\p{Ll}/u.test(token.text);

/**
 * A word the text uses again as its term or its referent ("a green cloth ... the cloth", "Press"
 * in two steps, "Fix" bullets) changes only where every other use of it changes to the same word.
 * A verb counts as a term only where two of its uses are instructions, or, in a text of steps,
 * where one is ("4. Press and hold" names the action that "and press the button" in step 3 is).
 */
function consistent(
  tokens: Token[],
  taken: Uint8Array,
  proposals: (Proposal | undefined)[],
): Set<number> {
  const steps = instructs(tokens);
  const uses = new Map<string, number[]>();
  tokens.forEach((_, i) => {
    for (const key of termKeys(tokens, i)) uses.set(key, [...(uses.get(key) ?? []), i]);
  });
  const kept = new Set<number>();
  for (const proposal of proposals) {
    if (!proposal) continue;
    const clash = termKeys(tokens, proposal.i).some((key) => {
      const same = uses.get(key) ?? [];
      const instructions = same.filter((j) => instruction(tokens[j])).length;
      if (key.startsWith('verb') && (instructions === 0 || (instructions === 1 && !steps)))
        return false;
      // A use a phrase rewrote no longer stands in the text.
      return same.some((j) => !taken[j] && proposals[j]?.base !== proposal.base);
    });
    if (!clash) kept.add(proposal.i);
  }
  return kept;
}

/** The word token i becomes where its context allows, before echoes and terms are weighed. */
const copulas = new Set(['is', 'are', 'was', 'were', 'be', 'been', 'being', 'am']);
const degreeWords = new Set(['very', 'so', 'too', 'really', 'quite', 'extremely', 'incredibly']);

function propose(
  tokens: Token[],
  i: number,
  locked: Uint8Array,
  taken: Uint8Array,
  register: Register,
  table: Table,
): Proposal | undefined {
  if (locked[i] || taken[i]) return undefined;
  const token = tokens[i];
  const entry = table[`${token.lemma}|${token.pos}`];
  if (!entry) return undefined;
  const previous = tokens[i - 1];
  const next = tokens[i + 1];
  // A word glued to its neighbour ("big-ticket", "re-run") is part of a compound.
  if (previous && previous.end === token.start && /^[-‐/]$/.test(previous.text)) return undefined;
  if (next && next.start === token.end && /^[-‐/]$/.test(next.text)) return undefined;
  // A noun before a noun is a modifier in a compound ("car door", "purchase order"), and so is
  // one before an acronym ("photo ID", "website URL").
  if (token.pos === 'NOUN' && (next?.pos === 'NOUN' || /^\p{Lu}{2,}s?$/u.test(next?.text ?? '')))
    return undefined;
  // A bare singular noun right after "be" or a degree word is an adjective the tagger missed
  // ("the staff were kind to us", "very kind").
  if (
    token.pos === 'NOUN' &&
    token.lower === token.lemma.toLowerCase() &&
    previous &&
    (copulas.has(previous.lower) || degreeWords.has(previous.lower))
  )
    return undefined;
  // After "the" and before a preposition, a verb or a stop, a word read as an adjective is a
  // noun the tagger missed ("found the key under a pot").
  const nounSlot = next && ['ADP', 'PUNCT', 'VERB', 'AUX', 'CCONJ'].includes(next.pos);
  if (token.pos === 'ADJ' && previous && articles.has(previous.lower) && (!next || nounSlot))
    return undefined;
  if (token.pos === 'VERB') {
    // After "the" or "a" a word read as a verb is a noun the tagger missed ("the review process").
    if (previous && articles.has(previous.lower)) return undefined;
    // So is one after an adjective or a possessive ("a fixed recall", "residents' permit").
    if (previous && (previous.pos === 'ADJ' || /^['’]s?$/.test(previous.lower))) return undefined;
    // After a preposition only the -ing form is a verb ("from start to finish").
    if (previous?.pos === 'ADP' && previous.lower !== 'to' && !token.lower.endsWith('ing'))
      return undefined;
    const afterNext = tokens[i + 2];
    if (next && objectPronouns.has(next.lower) && afterNext && afterPronoun.has(afterNext.lower))
      return undefined;
  }
  const sense = [entry, ...(entry.senses ?? [])].find((s) => holds(s, tokens, i, register));
  if (!sense) return undefined;
  const form = formOf(tokens, i, { from: entry.from, to: sense.to });
  if (form === undefined || shapeOf(token.text) === undefined) return undefined;
  const word = sense.to[form];
  return word === undefined ? undefined : { i, base: sense.to.base, word };
}

/** One edit per table word that its context allows, re-inflected and with its article fixed. */
export function substitute(
  text: string,
  tokens: Token[],
  locked: Uint8Array,
  taken: Uint8Array,
  register: Register,
  table: Table = substitutions,
  echoes?: Echoes,
): Edit[] {
  const edits: Edit[] = [];
  // In drafting each word may be a term of art: no single word changes there.
  if (register.legal) return edits;
  const proposals = tokens.map((_, i) => propose(tokens, i, locked, taken, register, table));
  const allowed = consistent(tokens, taken, proposals);
  for (const proposal of proposals) {
    if (!proposal || !allowed.has(proposal.i)) continue;
    const { i, word } = proposal;
    const token = tokens[i];
    const previous = tokens[i - 1];
    const shape = shapeOf(token.text);
    if (shape === undefined || echoes?.repeats(word, i, i)) continue;
    echoes?.add(word, i, i);
    let start = token.start;
    let to = withShape(word, shape);
    let from = token.text;
    // "a" or "an" directly before follows the new word's sound.
    const articleFree = previous && !locked[i - 1] && !taken[i - 1];
    if (articleFree && (previous.lower === 'a' || previous.lower === 'an')) {
      const wanted = article(word);
      const gap = text.slice(previous.end, token.start);
      if (wanted !== previous.lower && /^[ \t]+$/.test(gap)) {
        const articleShape =
          previous.text === 'AN' || (previous.text === 'A' && shape === 'upper')
            ? 'upper'
            : (shapeOf(previous.text) ?? 'lower');
        start = previous.start;
        from = previous.text + gap + token.text;
        to = withShape(wanted, articleShape) + gap + to;
      }
    }
    edits.push({ start, end: token.end, from, to, kind: 'word' });
  }
  return edits;
}
