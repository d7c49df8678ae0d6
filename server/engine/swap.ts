import type { Token } from './analyze';
import { type Edit, splice } from './edit';
import { dateWords, modals } from './rules/protectedWords';
import { byLine } from './split';

const singleSpace = /^ $/;
// Words that start a subject, so the part before "because" reads as a whole clause.
const subjectPos = new Set(['PRON', 'DET', 'NOUN', 'PROPN', 'ADJ', 'NUM']);
const timeNouns = new Set(
  'day time moment year week night morning evening afternoon period point age era occasion hour minute month season summer winter spring autumn stage'.split(
    ' ',
  ),
);
// The subordinators that move; after a verb of knowing or asking "if" and "when" ask a question
// ("let me know if it works"), after a noun of time "when" is relative ("the day when"), and after
// "grateful" or "appreciate it" the condition is a polite request that cannot lead.
const movable = new Set(['because', 'if', 'when', 'whenever', 'unless', 'before', 'after', 'once']);
// These are prepositions too: "after a snowstorm" could belong to a word before it, so they move
// only with a clause of their own ("after the rain stopped"), and never after a time ("the day
// after", "an hour before", "soon after").
const alsoPrepositions = new Set(['before', 'after', 'once']);
const timed = new Set(['when', 'whenever', 'before', 'after', 'once']);

/** Whether the first verb in tokens [from, to) is finite. */
function hasFiniteVerb(tokens: Token[], from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const t = tokens[i];
    // The first verb decides: "after a heart attack to help protect" has none of its own.
    if (t.pos === 'AUX') return true;
    if (t.pos === 'VERB') return !t.lower.endsWith('ing') && tokens[i - 1]?.lower !== 'to';
  }
  return false;
}
/**
 * Whether "before"/"after" at i takes a noun or an -ing form rather than a clause ("before use",
 * "after taking it"): then it is part of the clause around it, up to the next subordinator.
 */
function prepositionHere(tokens: Token[], i: number, last: number): boolean {
  if (!['before', 'after'].includes(tokens[i].lower)) return false;
  let to = i + 1;
  while (to < last && !movable.has(tokens[to].lower)) to += 1;
  if (to === last) return false;
  const next = tokens[i + 1];
  if (next?.pos === 'VERB' && next.lower.endsWith('ing')) return true;
  return !hasFiniteVerb(tokens, i + 1, to);
}

const phraseWords = new Set(['NOUN', 'PROPN', 'ADJ']);
/**
 * Whether "and"/"or" at i joins two words of one phrase ("doctor or pharmacist", "pregnant or
 * breastfeeding"), not two clauses or two verbs, whose scope a move would change.
 */
function joinsWords(tokens: Token[], i: number, because: number): boolean {
  if (!['and', 'or'].includes(tokens[i].lower)) return false;
  const [before, after] = [tokens[i - 1], tokens[i + 1]];
  // "or if you are pregnant": the same subordinator again, checked by the caller.
  if (because >= 0 && after?.lower === tokens[because].lower) return true;
  if (!before || !after || !phraseWords.has(before.pos)) return false;
  // A noun straight before a pronoun or determiner is a verb the tagger misread ("and check it").
  const misread = ['PRON', 'DET'].includes(tokens[i + 2]?.pos ?? '');
  if (phraseWords.has(after.pos) && after.pos === before.pos && !misread) return true;
  // After the subordinator an -ing form may pair an adjective ("pregnant or breastfeeding").
  return (
    because >= 0 && before.pos === 'ADJ' && after.pos === 'VERB' && after.lower.endsWith('ing')
  );
}

/** Whether tokens [from, to) hold "be" and, after it, an -ing form ("was still trying"). */
function progressiveIn(tokens: Token[], from: number, to: number): boolean {
  for (let i = from; i < to - 1; i += 1) {
    if (tokens[i].lemma !== 'be') continue;
    let k = i + 1;
    while (k < to && tokens[k].pos === 'ADV') k += 1;
    if (k < to && tokens[k].pos === 'VERB' && tokens[k].lower.endsWith('ing')) return true;
  }
  return false;
}
// A modal keeps its force whichever clause comes first ("you must call us if ...").
const modalWords = new Set(modals);
// Kept as written, and moved whole with their clause: "at help@example.com", "on 0161 496 0735".
const carried = new Set(['number', 'email', 'url']);
// Relatives and question words open a clause of their own, which the subordinate may belong to.
const relativePronouns = new Set([
  'that',
  'which',
  'who',
  'whom',
  'whose',
  'where',
  'how',
  'what',
  'whether',
  'why',
]);
// Verbs that frame a clause of their own ("it looks like the parcel was returned because ...",
// "I think it failed because ..."): the subordinate belongs to that inner clause, and moved to
// the front it would explain the looking or the thinking.
const frameVerbs = new Set(
  'look seem appear think believe say tell know hope feel suspect expect mean show suggest claim argue report find realise realize notice guess assume fear doubt suppose understand hear learn'.split(
    ' ',
  ),
);
const questionVerbs = new Set([
  'know',
  'knows',
  'knew',
  'ask',
  'asks',
  'asked',
  'wonder',
  'wondered',
  'see',
  'check',
  'checked',
  'tell',
  'told',
  'remember',
  'decide',
  'decided',
  'doubt',
  'sure',
  'unsure',
  'unclear',
  'clear',
  'out',
  'as',
  'even',
  'matter',
]);
// "I would appreciate it if …": a polite request, not a condition that can lead.
const requestVerbs = new Set(['appreciate', 'like', 'love', 'prefer', 'hate', 'mind']);

