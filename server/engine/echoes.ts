import type { Token } from './analyze';

// Words too common to count as an echo when a replacement brings them in again.
const common = new Set(
  (
    'a an the to of in on at by for with from as and or but so if than then that this these those ' +
    'it its is are was were be been being am has have had do does did can could will would may ' +
    'might must shall should not no all any some each every more most many much few less least ' +
    'now before after because although though while when where which who what how there here ' +
    'up out off down over about into also very too just only well one ' +
    // A pronoun said again is reference, not an echo: "thank you" beside "you can".
    'i me my you your we us our they them their he him his she her'
  ).split(' '),
);

/** A rough common stem, so that "dropped" meets "drop" and "particularly" meets "particular". */
export function stem(word: string): string {
  let s = word.toLowerCase().replace(/['’]s$/, '');
  const suffix = /(?:ingly|edly|ies|ied|ing|ers|ed|er|es|ly|s|e)$/.exec(s);
  if (suffix && s.length - suffix[0].length >= 3) {
    s = s.slice(0, -suffix[0].length) + (/^ie[sd]$/.test(suffix[0]) ? 'y' : '');
  }
  if (s.endsWith('e') && s.length > 3) s = s.slice(0, -1);
  if (/([b-df-hj-np-tv-z])\1$/.test(s)) s = s.slice(0, -1);
  return s;
}

const contentWords = (to: string) =>
  to
    .toLowerCase()
    .split(/[^\p{L}'’-]+/u)
    .filter((w) => w.length > 2 && !common.has(w))
    .map(stem);

/**
 * Repetition a replacement would create: its word already stands within two sentences either
 * side, in the text or in a replacement made before ("the firm" after "company" became "firm").
 */
export class Echoes {
  private readonly stems: Map<string, number[]>[] = [];
  private readonly tokens: Token[];
  /** Tokens an edit replaced: their words are gone from the text. */
  private readonly gone = new Set<number>();
  /** The words each replacement made so far replaced, by its negative index in `stems`. */
  private readonly sources: string[] = [];

  constructor(tokens: Token[]) {
    this.tokens = tokens;
    tokens.forEach((token, i) => {
      if (token.type !== 'word' || common.has(token.lower)) return;
      for (const key of new Set([stem(token.lower), stem(token.lemma)]))
        this.note(token.sentence, key, i);
    });
  }

  private note(sentence: number, key: string, at: number): void {
    this.stems[sentence] ??= new Map();
    const list = this.stems[sentence].get(key) ?? [];
    list.push(at);
    this.stems[sentence].set(key, list);
  }

  private source(first: number, last: number): string {
    return this.tokens
      .slice(first, last + 1)
      .map((t) => t.lemma)
      .join(' ');
  }

  /**
   * Whether `to`, replacing tokens first..last, repeats a word nearby. A word it keeps from the
   * words it replaces ("outside of" to "outside") echoes only within its sentence, and the same
   * replacement of the same word again is no echo: "company ... company" that becomes "firm ...
   * firm" repeats no more.
   */
  repeats(to: string, first: number, last: number): boolean {
    const sentence = this.tokens[first].sentence;
    const source = this.source(first, last);
    const kept = new Set(
      this.tokens.slice(first, last + 1).flatMap((t) => [stem(t.lower), stem(t.lemma)]),
    );
    const echoes = (k: number) =>
      k < 0 ? this.sources[-k - 1] !== source : (k < first || k > last) && !this.gone.has(k);
    const keys = contentWords(to);
    // A phrase of small words only ("up to", "at least") echoes itself in its sentence.
    if (keys.length === 0) return this.phraseIn(sentence, to, first, last);
    return keys.some((key) => {
      // A kept word was there before, but shortened to it the phrase may land next to its
      // echo ("trackers to keep track of" to "trackers to track"): only its own sentence counts.
      const around = kept.has(key)
        ? [sentence]
        : [sentence - 2, sentence - 1, sentence, sentence + 1, sentence + 2];
      return around.some((s) => this.stems[s]?.get(key)?.some(echoes));
    });
  }

  /** Whether the words of `to`, two or more, stand in a row in the sentence outside first..last. */
  private phraseIn(sentence: number, to: string, first: number, last: number): boolean {
    const words = to.toLowerCase().split(/\s+/).filter(Boolean);
    if (words.length < 2) return false;
    const { tokens } = this;
    for (let k = 0; k + words.length <= tokens.length; k += 1) {
      if (tokens[k].sentence !== sentence || (k + words.length > first && k <= last)) continue;
      if (words.every((w, j) => tokens[k + j].lower === w && !this.gone.has(k + j))) return true;
    }
    return false;
  }

  /** A replacement made: its words count for the ones after it, and the words it replaced go. */
  add(to: string, first: number, last: number): void {
    for (let k = first; k <= last; k += 1) this.gone.add(k);
    this.sources.push(this.source(first, last));
    for (const key of contentWords(to)) {
      this.note(this.tokens[first].sentence, key, -this.sources.length);
    }
  }
}
