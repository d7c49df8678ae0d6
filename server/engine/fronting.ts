import type { Token } from './analyze';
import type { Edit } from './edit';
import { dateWords, modals } from './rules/protectedWords';
import { byLine } from './split';
import { piece, writtenAsName } from './swap';

const weekdays = new Set(
  'monday tuesday wednesday thursday friday saturday sunday'
    .split(' ')
    .flatMap((d) => [d, `${d}s`]),
);
const months = new Set(
  'january february march april may june july august september october november december'.split(
    ' ',
  ),
);
const parts = new Set('morning afternoon evening night'.split(' '));
const units = new Set('week month year weekend decade quarter season term'.split(' '));
const seasons = new Set('spring summer autumn winter'.split(' '));
const counted = new Set(
  'a an one two three four five six seven eight nine ten twelve twenty few several'.split(' '),
);
const year = (t: Token | undefined) => t !== undefined && /^(?:1[89]|20)\d\d$/.test(t.text);
const day = (t: Token | undefined) => t !== undefined && /^[0-3]?\d(?:st|nd|rd|th)?$/.test(t.lower);
const plural = (word: string) => word.replace(/s$/, '');

/**
 * Where a phrase of time that closes a sentence starts, or -1: a closed list of the forms that
 * name when something happened ("on Tuesday", "last week", "in 2019", "three years ago", "the
 * next morning"). `end` is the index just past its last word.
 */
function timePhrase(tokens: Token[], end: number, from: number): number {
  const at = (k: number) => (k >= from ? tokens[k]?.lower : undefined);
  const w = (k: number) => at(end - k);
  const last = w(1);
  if (last === undefined) return -1;
  // yesterday, tomorrow (morning); tonight
  if (['yesterday', 'tomorrow', 'tonight'].includes(last)) return end - 1;
  if (parts.has(last) && ['yesterday', 'tomorrow'].includes(w(2) ?? '')) return end - 2;
  // on Tuesday (morning), on 14 February (2026), on February 14
  let k = end;
  if (parts.has(last)) k -= 1;
  if (weekdays.has(at(k - 1) ?? '') && at(k - 2) === 'on') return k - 2;
  k = end;
  if (year(tokens[k - 1]) && months.has(at(k - 2) ?? '')) k -= 1;
  if (months.has(at(k - 1) ?? '') && day(tokens[k - 2]) && at(k - 3) === 'on') return k - 3;
  if (day(tokens[end - 1]) && months.has(w(2) ?? '') && w(3) === 'on') return end - 3;
  // last/next/this week, earlier this year, last night, the next/following morning, that summer
  const unit = plural(last);
  if (units.has(unit) || seasons.has(unit) || parts.has(unit)) {
    const before = w(2);
    if (['last', 'this'].includes(before ?? '')) {
      return ['earlier', 'later'].includes(w(3) ?? '') ? end - 3 : end - 2;
    }
    if (before === 'next' && !parts.has(unit)) return end - 2;
    if (['next', 'following'].includes(before ?? '') && w(3) === 'the') return end - 3;
    if (before === 'that' && (parts.has(unit) || seasons.has(unit))) return end - 2;
  }
  // in 2019, in March (2026), in early 2024, in the 1990s, since 2019, by 2030
  k = end;
  if (year(tokens[k - 1])) {
    k -= 1;
    if (months.has(at(k - 1) ?? '')) k -= 1;
  } else if (months.has(last)) k -= 1;
  else if (/^(?:1[89]|20)\d0s$/.test(last) && w(2) === 'the') k -= 2;
  if (k < end) {
    if (['early', 'late', 'mid'].includes(at(k - 1) ?? '')) k -= 1;
    if (['in', 'since'].includes(at(k - 1) ?? '')) return k - 1;
    const edge = ['end', 'start', 'beginning'].includes(at(k - 2) ?? '');
    if (at(k - 1) === 'of' && edge && at(k - 3) === 'the' && at(k - 4) === 'at') return k - 4;
    return -1;
  }
  // three years ago, a decade ago
  if (last === 'ago' && units.has(plural(w(2) ?? '')) && counted.has(w(3) ?? '')) return end - 3;
  if (
    last === 'ago' &&
    units.has(plural(w(2) ?? '')) &&
    /^\d+$/.test(tokens[end - 3]?.text ?? '') &&
    end - 3 >= from
  )
    return end - 3;
  // at the end of the month, at the start of 2024 or of September; over the past decade
  if (
    units.has(unit) &&
    w(2) === 'the' &&
    w(3) === 'of' &&
    ['end', 'start', 'beginning'].includes(w(4) ?? '')
  ) {
    return w(5) === 'the' && w(6) === 'at' ? end - 6 : -1;
  }
  if (units.has(unit) && ['past', 'last'].includes(w(2) ?? '') && w(3) === 'the') {
    return ['over', 'in'].includes(w(4) ?? '') ? end - 4 : -1;
  }
  if (unit === 'year' && w(2) === 'recent' && w(3) === 'in') return end - 3;
  return -1;
}