// Plural nouns without an "s" that open a report ("Police have", "Staff were").
const pluralNouns = new Set(['police', 'staff', 'people', 'children', 'men', 'women', 'personnel']);

/**
 * Whether a capitalised first word is written so inside a sentence too: the tagger reads any
 * capitalised word as a name ("Changes sync when ..."), and moved inside the sentence a common
 * noun would keep a capital it should lose.
 */
export function writtenAsName(text: string, token: Token): boolean {
  const escaped = token.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`[\\p{Ll}\\p{N},;:] ${escaped}(?![\\p{L}])`, 'u').test(text);
}

/** The inner edits that fall inside [start, end), applied to that slice of the text. */
export function piece(text: string, edits: Edit[], start: number, end: number): string {
  const inner = edits
    .filter((e) => e.start >= start && e.end <= end)
    .map((e) => ({ ...e, start: e.start - start, end: e.end - start }));
  return splice(text.slice(start, end), inner);
}

/**
 * "X because Y." becomes "Because Y, X." (and so with "if", "when", "unless") for plain sentences: one clause each side, no other
 * punctuation, nothing locked except names, and no negation in X whose scope the move would
 * change ("I didn't go because it rained" can mean it rained and I went anyway).
 */
export function swapClauses(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  locked: Uint8Array,
  edits: Edit[],
): { swaps: Edit[]; absorbed: Set<Edit> } {
  const swaps: Edit[] = [];
  const absorbed = new Set<Edit>();
  for (const [first, last] of byLine(tokens, sentences)) {
    const end = tokens[last];
    if (end?.text !== '.' || last - first < 6 || last - first > 30) continue;
    let because = -1;
    let plain = true;
    for (let i = first; i < last && plain; i += 1) {
      const token = tokens[i];
      // "before use", "before taking it": a preposition with no clause of its own stays in X.
      if (because < 0 && prepositionHere(tokens, i, last)) continue;
      // "if you have had surgery or if you wear a hearing aid": one condition of two parts.
      const again =
        because >= 0 &&
        token.lower === tokens[because].lower &&
        ['and', 'or'].includes(tokens[i - 1].lower);
      if (again) continue;
      // "if you have had surgery, or if you wear a hearing aid": the comma before the second part.
      const secondPart =
        because >= 0 &&
        token.text === ',' &&
        ['and', 'or'].includes(tokens[i + 1]?.lower) &&
        tokens[i + 2]?.lower === tokens[because].lower;
      if (secondPart) continue;
      if (movable.has(token.lower)) {
        if (because >= 0) plain = false;
        because = i;
      } else if (token.pos === 'CCONJ' && joinsWords(tokens, i, because)) {
        // "your doctor or pharmacist", "pregnant or breastfeeding": two words of one phrase.
      } else if (
        (token.type !== 'word' && !carried.has(token.type)) ||
        (locked[i] &&
          token.pos !== 'PROPN' &&
          token.lower !== 'i' &&
          !carried.has(token.type) &&
          !modalWords.has(token.lower))
      ) {
        plain = false;
      } else if (token.pos === 'SCONJ' || token.pos === 'CCONJ') {
        plain = false;
      }
      if (i > first && !singleSpace.test(text.slice(tokens[i - 1].end, token.start))) {
        // Contractions are glued; anything but one blank or nothing is layout we keep.
        if (tokens[i - 1].end !== token.start) plain = false;
      }
    }
    if (!plain || because < first + 2 || because > last - 3) continue;
    if (tokens[last - 1].end !== end.start) continue;
    // An instruction ("Phone us if it breaks.") leads with its verb.
    const head = tokens[first];
    // The tagger reads "Talk to your doctor" as a name before "to"; no name is written so.
    const instruction =
      (head.pos === 'VERB' && head.lower === head.lemma) ||
      (head.pos === 'PROPN' &&
        tokens[first + 1]?.lower === 'to' &&
        ['PRON', 'DET'].includes(tokens[first + 2]?.pos) &&
        !writtenAsName(text, head));
    if (!(subjectPos.has(head.pos) || instruction) || !subjectPos.has(tokens[because + 1].pos))
      continue;
    // A clause of time after a statement tells what came next or what it was measured by ("I
    // already planted some before I noticed"); put first, it becomes the scene and the order of
    // events turns round. In a step it reads as the order the steps are done in.
    if (timed.has(tokens[because].lower) && !instruction) continue;
    if (tokens[because + 1].lower === 'of') continue;
    // After a relative clause in X the subordinate may belong to it ("the crash that happened
    // when you opened a file"): moved to the front it would qualify the whole sentence.
    if (tokens.slice(first, because).some((t) => relativePronouns.has(t.lower))) continue;
    const framed = (t: Token) => (t.pos === 'VERB' || t.pos === 'AUX') && frameVerbs.has(t.lemma);
    // "Tell your doctor if you are pregnant": told to someone named by a noun, "if" is the
    // condition of telling; "tell me if it works" may ask whether, and stays.
    const toldSomeone =
      instruction &&
      head.lemma === 'tell' &&
      ['DET', 'PRON'].includes(tokens[first + 1]?.pos) &&
      tokens[first + 2]?.pos === 'NOUN' &&
      tokens[first + 3] === tokens[because] &&
      tokens[because].lower === 'if';
    if (!toldSomeone && tokens.slice(first, because - 1).some(framed)) continue;
    const before = tokens[because - 1];
    if (tokens[because].lower !== 'because') {
      if (questionVerbs.has(before.lower) || before.pos === 'ADJ' || before.pos === 'ADV') continue;
      if (before.lower === 'it' && requestVerbs.has(tokens[because - 2]?.lemma ?? '')) continue;
      // "in 2022 when ...", "on Friday when ...": the clause says which time, and stays with it.
      const dated =
        before.type === 'number' || before.pos === 'NUM' || dateWords.includes(before.lower);
      if (tokens[because].lower.startsWith('when') && (timeNouns.has(before.lemma) || dated))
        continue;
      // "He was still trying the clasp when the door creaked": after an action in progress the
      // when-clause interrupts it, and put first it would only set the time.
      if (tokens[because].lower === 'when' && progressiveIn(tokens, first, because)) continue;
      if (alsoPrepositions.has(tokens[because].lower)) {
        if (timeNouns.has(before.lemma) || !hasFiniteVerb(tokens, because + 2, last)) continue;
        // "after 1900", "before June": a date is the preposition's object, not a subject.
        const next = tokens[because + 1];
        if (next.type === 'number' || next.pos === 'NUM' || dateWords.includes(next.lower))
          continue;
      }
    }

    // "RL to check all taps before ...": an action of minutes with no finite verb, not a clause.
    const finite = tokens
      .slice(first, because)
      .some(
        (t, k, all) =>
          t.pos === 'AUX' ||
          (t.pos === 'VERB' && !t.lower.endsWith('ing') && all[k - 1]?.lower !== 'to'),
      );
    if (!instruction && !finite) continue;
    const start = tokens[first].start;
    const x = piece(text, edits, start, tokens[because - 1].end);
    const y = piece(text, edits, tokens[because + 1].start, tokens[last - 1].end);
    const keepCapital =
      (tokens[first].pos === 'PROPN' && !instruction) || tokens[first].lower === 'i';
    // "Changes sync when ...", "Police have appealed after ...": a capitalised plural before a
    // plural verb, and no sign elsewhere that it is a name, is a common noun the move would leave
    // capitalised.
    const verb = tokens[first + 1];
    const plural = /s$/.test(tokens[first].lower) || pluralNouns.has(tokens[first].lower);
    if (
      tokens[first].pos === 'PROPN' &&
      plural &&
      ['VERB', 'NOUN', 'AUX'].includes(verb?.pos) &&
      !/s$/.test(verb.lower) &&
      !writtenAsName(text, tokens[first])
    )
      continue;
    const xLower = keepCapital ? x : x.slice(0, 1).toLowerCase() + x.slice(1);
    const word = tokens[because].text;
    const capital = word.slice(0, 1).toUpperCase() + word.slice(1);
    const swap: Edit = {
      start,
      end: end.start,
      from: text.slice(start, end.start),
      to: `${capital} ${y}, ${xLower}`,
      kind: 'swap',
    };
    for (const edit of edits) if (edit.start >= start && edit.end <= end.start) absorbed.add(edit);
    swaps.push(swap);
  }
  return { swaps, absorbed };
}
