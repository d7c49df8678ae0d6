import { analyze } from './analyze';
import { protect, type Span } from './protect';

// What a rewording by someone else must keep as written: the engine's own protections, less
// those that only guide its word choice (negations, modals, single names).
const literal = new Set([
  'quote',
  'code',
  'url',
  'email',
  'path',
  'dotted',
  'identifier',
  'acronym',
  'hashtag',
  'number',
]);
// Entity kinds that are numbers or dates; "one" and "first" spelt out are free to change.
const entityKinds = new Set(['date', 'time', 'money', 'percent', 'duration']);
const abbreviation = /^\p{L}{1,2}(?:\.\p{L}{1,2})+$/u;

/**
 * Where the passages are that any rewording of the text must contain verbatim: addresses, paths,
 * code and identifiers, numbers with units, dates and times, quotations and multi-word names.
 * Character ranges [start, end), in order, none overlapping.
 */
export function keptRanges(text: string): [number, number][] {
  const analysis = analyze(text);
  const { tokens } = analysis;
  const { spans } = protect(analysis);
  const chosen: Span[] = [];
  for (const span of spans) {
    if (!literal.has(span.why) || abbreviation.test(text.slice(span.start, span.end))) continue;
    let { end } = span;
    // An address at the end of a sentence takes its full stop; a rewording may move it.
    if (span.why === 'url' || span.why === 'path') {
      while (end > span.start + 1 && '.,;:!?'.includes(text[end - 1])) end -= 1;
    }
    chosen.push({ ...span, end });
  }
  for (const { type, first, last } of analysis.entities) {
    const start = tokens[first].start;
    const end = tokens[last].end;
    const kind = type.toLowerCase();
    if (entityKinds.has(kind) || /\d/.test(text.slice(start, end))) {
      chosen.push({ start, end, why: kind });
    }
  }
  // Runs of names parted by spaces alone ("World Health Organization"), two words or more.
  const names = spans.filter((span) => span.why === 'name').sort((a, b) => a.start - b.start);
  for (let i = 0; i < names.length; ) {
    let j = i;
    while (
      j + 1 < names.length &&
      names[j + 1].start > names[j].end &&
      text.slice(names[j].end, names[j + 1].start).trim() === '' &&
      !text.slice(names[j].end, names[j + 1].start).includes('\n')
    ) {
      j += 1;
    }
    if (j > i) chosen.push({ start: names[i].start, end: names[j].end, why: 'name' });
    i = j + 1;
  }
  // One range per place: a span inside another is checked by it, overlapping ones become one.
  chosen.sort((a, b) => a.start - b.start || b.end - a.end);
  const ranges: [number, number][] = [];
  for (const { start, end } of chosen) {
    const last = ranges.at(-1);
    if (last && start < last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([start, end]);
  }
  return ranges;
}

/** The kept passages themselves, once per occurrence. */
export function keptSpans(text: string): string[] {
  return keptRanges(text).map(([start, end]) => text.slice(start, end));
}
