import type { Token } from './analyze';
import type { Edit } from './edit';
import { withShape } from './substitute';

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

const verbForms = ['base', 's', 'past', 'pp', 'ing'] as const;
const haveForms = ['have', 'has', 'had', 'having', "'ve", '’ve'];

/** The new verb's forms, in the order of `verbForms`; a multi-word one inflects its first word. */
function inflect(verb: string): string[] {
  const [head, ...rest] = verb.split(' ');
  const tail = rest.length > 0 ? ` ${rest.join(' ')}` : '';
  const stem = head.endsWith('e') ? head.slice(0, -1) : head;
  const irregular: Record<string, string[]> = {
    work: ['work', 'works', 'worked', 'worked', 'working'],
    care: ['care', 'cares', 'cared', 'cared', 'caring'],
  };
  const forms = irregular[head] ?? [
    head,
    /(?:s|sh|ch|x|z)$/.test(head) ? `${head}es` : `${head}s`,
    head.endsWith('e') ? `${head}d` : `${head}ed`,
    head.endsWith('e') ? `${head}d` : `${head}ed`,
    `${stem}ing`,
  ];
  return forms.map((form) => form + tail);
}

/**
 * A verb with its particle, in each form, to one verb in the same form. The past and the
 * participle of the source may be the same word; the first rule for a form wins.
 */
function phrasal(
  forms: string[],
  particle: string[],
  to: string,
  after: string[] = [],
  formal = false,
): PhraseRule[] {
  const targets = inflect(to);
  const rules: PhraseRule[] = [];
  forms.forEach((form, k) => {
    const same = forms.flatMap((f, j) => (f === form && targets[j] !== targets[k] ? [j] : []));
    if (forms.indexOf(form) !== k) return;
    // "put" is base and past at once: without the tense, leave it.
    if (same.includes(2)) return;
    rules.push({
      name: `${form} ${particle.join(' ')} (${verbForms[k]})`,
      match: [form, ...particle, ...after],
      to: targets[k],
      // "come" is base and participle: after "have" it is the participle.
      ...(same.includes(3) ? { notAfter: haveForms } : {}),
      ...(formal ? { formal } : {}),
    });
    if (same.includes(3)) {
      rules.push({
        name: `${form} ${particle.join(' ')} (pp)`,
        match: [form, ...particle, ...after],
        to: targets[3],
        onlyAfter: haveForms,
        ...(formal ? { formal } : {}),
      });
    }
  });
  return rules;
}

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
  // "make sure of it" and "make sure to" need the verb; before a clause "ensure" says the same.
  ...(['make', 'makes', 'made', 'making'] as const).map((form, k) => ({
    name: `${form} sure`,
    match: [form, 'sure', 'POS:DET,PRON,SCONJ'],
    to: ['ensure', 'ensures', 'ensured', 'ensuring'][k],
    formal: true,
  })),
  // Obligation: "must" only where no auxiliary, negation or "to" comes before.
  ...(['have', 'has'] as const).map((form) => ({
    name: `${form} to`,
    match: [form, 'to', 'POS:VERB'],
    to: 'must',
    notAfterPos: ['AUX', 'PART', 'VERB', 'SCONJ', 'ADV', 'ADP'],
  })),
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
  ...(
    [
      ['less', 'under'],
      ['more', 'over'],
    ] as const
  ).map(([word, to]) => ({
    name: `${word} than`,
    match: [word, 'than', 'POS:NUM'],
    to,
    notAfter: ['no', 'not', 'any', 'much', 'far', 'a', 'little', 'even', 'or', 'slightly', 'and'],
  })),
  { name: 'all of the', match: ['all', 'of', 'the', 'POS:NOUN,ADJ'], to: 'all the' },
  { name: 'both of the', match: ['both', 'of', 'the', 'POS:NOUN,ADJ'], to: 'both the' },
  { name: 'thanks for', match: ['thanks', 'for'], to: 'thank you for', sentenceStart: true },
  // Verb + particle to one verb, every form, where the phrase has one sense in running text.
  ...phrasal(['find', 'finds', 'found', 'found', 'finding'], ['out'], 'discover', [
    'POS:SCONJ,DET,PRON,ADV',
  ]),
  ...phrasal(['figure', 'figures', 'figured', 'figured', 'figuring'], ['out'], 'work out'),
  ...phrasal(['point', 'points', 'pointed', 'pointed', 'pointing'], ['out'], 'note', ['POS:SCONJ']),
  ...phrasal(['look', 'looks', 'looked', 'looked', 'looking'], ['after'], 'care for', [
    'POS:DET,PRON,NOUN',
  ]),
  ...phrasal(['go', 'goes', 'went', 'gone', 'going'], ['back'], 'return'),
  ...phrasal(['come', 'comes', 'came', 'come', 'coming'], ['back'], 'return'),
  ...phrasal(['get', 'gets', 'got', 'got', 'getting'], ['rid', 'of'], 'remove'),
  ...phrasal(['make', 'makes', 'made', 'made', 'making'], ['a', 'decision'], 'decide'),
  ...phrasal(['take', 'takes', 'took', 'taken', 'taking'], ['into', 'account'], 'consider', [
    'POS:DET,PRON,NOUN,ADJ',
  ]),
  ...phrasal(['give', 'gives', 'gave', 'given', 'giving'], ['rise', 'to'], 'cause'),
  ...phrasal(
    ['come', 'comes', 'came', 'come', 'coming'],
    ['up', 'with'],
    'devise',
    ['POS:DET,NOUN,ADJ'],
    true,
  ),
  ...phrasal(
    ['ask', 'asks', 'asked', 'asked', 'asking'],
    ['for'],
    'request',
    ['POS:DET,NOUN'],
    true,
  ),
  // "put off by the smell" is being deterred, so only with an object after.
  ...phrasal(['put', 'puts', 'put', 'put', 'putting'], ['off'], 'postpone', ['POS:DET']),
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