// Nouns of an event: a time after one may say when it happens ("the meeting on Tuesday"), and
// fronted it would date the whole clause.
const events = new Set(
  (
    'meeting match game call appointment visit trip flight launch election vote concert show ' +
    'event party interview exam test trial hearing session conference festival deadline ' +
    'release update delivery payment championship tournament competition race final ceremony ' +
    'course workshop one'
  ).split(' '),
);
// What is seen, found or reported may be what the date belongs to, not the seeing or the report
// ("I can see two payments on 12 June", "reported $310 million in cash at the end of September").
const seeing = new Set(
  'see find notice show list record spot report announce say confirm tell expect estimate forecast hold have'.split(
    ' ',
  ),
);
const subjectHeads = new Set(['PRON', 'DET', 'NOUN', 'PROPN', 'ADJ', 'NUM']);
const relatives = new Set(['that', 'which', 'who', 'whom', 'whose', 'where', 'when', 'while']);
const allowedLocks = new Set([...modals, ...dateWords, 'i']);
/** A noun of an event in a phrase of its own ("for the state finals"), not the verb's object. */
function eventAfterPreposition(tokens: Token[], k: number): boolean {
  if (tokens[k].pos !== 'NOUN' || !events.has(plural(tokens[k].lower))) return false;
  let i = k - 1;
  while (i >= 0 && ['DET', 'ADJ', 'NOUN', 'NUM', 'PROPN'].includes(tokens[i].pos)) i -= 1;
  return tokens[i]?.pos === 'ADP';
}
const places = new Set(['on', 'in', 'at', 'near', 'by']);
const isVerb = (t: Token) => t.pos === 'VERB' || t.pos === 'AUX';

/**
 * "The council approved the plan last week." becomes "Last week, the council approved the plan."
 * Only plain statements: a subject first, one verb group and no other clause the time could
 * belong to ("said it would open next year"), no negation whose scope it would move ("did not
 * open on Sunday"), nothing after a noun of an event ("the meeting on Tuesday"). One per text,
 * so a paragraph of dated sentences does not open each on its date.
 */
