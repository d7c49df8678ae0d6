import { plainActions } from './actions';
import { reduceAdverbials } from './adverbials';
import { analyze, isBaseVerb, type Token } from './analyze';
import { moveConditions } from './conditions';
import { reshapeContractions } from './contractions';
import { splitDuties } from './duties';
import { Echoes } from './echoes';
import { type Edit, splice } from './edit';
import { frontTimes } from './fronting';
import { plainOrders } from './inversions';
import { minutesArticles } from './minutes';
import { negateAdjectives } from './negatives';
import { rewritePhrases } from './phrases';
import { protect } from './protect';
import { instructs, registerOf } from './register';
import { reduceRelatives } from './relatives';
import { reportThat } from './reports';
import { splitSentences } from './split';
import { stepClauses } from './steps';
import { substitute } from './substitute';
import { swapClauses } from './swap';
import type { Table } from './table';
import { speechTags } from './tags';

export { isCasual } from './register';

export interface RewriteOptions {
  /** Another substitution table, to measure how its size moves quality. */
  table?: Table;
}

export interface Rewriting {
  text: string;
  /** Every change seen in the text, including word edits that a clause swap then moved. */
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
  // In a text of steps, a sentence may open on its verb before any word ("Check that", "Talk to",
  // "Season with", "Water generously", "Fold in"): there a capitalised word that reads as a verb
  // is one. Read as a name, it may also stand before its comma ("Whisk, drawing in the flour").
  if (!instructs(tokens) && orders(tokens) < 2) return;
  for (let i = 0; i < tokens.length - 1; i += 1) {
    const token = tokens[i];
    const next = tokens[i + 1];
    if (!token.sentenceStart || !['PROPN', 'NOUN'].includes(token.pos)) continue;
    if (!/^\p{Lu}\p{Ll}+$/u.test(token.text)) continue;
    // A name in quotation marks may be the object: 'Select "Home" from the list'.
    const quoted = /^["“]$/.test(next.text) && next.start > token.end;
    const comma = next.text === ',' && token.pos === 'PROPN';
    const word = next.type === 'word' && next.text === next.lower && next.start > token.end;
    if (!quoted && !comma && !word) continue;
    if (next.lower !== 'of' && isBaseVerb(token.lower)) token.pos = 'VERB';
  }
  // The next step inside a sentence: "then flip.", "then close the cover", "and check it", ", open
  // the brake". After "and" or a comma only an object shows it ("salt and pepper to taste").
  for (let i = 1; i < tokens.length - 1; i += 1) {
    const token = tokens[i];
    const before = tokens[i - 1];
    const next = tokens[i + 1];
    if (!['NOUN', 'ADJ', 'PROPN'].includes(token.pos) || token.text !== token.lower) continue;
    const then = before.lower === 'then' && ['DET', 'PRON', 'ADP', 'PUNCT'].includes(next.pos);
    const and = ['and', ','].includes(before.lower) && ['DET', 'PRON', 'NUM'].includes(next.pos);
    if ((then || and) && isBaseVerb(token.lower)) token.pos = 'VERB';
  }
}

/** Sentences that give an order: on a verb's base form, or on "Do not" ("Do not take it if"). */
function orders(tokens: Token[]): number {
  let count = 0;
  for (let i = 0; i < tokens.length - 1; i += 1) {
    const t = tokens[i];
    if (!t.sentenceStart) continue;
    const negative = t.lower === 'do' && ['not', "n't", 'n’t'].includes(tokens[i + 1].lower);
    if (negative || (t.pos === 'VERB' && t.lower === t.lemma)) count += 1;
  }
  return count;
}

/** The rewritten text and each change made, in the order of the input. */
export function rewriteWithEdits(text: string, options: RewriteOptions = {}): Rewriting {
  const analysis = analyze(text);
  untagNames(analysis.tokens);
  const { tokens } = analysis;
  const { locked, fixed, spans } = protect(analysis);
  const taken = new Uint8Array(tokens.length);
  const register = registerOf(text, tokens);
  const { casual } = register;
  const echoes = new Echoes(tokens);
  const negated = negateAdjectives(text, tokens, spans, taken, casual);
  const reduced = [
    ...reduceRelatives(text, tokens, locked, spans, taken),
    ...reduceAdverbials(text, tokens, analysis.sentences, spans, taken),
  ];
  const phrases = [
    ...rewritePhrases(text, tokens, locked, taken, register, echoes, spans),
    // After the phrases, which may take the same verb ("before you make a purchase").
    ...stepClauses(text, tokens, analysis.sentences, locked, spans, taken),
    ...minutesArticles(text, tokens, analysis.sentences, locked, taken),
  ];
  const wordLocks = locked.map((v, i) => v | fixed[i]);
  const words = substitute(text, tokens, wordLocks, taken, register, options.table, echoes);
  const worded = [...negated, ...reduced, ...phrases, ...words];
  const reported =
    casual || register.legal ? [] : reportThat(text, tokens, analysis.sentences, spans, worded);
  const actions = casual ? [] : plainActions(text, tokens, analysis.sentences, worded);
  const made = [...worded, ...reported, ...actions];
  const reshaped = reshapeContractions(text, tokens, spans, fixed, made, casual);
  const inner = [...made, ...reshaped].sort((a, b) => a.start - b.start);
  const { swaps, absorbed } = swapClauses(text, tokens, analysis.sentences, locked, inner);
  const {
    splits,
    absorbed: folded,
    dropped,
  } = splitSentences(
    text,
    tokens,
    analysis.sentences,
    // The new sentence's first word takes a capital: not inside a term that is kept as written.
    wordLocks,
    spans,
    inner,
    casual,
    !register.impersonal,
    register.legal,
  );
  const survived = inner.filter((e) => !dropped.has(e));
  // Whole clauses moved: a leading condition after its clause, a closing time to the front.
  const kept = [...survived.filter((e) => !absorbed.has(e) && !folded.has(e)), ...swaps, ...splits];
  const conditions = moveConditions(text, tokens, analysis.sentences, kept);
  const unmoved = kept.filter((e) => !conditions.absorbed.has(e));
  const fronting = frontTimes(text, tokens, analysis.sentences, locked, unmoved, register.casual);
  const moved = [...conditions.moved, ...fronting.fronted];
  const rest = unmoved.filter((e) => !fronting.absorbed.has(e));
  const plain = [...moved, ...plainOrders(text, tokens, spans, [...rest, ...moved])];
  const orders = [...plain, ...speechTags(text, tokens, spans, [...rest, ...plain])];
  const moves = [
    ...orders,
    ...splitDuties(text, tokens, analysis.sentences, [...rest, ...orders], register.legal),
  ];
  const applied = [...rest, ...moves];
  const edits = [...survived, ...swaps, ...splits, ...moves].sort(
    (a, b) => a.start - b.start || b.end - a.end,
  );
  return { text: splice(text, applied), edits };
}

/** The text reworded: phrases, words and clause order, with everything else kept. */
export function rewrite(text: string): string {
  return rewriteWithEdits(text).text;
}
