import type { Token } from './analyze';
import { fixedExpressions as expressions } from './rules/fixedExpressions';

interface Pattern {
  words: string[];
}

const byFirst = new Map<string, Pattern[]>();
for (const line of expressions.trim().split('\n')) {
  for (const expression of line.split('|')) {
    const words = expression.trim().split(' ');
    // wink splits "i'm" and "don't"; join the parts back by matching on the whole.
    const first = words[0];
    const list = byFirst.get(first) ?? [];
    list.push({ words });
    list.sort((a, b) => b.words.length - a.words.length);
    byFirst.set(first, list);
  }
}

/** Glued tokens ("I" + "'m") count as one word, as the expressions are written. */
function words(tokens: Token[]): { text: string; lemma: string; first: number; last: number }[] {
  const out: { text: string; lemma: string; first: number; last: number }[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    const previous = out[out.length - 1];
    const glued =
      previous !== undefined &&
      tokens[i - 1].end === token.start &&
      (token.text.startsWith("'") || token.text.startsWith('’') || token.lower === "n't");
    if (glued) {
      previous.text += token.lower.replace('’', "'");
      previous.lemma = previous.text;
      previous.last = i;
    } else if (token.type === 'word' || token.type === 'number') {
      out.push({ text: token.lower, lemma: token.lemma, first: i, last: i });
    } else {
      out.push({ text: '\u0000', lemma: '\u0000', first: i, last: i });
    }
  }
  return out;
}

/** Where fixed expressions start and how many tokens each covers. */
export function fixedExpressions(tokens: Token[]): [number, number][] {
  const found: [number, number][] = [];
  const list = words(tokens);
  for (let w = 0; w < list.length; w += 1) {
    const candidates = [
      ...(byFirst.get(list[w].text) ?? []),
      ...(list[w].lemma !== list[w].text ? (byFirst.get(list[w].lemma) ?? []) : []),
    ];
    for (const { words: pattern } of candidates) {
      let fits = true;
      for (let k = 0; k < pattern.length && fits; k += 1) {
        const word = list[w + k];
        fits =
          word !== undefined &&
          (pattern[k] === '*' || word.text === pattern[k] || word.lemma === pattern[k]) &&
          (k === 0 || tokens[word.first].sentence === tokens[list[w].first].sentence);
      }
      if (fits) {
        const first = list[w].first;
        found.push([first, list[w + pattern.length - 1].last - first + 1]);
        break;
      }
    }
  }
  return found;
}
