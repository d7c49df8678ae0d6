import type { Token } from './analyze';
import type { Edit } from './edit';
import { inTextSpan, type Span } from './protect';

// Subordinators after which a clause may drop its subject and "be" ("while taking it").
const subordinators = new Set(['while', 'when', 'whenever', 'before', 'after', 'once', 'until']);
// Adjectives of need and possibility that "if it is" may drop before ("if necessary").
const impersonal = new Set(['necessary', 'possible', 'needed', 'required', 'appropriate']);
const adverbs = new Set(['fully', 'firmly', 'carefully', 'properly', 'completely', 'well']);

const blank = (text: string, a: Token, b: Token) => text.slice(a.end, b.start) === ' ';
const participle = (t: Token) =>
  t.pos === 'VERB' && t.lower !== t.lemma && /(?:ed|en|wn|t)$/.test(t.lower);

/** Whether the sentence before token `at` speaks to "you": an instruction, or "you" as subject. */
function addressed(tokens: Token[], first: number, at: number): boolean {
  const head = tokens[first];
  if (head.pos === 'VERB' && head.lower === head.lemma) return true;
  if (['do', 'never', 'always', 'please'].includes(head.lower)) return true;
  for (let i = first; i < at; i += 1) if (tokens[i].lower === 'you') return true;
  return false;
}

/**
 * An adverbial clause that drops its subject and "be" where the main clause gives them: "while
 * you are taking it" becomes "while taking it" when the sentence speaks to "you", "until it is
 * firmly tightened" becomes "until firmly tightened" in an instruction, and "if it is necessary"
 * becomes "if necessary". The tokens dropped are marked in `taken`.
 */
export function reduceAdverbials(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  spans: Span[],
  taken: Uint8Array,
): Edit[] {
  const edits: Edit[] = [];
  for (const [sentenceFirst, last] of sentences) {
    let first = sentenceFirst;
    while (first < last && tokens[first].pos === 'SPACE') first += 1;
    for (let i = first + 1; i + 3 <= last; i += 1) {
      const word = tokens[i];
      const subject = tokens[i + 1];
      const be = tokens[i + 2];
      let head = i + 3;
      if (!blank(text, word, subject) || !blank(text, subject, be)) continue;
      if (adverbs.has(tokens[head].lower) && blank(text, be, tokens[head])) head += 1;
      const next = tokens[head];
      if (!blank(text, tokens[head - 1], next)) continue;
      let fits = false;
      if (word.lower === 'if' || word.lower === 'when' || word.lower === 'where') {
        // "if it is necessary," and the like: nothing may follow the adjective in its clause.
        const after = tokens[head + 1];
        fits =
          subject.lower === 'it' &&
          be.lower === 'is' &&
          head === i + 3 &&
          impersonal.has(next.lower) &&
          (!after || after.pos === 'PUNCT');
      }
      if (!fits && subordinators.has(word.lower)) {
        if (subject.lower === 'you' && be.lower === 'are') {
          fits = head === i + 3 && next.pos === 'VERB' && next.lower.endsWith('ing');
          fits &&= addressed(tokens, first, i);
        } else if (
          (subject.lower === 'it' && be.lower === 'is') ||
          (subject.lower === 'they' && be.lower === 'are')
        ) {
          // An instruction about the thing it handles: "Turn the lock until it is tight", "Fry
          // the onions until they are soft"; the participle or adjective says what state to
          // reach, and closes the clause ("until safe to" would not read).
          const head0 = tokens[first];
          const after = tokens[head + 1];
          const closes = !after || after.pos === 'PUNCT' || after.pos === 'CCONJ';
          const state = participle(next) || (next.pos === 'ADJ' && closes);
          fits = state && head0.pos === 'VERB' && head0.lower === head0.lemma;
        }
      }
      if (!fits) continue;
      const start = subject.start;
      const end = tokens[i + 3].start;
      if (inTextSpan(spans, word.start, next.end) || taken[i + 1] || taken[i + 2]) continue;
      edits.push({ start, end, from: text.slice(start, end), to: '', kind: 'phrase' });
      taken.fill(1, i + 1, i + 3);
    }
  }
  return edits;
}
