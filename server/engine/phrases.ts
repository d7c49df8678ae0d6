import type { Token } from './analyze';
import type { Edit } from './edit';
import { withShape } from './substitute';

/**
 * A rewrite of a run of words. Each word of `match` is compared with a token's lower-case text;
 * "POS:VERB" matches a token of that part of speech without consuming it (a look-ahead).
 */
export interface PhraseRule {
  name: string;
  match: string[];
  to: string;
  /** Only at the start of a sentence (a discourse marker). */
  sentenceStart?: boolean;
  /** The rule is skipped after these words (lower case). */
  notAfter?: string[];
  /** The rule is skipped after a token of these parts of speech. */
  notAfterPos?: string[];
}

export const phraseRules: PhraseRule[] = [
  // Wordy to concise.
  { name: 'in order to', match: ['in', 'order', 'to', 'POS:VERB'], to: 'to' },
  { name: 'due to the fact that', match: ['due', 'to', 'the', 'fact', 'that'], to: 'because' },
  { name: 'owing to the fact that', match: ['owing', 'to', 'the', 'fact', 'that'], to: 'because' },
  { name: 'despite the fact that', match: ['despite', 'the', 'fact', 'that'], to: 'although' },
  {
    name: 'in spite of the fact that',
    match: ['in', 'spite', 'of', 'the', 'fact', 'that'],
    to: 'although',
  },
  { name: 'at this point in time', match: ['at', 'this', 'point', 'in', 'time'], to: 'now' },
  { name: 'at the present time', match: ['at', 'the', 'present', 'time'], to: 'at present' },
  { name: 'in the event that', match: ['in', 'the', 'event', 'that'], to: 'if' },
  // Before a bare noun the "of" goes; before "the", "these", "our" it stays ("most of these").
  { name: 'a large number of', match: ['a', 'large', 'number', 'of', 'POS:NOUN,ADJ'], to: 'many' },
  {
    name: 'a large number of the',
    match: ['a', 'large', 'number', 'of', 'POS:DET,PRON'],
    to: 'many of',
  },
  { name: 'a great number of', match: ['a', 'great', 'number', 'of', 'POS:NOUN,ADJ'], to: 'many' },
  { name: 'the majority of', match: ['the', 'majority', 'of', 'POS:NOUN,ADJ'], to: 'most' },
  { name: 'the majority of the', match: ['the', 'majority', 'of', 'POS:DET,PRON'], to: 'most of' },
  { name: 'in the near future', match: ['in', 'the', 'near', 'future'], to: 'soon' },
  { name: 'prior to', match: ['prior', 'to'], to: 'before' },
  { name: 'with regard to', match: ['with', 'regard', 'to'], to: 'regarding' },
  { name: 'with respect to', match: ['with', 'respect', 'to'], to: 'regarding' },
  { name: 'in relation to', match: ['in', 'relation', 'to'], to: 'regarding' },
  { name: 'for the purpose of', match: ['for', 'the', 'purpose', 'of'], to: 'for' },
  { name: 'in addition to', match: ['in', 'addition', 'to'], to: 'besides' },
  {
    name: 'is able to',
    match: ['is', 'able', 'to', 'POS:VERB'],
    to: 'can',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV'],
  },
  {
    name: 'are able to',
    match: ['are', 'able', 'to', 'POS:VERB'],
    to: 'can',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV'],
  },
  // Discourse markers at the head of a sentence, each way.
  { name: 'for example', match: ['for', 'example', ','], to: 'for instance,', sentenceStart: true },
  {
    name: 'for instance',
    match: ['for', 'instance', ','],
    to: 'for example,',
    sentenceStart: true,
  },
  { name: 'also', match: ['also', ','], to: 'in addition,', sentenceStart: true },
  { name: 'in addition', match: ['in', 'addition', ','], to: 'also,', sentenceStart: true },
  { name: 'furthermore', match: ['furthermore', ','], to: 'moreover,', sentenceStart: true },
  { name: 'moreover', match: ['moreover', ','], to: 'furthermore,', sentenceStart: true },
  {
    name: 'as a result',
    match: ['as', 'a', 'result', ','],
    to: 'consequently,',
    sentenceStart: true,
  },
  { name: 'consequently', match: ['consequently', ','], to: 'as a result,', sentenceStart: true },
  {
    name: 'in conclusion',
    match: ['in', 'conclusion', ','],
    to: 'to conclude,',
    sentenceStart: true,
  },
  { name: 'first of all', match: ['first', 'of', 'all', ','], to: 'first,', sentenceStart: true },
  { name: 'nevertheless', match: ['nevertheless', ','], to: 'even so,', sentenceStart: true },
  { name: 'therefore', match: ['therefore', ','], to: 'for this reason,', sentenceStart: true },
];

