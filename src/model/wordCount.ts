import { isWordSeparator as isSeparator } from '../../common/whiteSpace';

export interface WordLimit {
  /** Words counted, up to `max + 1` (counting stops once the limit is passed). */
  count: number;
  /** When there are more than `max` words: the text up to the end of the `max`-th word. */
  kept?: string;
}

/**
 * Counts words (maximal runs of non-separators) and, past `max`, finds where
 * the `max`-th word ends. Stops scanning as soon as word `max + 1` starts, so a
 * huge paste costs no more than the part that is kept.
 */
export function limitWords(text: string, max: number): WordLimit {
  let count = 0;
  let inWord = false;
  let lastWordEnd = 0;
  for (let i = 0; i < text.length; i++) {
    if (isSeparator(text.charCodeAt(i))) {
      if (inWord && count === max) lastWordEnd = i;
      inWord = false;
    } else if (!inWord) {
      inWord = true;
      count += 1;
      if (count > max) return { count, kept: text.slice(0, lastWordEnd) };
    }
  }
  return { count };
}

/** Replaces every run of separators (the same set the count splits at) with one blank. */
export function collapseWhiteSpace(text: string): string {
  let out = '';
  let runStart = 0;
  let i = 0;
  while (i < text.length) {
    if (!isSeparator(text.charCodeAt(i))) {
      i++;
      continue;
    }
    out += `${text.slice(runStart, i)} `;
    while (i < text.length && isSeparator(text.charCodeAt(i))) i++;
    runStart = i;
  }
  return runStart === 0 ? text : out + text.slice(runStart);
}
