import type { Token } from './analyze';
import type { Edit } from './edit';

const saying = new Set(
  'said asked replied whispered added answered called cried muttered murmured shouted snapped'.split(
    ' ',
  ),
);
const titles = new Set(['mr', 'mr.', 'mrs', 'mrs.', 'ms', 'ms.', 'dr', 'dr.']);
const reporting = new Set(
  'said announced confirmed reported stated revealed warned added admitted'.split(' '),
);
const weekdays = new Set('monday tuesday wednesday thursday friday saturday sunday'.split(' '));

const singleSpaced = (text: string, tokens: Token[], from: number, to: number) =>
  tokens
    .slice(from, to)
    .every(
      (t, k) =>
        k === 0 ||
        text.slice(tokens[from + k - 1].end, t.start) === ' ' ||
        (/^['’]s$/.test(t.text) && tokens[from + k - 1].end === t.start),
    );
const name = (t: Token | undefined) => t?.pos === 'PROPN' && /^\p{Lu}/u.test(t.text);
const word = (t: Token | undefined, pos: string[]) =>
  t !== undefined && pos.includes(t.pos) && t.text === t.lower && /^\p{L}+$/u.test(t.text);

/**
 * Where the subject of an inverted tag ends (its last token + 1), or -1: an office and a name
 * ("team leader Marisol Vega", "archivist Dr. Helen Marsh"), or a short noun group with its article
 * ("the old woman", "a woman's voice"). A bare name is `inversions.ts`'s; a pronoun stays ("said
 * she" is the story's own voice).
 */
function subjectEnd(tokens: Token[], k: number): number {
  if (['the', 'a', 'an'].includes(tokens[k]?.lower ?? '') && tokens[k].text === tokens[k].lower) {
    let j = k + 1;
    while (j < k + 3 && word(tokens[j], ['ADJ'])) j += 1;
    if (!word(tokens[j], ['NOUN'])) return -1;
    j += 1;
    // "a woman's voice": the owner, then what speaks.
    if (["'s", '’s'].includes(tokens[j]?.text ?? '') && word(tokens[j + 1], ['NOUN'])) j += 2;
    return j;
  }
  let j = k;
  while (j < k + 3 && word(tokens[j], ['NOUN', 'ADJ'])) j += 1;
  if (j === k) return -1;
  if (titles.has(tokens[j]?.lower ?? '')) j += 1;
  const from = j;
  while (j < from + 3 && name(tokens[j])) j += 1;
  return j > from ? j : -1;
}

/**
 * After a quotation, "said team leader Marisol Vega." becomes "team leader Marisol Vega said.",
 * and "said the old woman, without looking up" becomes "the old woman said, ...": the tag in its
 * plain order. Only where the sentence ends after the subject, or a participle or a quotation
 * goes on after its comma; an apposition ("said Ann Cole, 38, a nurse") or an adverb keeps the order.
 */
function inverted(text: string, tokens: Token[]): Edit[] {
  const out: Edit[] = [];
  for (let i = 1; i + 2 < tokens.length; i += 1) {
    const verb = tokens[i];
    if (!saying.has(verb.lower) || verb.text !== verb.lower) continue;
    if (!/["”]$/.test(tokens[i - 1].text) || text.slice(tokens[i - 1].end, verb.start) !== ' ')
      continue;
    if (!/[,?!]$/.test(tokens[i - 2]?.text ?? '')) continue;
    const end = subjectEnd(tokens, i + 1);
    if (end < 0 || tokens[end - 1].sentence !== verb.sentence) continue;
    const after = tokens[end];
    const next = tokens[end + 1];
    const goesOn =
      after?.text === ',' &&
      (/^["“]$/.test(next?.text ?? '') ||
        next?.lower === 'without' ||
        (next?.pos === 'VERB' && /ing$/.test(next.lower)));
    if (!after || !(after.text === '.' || goesOn)) continue;
    if (!singleSpaced(text, tokens, i, end)) continue;
    const start = verb.start;
    const last = tokens[end - 1].end;
    out.push({
      start,
      end: last,
      from: text.slice(start, last),
      to: `${text.slice(tokens[i + 1].start, last)} ${verb.text}`,
      kind: 'swap',
    });
  }
  return out;
}

/**
 * "..., officials announced Wednesday." becomes "... announced on Wednesday.": the day of a
 * report takes its "on". Only where the day cannot be what was said: in a tag after the report
 * and its comma, or before the "that" of the report ("said Monday that"); "had said Thursday,
 * weather permitting" names the day.
 */
function reportedOn(text: string, tokens: Token[]): Edit[] {
  const out: Edit[] = [];
  for (let i = 1; i + 2 < tokens.length; i += 1) {
    const verb = tokens[i];
    const day = tokens[i + 1];
    if (!reporting.has(verb.lower) || verb.text !== verb.lower) continue;
    if (!weekdays.has(day.lower) || text.slice(verb.end, day.start) !== ' ') continue;
    const after = tokens[i + 2];
    let tag = false;
    if (after.text === '.') {
      // The subject of the tag, back to the comma that closes the report.
      let k = i - 1;
      while (k > Math.max(i - 5, 0) && ['DET', 'ADJ', 'NOUN', 'PROPN'].includes(tokens[k].pos)) {
        k -= 1;
      }
      tag = k < i - 1 && tokens[k].text === ',' && tokens[k].sentence === verb.sentence;
    }
    if (!tag && after.lower !== 'that') continue;
    out.push({
      start: verb.start,
      end: verb.end,
      from: verb.text,
      to: `${verb.text} on`,
      kind: 'phrase',
    });
  }
  return out;
}

/** Tags of speech and report in their plain order and form; none overlaps an edit already made. */
export function speechTags(
  text: string,
  tokens: Token[],
  spans: { start: number; end: number; why: string }[],
  edits: Edit[],
): Edit[] {
  // A quotation is a span, so only spans that start inside the words moved count.
  const inner = spans.filter((s) => s.why === 'quote' || s.why === 'code');
  return [...inverted(text, tokens), ...reportedOn(text, tokens)].filter(
    (m) =>
      !edits.some((e) => e.start < m.end && e.end > m.start) &&
      !inner.some((s) => s.start < m.end && s.end > m.start && s.start >= m.start),
  );
}