export function frontTimes(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  locked: Uint8Array,
  edits: Edit[],
  casual: boolean,
): { fronted: Edit[]; absorbed: Set<Edit> } {
  const fronted: Edit[] = [];
  const absorbed = new Set<Edit>();
  if (casual) return { fronted, absorbed };
  for (const [first, last] of byLine(tokens, sentences)) {
    const stop = tokens[last];
    if (stop?.text !== '.' || tokens[last - 1]?.end !== stop.start) continue;
    const head = tokens[first];
    if (!subjectHeads.has(head.pos) || !/^\p{Lu}/u.test(head.text)) continue;
    const at = timePhrase(tokens, last, first);
    if (at < first + 4) continue;
    let plain = true;
    let verbs = 0;
    let run = false;
    for (let i = first; i < at && plain; i += 1) {
      const t = tokens[i];
      if (i > first && !/^ ?$/.test(text.slice(tokens[i - 1].end, t.start))) plain = false;
      if (
        !['word', 'number', 'currency'].includes(t.type) &&
        !(t.text === '-' && tokens[i - 1].end === t.start)
      )
        plain = false;
      else if (
        locked[i] &&
        !['PROPN', 'NUM', 'SYM'].includes(t.pos) &&
        t.text !== '-' &&
        !allowedLocks.has(t.lower)
      )
        plain = false;
      else if (t.pos === 'SCONJ' || relatives.has(t.lower) || t.pos === 'PART') plain = false;
      if (isVerb(t)) {
        if (!run) verbs += 1;
        run = true;
      } else if (t.pos !== 'ADV') run = false;
    }
    if (!plain || verbs !== 1) continue;
    // The verb comes straight after a short subject: "The council approved", "Our team will move".
    // The subject may carry one phrase of place ("The new crosswalk on Elm Avenue will be").
    const verb = tokens.slice(first, at).findIndex(isVerb) + first;
    const subject = tokens.slice(first, verb);
    const preposition = subject.findIndex((t) => t.pos === 'ADP');
    const placed =
      preposition > 0 &&
      places.has(subject[preposition].lower) &&
      subject.filter((t) => t.pos === 'ADP').length === 1 &&
      ['NOUN', 'PROPN'].includes(subject[preposition - 1].pos) &&
      ['NOUN', 'PROPN'].includes(subject[subject.length - 1].pos);
    if (verb === first || verb - first > (placed ? 7 : 5)) continue;
    if (
      subject.some(
        (t, k) => !subjectHeads.has(t.pos) && t.pos !== 'ADV' && !(placed && k === preposition),
      )
    )
      continue;
    // An event anywhere in the clause may be what the date belongs to: "qualifies the team for
    // the finals in Sacramento on April 12" dates the finals, not the qualifying.
    if (tokens.slice(verb + 1, at).some((_, k) => eventAfterPreposition(tokens, verb + 1 + k)))
      continue;
    if (events.has(plural(tokens[at - 1].lower))) continue;
    // "two payments of £37.49 on 12 June": after an amount the date says which payments.
    const amount = tokens[at - 1];
    if (amount.type === 'number' || amount.pos === 'NUM' || amount.pos === 'SYM') continue;
    if (tokens.slice(first, at).some((t) => seeing.has(t.lemma))) continue;
    if (text.slice(tokens[at - 1].end, tokens[at].start) !== ' ') continue;
    for (let i = at; i < last - 1; i += 1) {
      if (text.slice(tokens[i].end, tokens[i + 1].start) !== ' ') plain = false;
    }
    if (!plain) continue;
    const start = head.start;
    const clauseEnd = tokens[at - 1].end;
    const timeStart = tokens[at].start;
    const end = stop.start;
    // Word edits inside go with their part; one across the cut keeps the sentence as it is.
    const inside = edits.filter((e) => e.start < end && e.end > start);
    if (
      inside.some(
        (e) =>
          !(e.end <= clauseEnd || e.start >= timeStart) ||
          (e.kind !== 'word' && e.kind !== 'phrase'),
      )
    )
      continue;
    // A name keeps its capital; a capitalised first word tagged a name but never written so
    // inside a sentence may be a common noun ("Homework"), so the sentence stays.
    let clause = piece(text, edits, start, clauseEnd);
    if (head.pos === 'PROPN' || head.lower === 'i') {
      if (head.lower !== 'i' && !writtenAsName(text, head)) continue;
    } else clause = clause.slice(0, 1).toLowerCase() + clause.slice(1);
    const time = piece(text, edits, timeStart, end);
    fronted.push({
      start,
      end,
      from: text.slice(start, end),
      to: `${time.slice(0, 1).toUpperCase()}${time.slice(1)}, ${clause}`,
      kind: 'swap',
    });
    for (const e of inside) absorbed.add(e);
    break;
  }
  return { fronted, absorbed };
}
