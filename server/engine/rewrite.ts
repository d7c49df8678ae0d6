import { reduceAdverbials } from './adverbials';
import { analyze, type Token } from './analyze';
import { expandContractions } from './contractions';
import { type Edit, splice } from './edit';
import { negateAdjectives } from './negatives';
import { rewritePhrases } from './phrases';
import { protect } from './protect';
import { reduceRelatives } from './relatives';
import { casualWords } from './rules/casualMarkers';
import { splitSentences } from './split';
import { substitute } from './substitute';
import { swapClauses } from './swap';
import type { Table } from './table';

// Markers of chat and casual writing, where words that raise the register read wrong.
const casualMarkers = new RegExp(
  `(?:^|[^\\p{L}'’])(?:${casualWords.join('|')})(?![\\p{L}'’])|[!?]{2,}`,
  'u',
);

export function isCasual(text: string): boolean {
  return casualMarkers.test(text);
}

// Drafting words of contracts and notices, where plainer words drop the register.
const legalMarkers = /\b(?:shall|hereby|herein|hereof|thereof|whereas|notwithstanding|pursuant)\b/i;

export function isLegal(text: string): boolean {
  return legalMarkers.test(text);
}

export interface RewriteOptions {
  /** Another substitution table, to measure how its size moves quality. */
  table?: Table;
}

export interface Rewriting {
  text: string;
  /** Every change made, including word edits that a clause swap then moved. */
  edits: Edit[];
}

/**
 * The tagger reads a capitalised first word as a name, which would lock "Mix the flour" and "Lots
 * of people". Before a lower-case word that a name seldom precedes, it is a word: a verb of an
 * instruction before a determiner, pronoun or number, a noun otherwise.
 */
export function untagNames(tokens: Token[]): void {
  for (let i = 0; i < tokens.length - 1; i += 1) {
    const token = tokens[i];
    const next = tokens[i + 1];
    if (!token.sentenceStart || token.pos !== 'PROPN' || !/^\p{Lu}\p{Ll}+$/u.test(token.text))
      continue;
    if (next.text !== next.lower || next.start === token.end) continue;
    if (['DET', 'PRON', 'NUM'].includes(next.pos)) token.pos = 'VERB';
    else if (next.pos === 'ADP' && next.lower === 'of') token.pos = 'NOUN';
  }
}

/** The rewritten text and each change made, in the order of the input. */
export function rewriteWithEdits(text: string, options: RewriteOptions = {}): Rewriting {
  const analysis = analyze(text);
  untagNames(analysis.tokens);
  const { tokens } = analysis;
  const { locked, fixed, spans } = protect(analysis);
  const taken = new Uint8Array(tokens.length);
  const casual = isCasual(text);
  const legal = isLegal(text);
  const negated = negateAdjectives(text, tokens, spans, taken, casual);
  const reduced = [
    ...reduceRelatives(text, tokens, locked, spans, taken),
    ...reduceAdverbials(text, tokens, analysis.sentences, spans, taken),
  ];
  const phrases = rewritePhrases(text, tokens, locked, taken, casual, legal);
  const wordLocks = locked.map((v, i) => v | fixed[i]);
  const words = substitute(text, tokens, wordLocks, taken, casual, options.table, legal);
  const made = [...negated, ...reduced, ...phrases, ...words];
  const expanded = expandContractions(text, tokens, spans, fixed, made, casual);
  const inner = [...made, ...expanded].sort((a, b) => a.start - b.start);
  const { swaps, absorbed } = swapClauses(text, tokens, analysis.sentences, locked, inner);
  const { splits, absorbed: folded } = splitSentences(
    text,
    tokens,
    analysis.sentences,
    locked,
    spans,
    inner,
    casual,
  );
  const applied = [...inner.filter((e) => !absorbed.has(e) && !folded.has(e)), ...swaps, ...splits];
  const edits = [...inner, ...swaps, ...splits].sort((a, b) => a.start - b.start || b.end - a.end);
  return { text: splice(text, applied), edits };
}

/** The text reworded: phrases, words and clause order, with everything else kept. */
export function rewrite(text: string): string {
  return rewriteWithEdits(text).text;
}
