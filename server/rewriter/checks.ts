import { instructions } from './instructions';
import { type Paragraph, paragraphText } from './paragraphs';

/** Why a model's answer was not used; never holds any of the text. */
export type Rejection =
  'empty' | 'lines' | 'length' | 'kept' | 'preamble' | 'offer' | 'instructions' | 'wrapped';

export type Checked = { ok: true; text: string } | { ok: false; reason: Rejection };

const wordPattern = /[^\s\uFEFF]+/gu;
function wordCount(text: string): number {
  return text.match(wordPattern)?.length ?? 0;
}

// Chat replies open with these; a text that itself opens so may keep them.
const preamble =
  /^\W*(?:sure|certainly|of course|absolutely|okay|ok|alright|great|here(?:'s|’s| is| are)|below is|as requested|i(?:'ve|’ve| have) (?:reworded|rewritten|rephrased|paraphrased)|(?:the )?(?:reworded|rewritten|rephrased|paraphrased)(?: text| version)?\s*:)(?![\p{L}])/iu;
// ...and close with an offer.
const offer =
  /(?:let me know|i hope (?:this|that|it) helps|hope (?:this|that) helps|feel free to|would you like me|do you want me|(?:happy|glad) to help|if you(?:'d|’d| would)? like (?:me|any)|is there anything else|anything else i can)/iu;
const fences = /```|~~~/u;
const quotePairs = new Map([
  ['"', '"'],
  ['“', '”'],
  ["'", "'"],
  ['‘', '’'],
]);
/** Opens and closes with a pair of quotation marks; `text` is trimmed. */
function wrapped(text: string): boolean {
  return text.length > 1 && quotePairs.get(text[0]) === text[text.length - 1];
}

function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’][\p{L}]+)?/gu) ?? [];
}

const shingle = 5;
function shingles(text: string): Set<string> {
  const list = words(text);
  const out = new Set<string>();
  for (let i = 0; i + shingle <= list.length; i += 1) {
    out.add(list.slice(i, i + shingle).join(' '));
  }
  return out;
}
const instructionShingles = shingles(instructions);

const edge = /[\p{L}\p{N}]/u;
/** Occurrences of `part` in `text` that do not run on into a longer word or number. */
function occurrences(text: string, part: string): number {
  const guardStart = edge.test(part[0] ?? '');
  const guardEnd = edge.test(part[part.length - 1] ?? '');
  let count = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(part, from);
    if (at < 0) return count;
    const before = text[at - 1] ?? '';
    const after = text[at + part.length] ?? '';
    if (!(guardStart && edge.test(before)) && !(guardEnd && edge.test(after))) {
      count += 1;
      from = at + part.length;
    } else {
      from = at + 1;
    }
  }
}

function keepsAll(answer: string, kept: readonly string[]): boolean {
  const needed = new Map<string, number>();
  for (const part of kept) needed.set(part, (needed.get(part) ?? 0) + 1);
  for (const [part, count] of needed) {
    if (occurrences(answer, part) < count) return false;
  }
  return true;
}

function quotesInstructions(answer: string, input: string): boolean {
  const own = shingles(input);
  for (const piece of shingles(answer)) {
    if (instructionShingles.has(piece) && !own.has(piece)) return true;
  }
  return false;
}

/**
 * Checks a model's rewording of one paragraph; `kept` are the input's passages that must come
 * back verbatim. A good answer is returned with the input's own line breaks and indentation.
 */
export function checkParagraph(input: Paragraph, kept: readonly string[], answer: string): Checked {
  const fail = (reason: Rejection): Checked => ({ ok: false, reason });
  const trimmed = answer.trim();
  if (trimmed === '') return fail('empty');
  const original = paragraphText(input);
  const lines = trimmed.split('\n').map((line) => line.trim());
  if (lines.length !== input.lines.length || lines.some((line) => line === '')) {
    return fail('lines');
  }
  const before = wordCount(original);
  const after = wordCount(trimmed);
  // A little room on short texts, where one word more is already a large share.
  if (after < Math.floor(before * 0.5) || after > Math.ceil(before * 1.6) + 2) {
    return fail('length');
  }
  const firstLine = input.lines[0] ?? '';
  if (preamble.test(lines[0] ?? '') && !preamble.test(firstLine)) return fail('preamble');
  const ending = trimmed.slice(-200);
  if (offer.test(ending) && !offer.test(original)) return fail('offer');
  if (
    (fences.test(trimmed) && !fences.test(original)) ||
    (wrapped(trimmed) && !wrapped(original))
  ) {
    return fail('wrapped');
  }
  if (quotesInstructions(trimmed, original)) return fail('instructions');
  if (!keepsAll(trimmed, kept)) return fail('kept');
  return { ok: true, text: paragraphText({ lines, joins: input.joins }) };
}
