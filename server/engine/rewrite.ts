import { analyze } from './analyze';
import { type Edit, splice } from './edit';
import { rewritePhrases } from './phrases';
import { protect } from './protect';
import { casualWords } from './rules/casualMarkers';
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

export interface RewriteOptions {
  /** Another substitution table, to measure how its size moves quality. */
  table?: Table;
}

export interface Rewriting {
  text: string;
  /** Every change made, including word edits that a clause swap then moved. */
  edits: Edit[];
}

/** The rewritten text and each change made, in the order of the input. */
export function rewriteWithEdits(text: string, options: RewriteOptions = {}): Rewriting {
  const analysis = analyze(text);
  const { tokens } = analysis;
  const { locked, fixed } = protect(analysis);
  const taken = new Uint8Array(tokens.length);
  const casual = isCasual(text);
  const phrases = rewritePhrases(text, tokens, locked, taken, casual);
  const wordLocks = locked.map((v, i) => v | fixed[i]);
  const words = substitute(text, tokens, wordLocks, taken, casual, options.table);
  const inner = [...phrases, ...words].sort((a, b) => a.start - b.start);
  const { swaps, absorbed } = swapClauses(text, tokens, analysis.sentences, locked, inner);
  const applied = [...inner.filter((e) => !absorbed.has(e)), ...swaps];
  const edits = [...inner, ...swaps].sort((a, b) => a.start - b.start || b.end - a.end);
  return { text: splice(text, applied), edits };
}

/** The text reworded: phrases, words and clause order, with everything else kept. */
export function rewrite(text: string): string {
  return rewriteWithEdits(text).text;
}
