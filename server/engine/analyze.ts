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
  /** wink's token type: word, number, punctuation, url, email, emoji, ... */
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

/** Tokens, parts of speech, lemmas, sentences and entities, each token placed by offset. */
export function analyze(text: string): Analysis {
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
    const at = text.indexOf(value, cursor);
    // wink keeps the input's characters; anything else means we cannot splice safely here.
    const lost = at < 0 || text.slice(cursor, at).trim() !== '';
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
