import type { Token } from './analyze';
import type { Edit } from './edit';

const nounPhrase = new Set(['DET', 'PROPN', 'NOUN', 'ADJ']);
const kin = new Set(
  'brother sister mother father aunt uncle wife husband son daughter friend cousin grandmother grandfather partner'.split(
    ' ',
  ),
);
const possessives = new Set(['her', 'his', 'their', 'my', 'our']);
const titles = new Set(['mr', 'mr.', 'mrs', 'mrs.', 'ms', 'ms.', 'dr', 'dr.']);
const saying = new Set(['said', 'asked', 'replied', 'whispered', 'added']);

const capital = (s: string) => s.slice(0, 1).toUpperCase() + s.slice(1);
const singleSpaced = (text: string, tokens: Token[], from: number, to: number) =>
  tokens
    .slice(from, to)
    .every((t, k) => k === 0 || text.slice(tokens[from + k - 1].end, t.start) === ' ');

/**
 * "In no event shall the Supplier be liable" becomes "The Supplier shall in no event be liable":
 * the drafting inversion in its plain order, same force. The subject is a short noun phrase.
 */
function noEvent(text: string, tokens: Token[]): Edit[] {
  const out: Edit[] = [];
  for (let i = 0; i + 5 < tokens.length; i += 1) {
    if (tokens[i].lower !== 'in' || tokens[i + 1].lower !== 'no') continue;
    if (tokens[i + 2].lower !== 'event' || tokens[i + 3].lower !== 'shall') continue;
    const lead = tokens[i].text === 'In';
    // Inside a sentence only after a comma ("To the extent permitted by law, in no event ...").
    if (!lead && tokens[i - 1]?.text !== ',') continue;
    let k = i + 4;
    while (k < tokens.length && k - i - 4 < 5 && nounPhrase.has(tokens[k].pos)) k += 1;
    if (k === i + 4 || tokens[k]?.lower !== 'be' || tokens[k - 1].pos === 'DET') continue;
    if (!singleSpaced(text, tokens, i, k + 1)) continue;
    const subject = text.slice(tokens[i + 4].start, tokens[k - 1].end);
    const start = tokens[i].start;
    const end = tokens[k - 1].end;
    out.push({
      start,
      end,
      from: text.slice(start, end),
      to: `${lead ? capital(subject) : subject} shall in no event`,
      kind: 'swap',
    });
  }
  return out;
}

/**
 * After a quotation, "said Colin" becomes "Colin said": a name or a relation ("her brother"),
 * and then the end of the sentence or a participle ("said Ellen, turning the page"). After a
 * name with an age or a title of office ("said Ann Cole, 38, a nurse") the order stays.
 */
function saidOrder(text: string, tokens: Token[], spans: { start: number; end: number }[]): Edit[] {
  const out: Edit[] = [];
  for (let i = 1; i + 2 < tokens.length; i += 1) {
    const verb = tokens[i];
    if (!saying.has(verb.lower) || verb.text !== verb.lower) continue;
    if (!/["”]$/.test(tokens[i - 1].text) || text.slice(tokens[i - 1].end, verb.start) !== ' ')
      continue;
    let k = i + 1;
    if (possessives.has(tokens[k].lower) && kin.has(tokens[k + 1]?.lower)) k += 2;
    else {
      if (titles.has(tokens[k].lower)) k += 1;
      const from = k;
      while (
        k < tokens.length &&
        k - from < 2 &&
        tokens[k].pos === 'PROPN' &&
        /^\p{Lu}/u.test(tokens[k].text)
      )
        k += 1;
      if (k === from) continue;
    }
    const after = tokens[k];
    const participle = after?.text === ',' && /ing$/.test(tokens[k + 1]?.lower ?? '');
    if (!after || !(after.text === '.' || participle)) continue;
    if (!singleSpaced(text, tokens, i, k)) continue;
    const start = verb.start;
    const end = tokens[k - 1].end;
    if (spans.some((s) => s.start < end && s.end > start && s.start >= start)) continue;
    out.push({
      start,
      end,
      from: text.slice(start, end),
      to: `${text.slice(tokens[i + 1].start, end)} ${verb.text}`,
      kind: 'swap',
    });
  }
  return out;
}

/** Inverted orders put back in the plain one; none overlaps an edit already made. */
export function plainOrders(
  text: string,
  tokens: Token[],
  spans: { start: number; end: number; why: string }[],
  edits: Edit[],
): Edit[] {
  // A quotation is a span, so only spans that start inside the words moved count.
  const inner = spans.filter((s) => s.why === 'quote' || s.why === 'code');
  return [...noEvent(text, tokens), ...saidOrder(text, tokens, inner)].filter(
    (m) => !edits.some((e) => e.start < m.end && e.end > m.start),
  );
}