const byFirst = new Map<string, PhraseRule[]>();
for (const rule of phraseRules) {
  const list = byFirst.get(rule.match[0]) ?? [];
  list.push(rule);
  byFirst.set(rule.match[0], list);
}

// Inside a phrase only single blanks are replaced; any other layout keeps the phrase as it is.
const glued = (tokens: Token[], i: number) =>
  tokens[i].start === tokens[i - 1].end && /^[,.;:]$/.test(tokens[i].text);

function shapeOfFirst(word: string): 'title' | 'upper' | 'lower' | undefined {
  if (word === word.toLowerCase()) return 'lower';
  if (word.length > 1 && word === word.toUpperCase()) return 'upper';
  if (word.slice(1) === word.slice(1).toLowerCase()) return 'title';
  return undefined;
}

/** The phrase rule that fits at token i, with the number of tokens it consumes. */
function ruleAt(text: string, tokens: Token[], locked: Uint8Array, i: number, casual: boolean) {
  const rules = byFirst.get(tokens[i].lower);
  if (!rules) return undefined;
  for (const rule of rules) {
    let consumed = 0;
    let fits = true;
    for (let k = 0; k < rule.match.length && fits; k += 1) {
      const token = tokens[i + k];
      const word = rule.match[k];
      if (!token || token.sentence !== tokens[i].sentence) fits = false;
      else if (word.startsWith('POS:')) fits = word.slice(4).split(',').includes(token.pos);
      else {
        // Punctuation is never free to change, but a phrase may end on the comma it keeps.
        const free = !locked[i + k] || (token.type === 'punctuation' && k > 0);
        fits =
          token.lower === word &&
          free &&
          (k === 0 ||
            text.slice(tokens[i + k - 1].end, token.start) === ' ' ||
            glued(tokens, i + k));
        consumed = k + 1;
      }
    }
    if (!fits) continue;
    const previous = tokens[i - 1];
    const atStart = tokens[i].sentenceStart;
    if (rule.sentenceStart && !atStart) continue;
    if (previous && !atStart && rule.notAfter?.includes(previous.lower)) continue;
    if (previous && !atStart && rule.notAfterPos?.includes(previous.pos)) continue;
    if (rule.onlyAfter && !(previous && !atStart && rule.onlyAfter.includes(previous.lower)))
      continue;
    const after = tokens[i + consumed];
    if (after && rule.notBefore?.includes(after.lower)) continue;
    if (rule.onlyBeforePos && !(after && rule.onlyBeforePos.includes(after.pos))) continue;
    if (casual && rule.formal) continue;
    return { rule, consumed };
  }
  return undefined;
}

/** Phrase rewrites; the tokens they consume are marked in `taken`. */
export function rewritePhrases(
  text: string,
  tokens: Token[],
  locked: Uint8Array,
  taken: Uint8Array,
  casual = false,
): Edit[] {
  const edits: Edit[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    if (locked[i] || taken[i]) continue;
    const found = ruleAt(text, tokens, locked, i, casual);
    if (!found) continue;
    const shape = shapeOfFirst(tokens[i].text);
    if (!shape) continue;
    const last = tokens[i + found.consumed - 1];
    const to = shape === 'upper' ? found.rule.to.toUpperCase() : withShape(found.rule.to, shape);
    edits.push({
      start: tokens[i].start,
      end: last.end,
      from: text.slice(tokens[i].start, last.end),
      to,
      kind: 'phrase',
    });
    for (let k = 0; k < found.consumed; k += 1) taken[i + k] = 1;
    i += found.consumed - 1;
  }
  return edits;
}
