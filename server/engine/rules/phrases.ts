// The phrase rules: runs of words and what each becomes. The matcher is in ../phrases.ts.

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
  /** The rule holds only directly after one of these words (lower case). */
  onlyAfter?: string[];
  /** The rule is skipped after a token of these parts of speech. */
  notAfterPos?: string[];
  /** The rule is skipped when the token after the phrase is one of these (lower case). */
  notBefore?: string[];
  /** The rule holds only when the token after the phrase has one of these parts of speech. */
  onlyBeforePos?: string[];
  /** The new words raise the register, so the rule is skipped in casual text. */
  formal?: boolean;
}

/** A verb and the words that go with it, replaced as one unit in each of the verb's forms. */
export interface VerbPhrase {
  /** Base, third person, past, participle, gerund. */
  forms: [string, string, string, string, string];
  /** The particle or the rest of the phrase after the verb. */
  words: string[];
  /** The new verb in its base form; a phrase of several words inflects its first word. */
  to: string;
  /** Look-aheads after the phrase, as in `PhraseRule.match`. */
  before?: string[];
  formal?: boolean;
}

// "no more than 5" and "a little less than 2" keep their hedge.
const notBeforeThan = [
  'no',
  'not',
  'any',
  'much',
  'far',
  'a',
  'little',
  'even',
  'or',
  'slightly',
  'and',
];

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
  { name: 'so as to', match: ['so', 'as', 'to', 'POS:VERB'], to: 'to' },
  { name: 'in spite of', match: ['in', 'spite', 'of'], to: 'despite' },
  { name: 'even though', match: ['even', 'though'], to: 'although' },
  { name: 'until such time as', match: ['until', 'such', 'time', 'as'], to: 'until' },
  { name: 'on a daily basis', match: ['on', 'a', 'daily', 'basis'], to: 'daily' },
  { name: 'on a weekly basis', match: ['on', 'a', 'weekly', 'basis'], to: 'weekly' },
  { name: 'on a regular basis', match: ['on', 'a', 'regular', 'basis'], to: 'regularly' },
  { name: 'in a timely manner', match: ['in', 'a', 'timely', 'manner'], to: 'promptly' },
  { name: 'at all times', match: ['at', 'all', 'times'], to: 'always' },
  { name: 'each and every', match: ['each', 'and', 'every'], to: 'every' },
  { name: 'in close proximity to', match: ['in', 'close', 'proximity', 'to'], to: 'near' },
  { name: 'with the exception of', match: ['with', 'the', 'exception', 'of'], to: 'except for' },
  { name: 'in the course of', match: ['in', 'the', 'course', 'of'], to: 'during' },
  { name: 'as a matter of fact', match: ['as', 'a', 'matter', 'of', 'fact'], to: 'in fact' },
  { name: 'for a period of', match: ['for', 'a', 'period', 'of', 'POS:NUM'], to: 'for' },
  { name: 'in accordance with', match: ['in', 'accordance', 'with'], to: 'according to' },
  { name: 'in connection with', match: ['in', 'connection', 'with'], to: 'in relation to' },
  // "rather than drive" needs the base form, which "instead of" cannot take; the tagger reads
  // such verbs as nouns, so only a determiner or pronoun may follow.
  { name: 'rather than', match: ['rather', 'than', 'POS:DET,PRON'], to: 'instead of' },
  // "each time" as a conjunction or adverb reads the same as "every time".
  { name: 'each time', match: ['each', 'time'], to: 'every time' },
  // At the end of a clause only: "immediately after" and "immediately stopped" need the adverb.
  {
    name: 'immediately',
    match: ['immediately'],
    to: 'right away',
    onlyBeforePos: ['PUNCT', 'CCONJ', 'SCONJ'],
  },
  { name: 'quickly', match: ['quickly'], to: 'fast', onlyBeforePos: ['PUNCT', 'CCONJ', 'SCONJ'] },
  // With a singular noun "each" and "every" say the same ("each of", "each other" stay).
  // With one of a pair "every" reads as all around ("on each side", "each party" to a contract).
  {
    name: 'each',
    match: ['each', 'POS:NOUN'],
    to: 'every',
    notBefore: [
      'side',
      'end',
      'hand',
      'foot',
      'eye',
      'ear',
      'arm',
      'leg',
      'parent',
      'partner',
      'spouse',
      'twin',
      'half',
      'bank',
      'shoulder',
      'knee',
      'wrist',
      'cheek',
      'wing',
      'party',
      'player',
      'team',
      'sex',
      'gender',
      'direction',
      'way',
    ],
  },
  // "lots of" is the chattier of the two; going the other way would lower the register.
  { name: 'lots of', match: ['lots', 'of'], to: 'a lot of' },
  // "at the moment of impact" is a point in time, not "now".
  {
    name: 'at the moment',
    match: ['at', 'the', 'moment'],
    to: 'currently',
    notBefore: ['of', 'when', 'that', 'i', 'we', 'you', 'he', 'she', 'they', 'it'],
  },
  // Obligation: "must" only where no auxiliary, negation or "to" comes before.
  {
    name: 'have to',
    match: ['have', 'to', 'POS:VERB'],
    to: 'must',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV', 'ADP'],
  },
  {
    name: 'has to',
    match: ['has', 'to', 'POS:VERB'],
    to: 'must',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV', 'ADP'],
  },
  {
    name: 'has the ability to',
    match: ['has', 'the', 'ability', 'to', 'POS:VERB'],
    to: 'can',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV'],
  },
  {
    name: 'have the ability to',
    match: ['have', 'the', 'ability', 'to', 'POS:VERB'],
    to: 'can',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV'],
  },
  // With a number after them, "less than" and "more than" are "under" and "over".
  { name: 'less than', match: ['less', 'than', 'POS:NUM'], to: 'under', notAfter: notBeforeThan },
  { name: 'more than', match: ['more', 'than', 'POS:NUM'], to: 'over', notAfter: notBeforeThan },
  { name: 'all of the', match: ['all', 'of', 'the', 'POS:NOUN,ADJ'], to: 'all the' },
  { name: 'both of the', match: ['both', 'of', 'the', 'POS:NOUN,ADJ'], to: 'both the' },
  { name: 'thanks for', match: ['thanks', 'for'], to: 'thank you for', sentenceStart: true },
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
  { name: 'in fact', match: ['in', 'fact', ','], to: 'indeed,', sentenceStart: true },
  { name: 'indeed', match: ['indeed', ','], to: 'in fact,', sentenceStart: true },
  {
    name: 'in other words',
    match: ['in', 'other', 'words', ','],
    to: 'that is,',
    sentenceStart: true,
  },
  { name: 'similarly', match: ['similarly', ','], to: 'likewise,', sentenceStart: true },
  { name: 'likewise', match: ['likewise', ','], to: 'similarly,', sentenceStart: true },
  { name: 'meanwhile', match: ['meanwhile', ','], to: 'in the meantime,', sentenceStart: true },
  {
    name: 'in the meantime',
    match: ['in', 'the', 'meantime', ','],
    to: 'meanwhile,',
    sentenceStart: true,
  },
  { name: 'additionally', match: ['additionally', ','], to: 'in addition,', sentenceStart: true },
  { name: 'overall', match: ['overall', ','], to: 'on the whole,', sentenceStart: true },
  { name: 'on the whole', match: ['on', 'the', 'whole', ','], to: 'overall,', sentenceStart: true },
  { name: 'in short', match: ['in', 'short', ','], to: 'in brief,', sentenceStart: true },
  { name: 'to sum up', match: ['to', 'sum', 'up', ','], to: 'in summary,', sentenceStart: true },
  { name: 'firstly', match: ['firstly', ','], to: 'first,', sentenceStart: true },
  { name: 'secondly', match: ['secondly', ','], to: 'second,', sentenceStart: true },
  { name: 'of course', match: ['of', 'course', ','], to: 'naturally,', sentenceStart: true },
  { name: 'still', match: ['still', ','], to: 'even so,', sentenceStart: true },
  { name: 'next', match: ['next', ','], to: 'after that,', sentenceStart: true },
];