const byFirst = new Map<string, PhraseRule[]>();
for (const rule of phraseRules) {
  const list = byFirst.get(rule.match[0]) ?? [];
  list.push(rule);
  byFirst.set(rule.match[0], list);
}

// Inside a phrase only single blanks are replaced; any other layout keeps the phrase as it is.
const glued = (tokens: Token[], i: number) =>
  tokens[i].start === tokens[i - 1].end && /^[,.;:]$/.test(tokens[i].text);

function shapeOfFirst(word: string): 'title' | 'upper' | 'lower' | undefined {
  if (word === word.toLowerCase()) return 'lower';
  if (word.length > 1 && word === word.toUpperCase()) return 'upper';
  if (word.slice(1) === word.slice(1).toLowerCase()) return 'title';
  return undefined;
}

/** The phrase rule that fits at token i, with the number of tokens it consumes. */
function ruleAt(text: string, tokens: Token[], locked: Uint8Array, i: number) {
  const rules = byFirst.get(tokens[i].lower);
  if (!rules) return undefined;
  for (const rule of rules) {
    let consumed = 0;
    let fits = true;
    for (let k = 0; k < rule.match.length && fits; k += 1) {
      const token = tokens[i + k];
      const word = rule.match[k];
      if (!token || token.sentence !== tokens[i].sentence) fits = false;
      else if (word.startsWith('POS:')) fits = word.slice(4).split(',').includes(token.pos);
      else {
        // Punctuation is never free to change, but a phrase may end on the comma it keeps.
        const free = !locked[i + k] || (token.type === 'punctuation' && k > 0);
        fits =
          token.lower === word &&
          free &&
          (k === 0 ||
            text.slice(tokens[i + k - 1].end, token.start) === ' ' ||
            glued(tokens, i + k));
        consumed = k + 1;
      }
    }
    if (!fits) continue;
    const previous = tokens[i - 1];
    const atStart = tokens[i].sentenceStart;
    if (rule.sentenceStart && !atStart) continue;
    if (previous && !atStart && rule.notAfter?.includes(previous.lower)) continue;
    if (previous && !atStart && rule.notAfterPos?.includes(previous.pos)) continue;
    return { rule, consumed };
  }
  return undefined;
}

/** Phrase rewrites; the tokens they consume are marked in `taken`. */
export function rewritePhrases(
  text: string,
  tokens: Token[],
  locked: Uint8Array,
  taken: Uint8Array,
): Edit[] {
  const edits: Edit[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    if (locked[i] || taken[i]) continue;
    const found = ruleAt(text, tokens, locked, i);
    if (!found) continue;
    const shape = shapeOfFirst(tokens[i].text);
    if (!shape) continue;
    const last = tokens[i + found.consumed - 1];
    const to = shape === 'upper' ? found.rule.to.toUpperCase() : withShape(found.rule.to, shape);
    edits.push({
      start: tokens[i].start,
      end: last.end,
      from: text.slice(tokens[i].start, last.end),
      to,
      kind: 'phrase',
    });
    for (let k = 0; k < found.consumed; k += 1) taken[i + k] = 1;
    i += found.consumed - 1;
  }
  return edits;
}
