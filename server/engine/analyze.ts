import model from 'wink-eng-lite-web-model';
import winkNLP from 'wink-nlp';

/** One token of the input, with where it sits in the input's characters. */
export interface Token {
  text: string;
  lower: string;
  start: number;
  end: number;
  pos: string;
  lemma: string;
  /** wink's token type: word, number, punctuation, url, email, emoji, ...; `long` for a run too
   * long to analyse, kept whole. */
  type: string;
  sentence: number;
  /** The first token of a sentence or of a line, white space apart. */
  sentenceStart: boolean;
  /** True when the token's characters could not be found where wink put it. */
  lost: boolean;
}

export interface Analysis {
  text: string;
  tokens: Token[];
  /** Per sentence, its first and last token index. */
  sentences: [number, number][];
  /** Named entities (dates, times, money, ...) as token index ranges, ends included. */
  entities: { type: string; first: number; last: number }[];
}

// Sentences, tags and entities only: sentiment and negation marking are not needed here.
const nlp = winkNLP(model, ['sbd', 'pos', 'ner']);
const its = nlp.its;

/**
 * Past this many characters a run of text without white space (or of white space alone) is not
 * given to wink, whose time grows with the square of a run's length; it becomes one token, kept
 * as written. Words, numbers and most links are far shorter.
 */
export const longestAnalysedRun = 100;

const space = /\s/;
// The common white space by code, the rest by the pattern: this runs over every character.
const isSpace = (code: number) =>
  code === 32 || (code >= 9 && code <= 13) || (code > 127 && space.test(String.fromCharCode(code)));

/** The input cut into stretches for wink and the long runs between them, in order. */
function stretches(text: string): { start: number; end: number; long: boolean }[] {
  const out: { start: number; end: number; long: boolean }[] = [];
  let from = 0;
  let run = 0;
  let blank = isSpace(text.charCodeAt(0));
  for (let i = 1; i <= text.length; i += 1) {
    const here = i < text.length && isSpace(text.charCodeAt(i));
    if (i < text.length && here === blank) continue;
    // The run [run, i) of white space, or of none, ends here.
    if (i - run > longestAnalysedRun) {
      if (run > from) out.push({ start: from, end: run, long: false });
      out.push({ start: run, end: i, long: true });
      from = i;
    }
    run = i;
    blank = here;
  }
  if (from < text.length || out.length === 0) {
    out.push({ start: from, end: text.length, long: false });
  }
  return out;
}

/** Where wink's token `value` starts: at the cursor or after white space only, else -1. */
function place(text: string, value: string, cursor: number): number {
  for (let at = cursor; at < text.length; at += 1) {
    if (text.startsWith(value, at)) return at;
    if (!space.test(text[at])) return -1;
  }
  return value === '' ? cursor : -1;
}

const relativeWords = new Set(['next', 'following', 'previous', 'day', 'morning', 'evening']);

/**
 * Whether an entity is only a day counted from the story's own ("the next morning", "the
 * following day"): it names no date, so the words that say it another way may change.
 */
function relativeDay(tokens: Token[], first: number, last: number): boolean {
  if (last - first !== 1) return false;
  return tokens.slice(first, last + 1).every((t) => relativeWords.has(t.lower));
}

/**
 * Where an entity starts once a bound negated before it is left out: wink counts "less than" in
 * "not less than 28 days" as part of the duration, which would keep "not less than" from being
 * read as the one bound it is ("at least 28 days").
 */
function boundFirst(tokens: Token[], first: number, last: number): number {
  const bound = tokens[first]?.lower;
  const negated = ['not', 'no'].includes(tokens[first - 1]?.lower ?? '');
  if (negated && ['less', 'more', 'fewer'].includes(bound) && tokens[first + 1]?.lower === 'than') {
    return Math.min(first + 2, last);
  }
  return first;
}

/** Tokens, parts of speech, lemmas, sentences and entities, each token placed by offset. */
export function analyze(text: string): Analysis {
  const whole: Analysis = { text, tokens: [], sentences: [], entities: [] };
  for (const { start, end, long } of stretches(text)) {
    const first = whole.tokens.length;
    const sentence = whole.sentences.length;
    if (long) {
      const value = text.slice(start, end);
      const blank = space.test(value[0]);
      const lower = value.toLowerCase();
      whole.tokens.push({
        text: value,
        lower,
        start,
        end,
        pos: blank ? 'SPACE' : 'X',
        lemma: lower,
        type: blank ? 'tabCRLF' : 'long',
        sentence,
        sentenceStart: true,
        lost: false,
      });
      whole.sentences.push([first, first]);
      continue;
    }
    const part = endSentencesAtUnits(analyzeStretch(text.slice(start, end)));
    for (const token of part.tokens) {
      whole.tokens.push({
        ...token,
        start: token.start + start,
        end: token.end + start,
        sentence: token.sentence + sentence,
      });
    }
    for (const [a, b] of part.sentences) whole.sentences.push([a + first, b + first]);
    for (const entity of part.entities) {
      if (relativeDay(part.tokens, entity.first, entity.last)) continue;
      // "Minutes of the last meeting": a unit alone, the head of its own noun group, counts nothing.
      if (entity.type === 'DURATION' && entity.first === entity.last) {
        const [t, of, det] = part.tokens.slice(entity.first, entity.first + 3);
        if (/^\p{L}+$/u.test(t.text) && of?.lower === 'of' && det?.pos === 'DET') continue;
      }
      const from = boundFirst(part.tokens, entity.first, entity.last);
      whole.entities.push({ ...entity, first: from + first, last: entity.last + first });
    }
  }
  return whole;
}

// Words already asked about, by their lower-case form; cleared when it grows past a bound.
const baseVerbs = new Map<string, boolean>();