/**
 * A verb with the words after it, to one verb (or a shorter phrase) in the same form. Every form
 * of the source is listed as base, third person, past, participle and gerund.
 */
export const verbPhrases: VerbPhrase[] = [
  // Each of these has one sense in running text.
  {
    forms: ['find', 'finds', 'found', 'found', 'finding'],
    words: ['out'],
    to: 'discover',
    before: ['POS:SCONJ,DET,PRON,ADV'],
  },
  {
    forms: ['figure', 'figures', 'figured', 'figured', 'figuring'],
    words: ['out'],
    to: 'work out',
  },
  {
    forms: ['point', 'points', 'pointed', 'pointed', 'pointing'],
    words: ['out'],
    to: 'note',
    before: ['POS:SCONJ'],
  },
  {
    forms: ['look', 'looks', 'looked', 'looked', 'looking'],
    words: ['after'],
    to: 'care for',
    before: ['POS:DET,PRON,NOUN'],
  },
  { forms: ['go', 'goes', 'went', 'gone', 'going'], words: ['back'], to: 'return' },
  { forms: ['come', 'comes', 'came', 'come', 'coming'], words: ['back'], to: 'return' },
  { forms: ['get', 'gets', 'got', 'got', 'getting'], words: ['rid', 'of'], to: 'remove' },
  { forms: ['make', 'makes', 'made', 'made', 'making'], words: ['a', 'decision'], to: 'decide' },
  {
    forms: ['take', 'takes', 'took', 'taken', 'taking'],
    words: ['into', 'account'],
    to: 'consider',
    before: ['POS:DET,PRON,NOUN,ADJ'],
  },
  { forms: ['give', 'gives', 'gave', 'given', 'giving'], words: ['rise', 'to'], to: 'cause' },
  {
    forms: ['come', 'comes', 'came', 'come', 'coming'],
    words: ['up', 'with'],
    to: 'devise',
    before: ['POS:DET,NOUN,ADJ'],
    formal: true,
  },
  {
    forms: ['ask', 'asks', 'asked', 'asked', 'asking'],
    words: ['for'],
    to: 'request',
    before: ['POS:DET,NOUN'],
    formal: true,
  },
  // "make sure of it" and "make sure to" need the verb; before a clause "ensure" says the same.
  {
    forms: ['make', 'makes', 'made', 'made', 'making'],
    words: ['sure'],
    to: 'ensure',
    before: ['POS:DET,PRON,SCONJ'],
    formal: true,
  },
  // "put off by the smell" is being deterred, so only with an object after.
  {
    forms: ['put', 'puts', 'put', 'put', 'putting'],
    words: ['off'],
    to: 'postpone',
    before: ['POS:DET'],
  },
];
