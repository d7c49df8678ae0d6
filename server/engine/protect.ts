import type { Analysis, Token } from './analyze';
import { fixedExpressions } from './fixedExpressions';
import { dateWords, modals, negationsAndHedges, units as unitWords } from './rules/protectedWords';

/** A character range [start, end) that no rewrite may touch. */
export interface Span {
  start: number;
  end: number;
  why: string;
}

const units = unitWords.join('|');

// Each pattern finds text that is meant exactly as written. Each runs in time linear in the text:
// where a failed match would leave a long stretch to be scanned again from each of its positions,
// an alternative marked `skip` consumes the stretch instead (no match can start inside it), and
// that match is dropped.
const characterPatterns: [string, RegExp][] = [
  ['quote', /"[^"\n]*(?:"|$)/gmu],
  ['quote', /“[^”\n]*(?:”|$)/gmu],
  // An opening single quote is one that does not follow a letter, so "don’t" is no quote.
  ['quote', /(?<![\p{L}\p{N}])‘[^’\n]*(?:’(?![\p{L}])|$|(?<skip>’))/gmu],
  ['quote', /(?<![\p{L}\p{N}])'(?=\p{L})[^'\n]*'(?![\p{L}])/gmu],
  ['code', /`[^`]*`/gu],
  ['code', /^(?:```|~~~)[\s\S]*?(?:^(?:```|~~~).*$|(?![\s\S]))/gmu],
  // A scheme is a few letters; bounding it keeps a long run of them from being rescanned.
  ['url', /\b(?:[a-z][a-z0-9+.-]{0,31}:\/\/|www\.)[^\s<>"“”]+/giu],
  ['email', /[\p{L}\p{N}._%+-]+(?:@[\p{L}\p{N}.-]+\.\p{L}{2,}|(?<skip>))/gu],
  ['path', /(?:~|\.{1,2})?(?:[\w.@-]*[/\\])+[\w.@-]+|(?<skip>[\w.@/\\-]+)/gu],
  ['dotted', /\b\p{L}(?:[\w-]*(?:\.\w[\w-]*)+(?:\(\))?|(?<skip>[\w-]*))/gu],
  ['identifier', /\b\w*_\w*\b/gu],
  ['identifier', /\b\p{Ll}+(?:\p{Lu}[\p{L}\p{N}]*|(?<skip>))/gu],
  ['identifier', /\b\p{Lu}\p{Ll}+\p{Lu}[\p{L}\p{N}]*/gu],
  ['identifier', /\b[\p{L}\p{N}_]+(?:\([^()\n]*\)|(?<skip>))/gu],
  ['identifier', /(?<![\p{L}\p{N}])--?[a-z][\w-]*/gu],
  [
    'identifier',
    /\b(?:(?=[\p{L}\p{N}]*\p{N})(?=[\p{L}\p{N}]*\p{L})[\p{L}\p{N}]+\b|(?<skip>[\p{L}\p{N}]+))/gu,
  ],
  ['acronym', /\b\p{Lu}{2,}s?\b/gu],
  ['hashtag', /(?<![\w])[#@][\p{L}\p{N}_]+/gu],
  // Lines that read as code: assignments, braces, statements ending in ";", arrows, prompts.
  [
    'code',
    /^.*(?:[{};]\s*$|=>|[=!<>]=|\s=\s(?![^\n]*[.!?]\s*$)|^[^\S\n]*(?:\$|>>>|#include|import |def |const |let |var )).*$/gmu,
  ],
  ['code', /^(?: {4}|\t).*$/gmu],
  [
    'number',
    new RegExp(
      `[-+]?\\d(?:[\\d,.:/]*\\d)?(?:\\s?(?:%|°\\s?[CF]?|(?:${units})(?![\\p{L}])))?`,
      'giu',
    ),
  ],
];

// The kinds of span found in the characters themselves, as against a word locked for its sense.
const textSpans = new Set(characterPatterns.map(([why]) => why));

/** Whether [start, end) meets a quotation, code, link or other span found in the characters. */
export function inTextSpan(spans: Span[], start: number, end: number): boolean {
  return spans.some((s) => s.start < end && s.end > start && textSpans.has(s.why));
}

const negationHedge = new Set(negationsAndHedges);
const modal = new Set(modals);
const date = new Set(dateWords);

const capitalised = /^\p{Lu}/u;
const bullets = /^[-–—*•·]$/;

function isCapitalisedWord(token: Token): boolean {
  return token.type === 'word' && capitalised.test(token.text) && token.lower !== 'i';
}

export interface Protection {
  /** Character spans kept verbatim, with the reason. */
  spans: Span[];
  /** Per token: 1 where nothing may change it. */
  locked: Uint8Array;
  /** Per token: 1 inside a fixed expression, which no single-word substitution may break. */
  fixed: Uint8Array;
}

/** The character spans that stay verbatim, and per token whether it may change. */
export function protect(analysis: Analysis): Protection {
  const { text, tokens } = analysis;
  const spans: Span[] = [];
  for (const [why, pattern] of characterPatterns) {
    for (const match of text.matchAll(pattern)) {
      if (match[0].length > 0 && match.groups?.skip === undefined) {
        spans.push({ start: match.index, end: match.index + match[0].length, why });
      }
    }
  }

  const locked = new Uint8Array(tokens.length);
  const lockToken = (i: number, why: string) => {
    locked[i] = 1;
    spans.push({ start: tokens[i].start, end: tokens[i].end, why });
  };

  for (const { type, first, last } of analysis.entities) {
    for (let i = first; i <= last; i += 1) lockToken(i, type.toLowerCase());
  }

  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token.lost || token.type !== 'word') {
      locked[i] = 1;
      continue;
    }
    if (negationHedge.has(token.lower)) lockToken(i, 'negation or hedge');
    else if (modal.has(token.lower) && token.pos !== 'NOUN') lockToken(i, 'modal');
    else if (date.has(token.lower)) lockToken(i, 'date');
    else if (token.pos === 'PROPN') lockToken(i, 'name');
    else if (isCapitalisedWord(token)) {
      // Capitalised inside a sentence, or the first of a run of capitalised words: a name. The
      // first word of a list item ("- Fixed a crash") starts its sentence.
      const mark = tokens[i - 1];
      const first =
        token.sentenceStart || (mark?.sentenceStart === true && bullets.test(mark.text));
      const next = tokens[i + 1];
      const joined = next && next.start === token.end;
      if (
        !first ||
        (next && !joined && isCapitalisedWord(next) && next.sentence === token.sentence)
      ) {
        lockToken(i, 'name');
      }
    }
  }

  // Idioms and collocations whose words would lose their sense apart.
  const fixed = new Uint8Array(tokens.length);
  for (const [i, length] of fixedExpressions(tokens)) fixed.fill(1, i, i + length);

  // Tokens that overlap a protected character span are locked too.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  let s = 0;
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    while (s < spans.length && spans[s].end <= token.start) s += 1;
    for (let k = s; k < spans.length && spans[k].start < token.end; k += 1) {
      if (spans[k].end > token.start) {
        locked[i] = 1;
        break;
      }
    }
  }
  return { spans, locked, fixed };
}