/**
 * Whether wink reads a word as a verb's base form after "to": "to check", "to season", but not
 * "to ravi" or "to minutes". A name and a noun come back as nouns, so this tells the step verb
 * of an instruction from a name at the head of a sentence.
 */
export function isBaseVerb(lower: string): boolean {
  const known = baseVerbs.get(lower);
  if (known !== undefined) return known;
  const doc = nlp.readDoc(`to ${lower}`);
  const values = doc.tokens().out(its.value) as string[];
  const pos = doc.tokens().out(its.pos) as string[];
  const lemmas = doc.tokens().out(its.lemma as unknown as typeof its.value) as string[];
  const verb = values.length === 2 && pos[1] === 'VERB' && lemmas[1].toLowerCase() === lower;
  if (baseVerbs.size > 5000) baseVerbs.clear();
  baseVerbs.set(lower, verb);
  return verb;
}

/**
 * wink reads the "C." of "to 200 °C. Cut the potatoes", the "pm." of "at 7pm. Doors open" and the
 * "in." of "Log in. Go to Settings" as abbreviations, and runs the two sentences into one. A degree
 * letter or a time after a figure, or "in" after anything but a figure (where it would be inches),
 * is a word and a full stop; before white space and a capital a new sentence starts after it.
 */
function endSentencesAtUnits(part: Analysis): Analysis {
  const { tokens } = part;
  // Per token cut: whether a new sentence starts after it.
  const cuts = new Map<number, boolean>();
  tokens.forEach((t, k) => {
    const before = tokens[k - 1];
    const next = tokens[k + 1];
    const figure = before?.text === '°' || /\d$/.test(before?.text ?? '');
    const unit = /^[CF]\.$/.test(t.text) && figure;
    const particle = t.lower === 'in.' && !figure;
    // "The hall opens at 7pm. Doors close at 9": a time whose "pm" takes the full stop.
    const time = /^\d*[ap]m\.$/i.test(t.text) && (figure || /^\d/.test(t.text));
    if (!unit && !particle && !time) return;
    const opens =
      next !== undefined &&
      next.start > t.end &&
      /^\p{Lu}/u.test(next.text) &&
      next.sentence === t.sentence;
    if ((unit || time) && !opens) return;
    cuts.set(k, opens);
  });
  if (cuts.size === 0) return part;
  const out: Token[] = [];
  let shift = 0;
  tokens.forEach((t, k) => {
    const opens = cuts.get(k);
    if (opens !== undefined) {
      const word = t.text.slice(0, -1);
      out.push({
        ...t,
        text: word,
        lower: word.toLowerCase(),
        end: t.end - 1,
        lemma: word.toLowerCase(),
        pos: word.toLowerCase() === 'in' ? 'ADP' : t.pos,
        sentence: t.sentence + shift,
      });
      out.push({
        ...t,
        text: '.',
        lower: '.',
        start: t.end - 1,
        pos: 'PUNCT',
        lemma: '.',
        type: 'punctuation',
        sentence: t.sentence + shift,
        sentenceStart: false,
      });
      if (opens) shift += 1;
      return;
    }
    const sentenceStart = t.sentenceStart || cuts.get(k - 1) === true;
    out.push({ ...t, sentence: t.sentence + shift, sentenceStart });
  });
  const sentences: [number, number][] = [];
  out.forEach((t, k) => {
    if (sentences[t.sentence]) sentences[t.sentence][1] = k;
    else sentences[t.sentence] = [k, k];
  });
  // An entity after a split moves by the tokens added before it; one ending on the unit keeps
  // the letter and leaves the full stop out.
  const moved = (k: number) => k + [...cuts.keys()].filter((e) => e < k).length;
  const entities = part.entities.map((e) => ({ ...e, first: moved(e.first), last: moved(e.last) }));
  return { ...part, tokens: out, sentences, entities };
}

function analyzeStretch(text: string): Analysis {
  const doc = nlp.readDoc(text);
  const tokens = doc.tokens();
  const values = tokens.out(its.value) as string[];
  const pos = tokens.out(its.pos) as string[];
  // The lemma function's type asks for model add-ons that `out` passes itself.
  const lemmas = tokens.out(its.lemma as unknown as typeof its.value) as string[];
  const types = tokens.out(its.type) as string[];
  const sentences = doc.sentences().out(its.span) as unknown as [number, number][];
  const spans = doc.entities().out(its.span) as unknown as [number, number][];
  const entityTypes = doc.entities().out(its.type) as string[];

  const out: Token[] = [];
  let cursor = 0;
  let sentence = 0;
  let previous: Token | undefined;
  for (let i = 0; i < values.length; i += 1) {
    while (sentence < sentences.length - 1 && i > sentences[sentence][1]) sentence += 1;
    const value = values[i];
    const at = place(text, value, cursor);
    // wink keeps the input's characters; anything else means we cannot splice safely here.
    const lost = at < 0;
    const start = lost ? cursor : at;
    const end = lost ? cursor : at + value.length;
    cursor = end;
    const sentenceStart =
      previous === undefined ||
      previous.sentence !== sentence ||
      /\n/.test(text.slice(previous.end, start));
    const token: Token = {
      text: value,
      lower: value.toLowerCase(),
      start,
      end,
      pos: pos[i],
      lemma: lemmas[i].toLowerCase(),
      type: types[i],
      sentence,
      sentenceStart,
      lost,
    };
    out.push(token);
    // Line breaks come as tokens of their own; they never start or end anything.
    if (pos[i] !== 'SPACE') previous = token;
  }
  return {
    text,
    tokens: out,
    sentences,
    entities: spans.map(([first, last], k) => ({ type: entityTypes[k], first, last })),
  };
}
