import type { Token } from './analyze';
import { contractedVoice } from './contractions';
import type { Echoes } from './echoes';
import type { Edit } from './edit';
import type { Span } from './protect';
import { type Register, raises } from './register';
import {
  greetingRules,
  informalRules,
  intensified,
  type PhraseRule,
  pairedRules,
  phraseRules,
  type VerbPhrase,
  verbPhrases,
} from './rules/phrases';
import { negations, negationsAndHedges } from './rules/protectedWords';
import { shapeOf, withShape } from './shape';
import { article, baseFormAfter, objectHead } from './substitute';

const verbForms = ['base', 's', 'past', 'pp', 'ing'] as const;
const haveForms = ['have', 'has', 'had', 'having', "'ve", '’ve'];
const beForms = ['is', 'are', 'was', 'were', 'be', 'been', 'being', "'s", '’s', "'re", '’re'];
const particles = [
  'up',
  'down',
  'in',
  'out',
  'on',
  'off',
  'round',
  'around',
  'over',
  'away',
  'back',
];

// Verbs of more than one syllable stressed on the last, whose consonant doubles.
const stressedLast =
  /^(?:admit|commit|omit|emit|submit|permit|transmit|refer|prefer|confer|defer|infer|transfer|occur|incur|compel|expel|regret|control|patrol)$/;

/** The new verb's forms, in the order of `verbForms`; a multi-word one inflects its first word. */
function inflect(verb: string): string[] {
  const [head, ...rest] = verb.split(' ');
  const tail = rest.length > 0 ? ` ${rest.join(' ')}` : '';
  // "stop" and "admit" double their last consonant: "stopped", "admitting".
  const doubled = /^[^aeiou]*[aeiou][^aeiouwxy]$/.test(head) || stressedLast.test(head);
  const stem = doubled ? head + head.at(-1) : head.endsWith('e') ? head.slice(0, -1) : head;
  // "clarify" is "clarifies" and "clarified"; "obey" keeps its y.
  const y = /[^aeiou]y$/.test(head) ? head.slice(0, -1) : undefined;
  const past = y ? `${y}ied` : head.endsWith('e') ? `${head}d` : `${stem}ed`;
  const forms = [
    head,
    y ? `${y}ies` : /(?:s|sh|ch|x|z)$/.test(head) ? `${head}es` : `${head}s`,
    past,
    past,
    `${stem}ing`,
  ];
  return forms.map((form) => form + tail);
}

/**
 * A verb phrase as one rule per form of its verb. The past and the participle of the source may
 * be the same word; the first rule for a form wins.
 */
function unit(phrase: VerbPhrase): PhraseRule[] {
  const { forms, words, to, before = [], formal = false, plain = false } = phrase;
  const targets = typeof to === 'string' ? inflect(to) : to;
  const conditions = {
    ...(formal ? { formal } : {}),
    ...(plain ? { plain } : {}),
    // A particle after the phrase belongs to it ("come back up"): then the unit is longer.
    notBefore: [...particles, ...(phrase.notBefore ?? [])],
    ...(phrase.objectIn ? { objectIn: phrase.objectIn } : {}),
    ...(phrase.notObjectIn ? { notObjectIn: phrase.notObjectIn } : {}),
    ...(phrase.onlyBefore ? { onlyBefore: phrase.onlyBefore } : {}),
    ...(phrase.ahead ? { ahead: phrase.ahead } : {}),
    ...(phrase.notBeyond ? { notBeyond: phrase.notBeyond } : {}),
    ...(phrase.notAtStart ? { notAtStart: true } : {}),
    ...(phrase.notLaterInSentence ? { notLaterInSentence: phrase.notLaterInSentence } : {}),
    // After "a" or "the" the verb's form is a noun ("had a look at").
    notAfterPos: ['DET', 'NUM', ...(phrase.notAfterPos ?? [])],
    ...(phrase.notAfter ? { notAfter: phrase.notAfter } : {}),
  };
  const rules: PhraseRule[] = [];
  forms.forEach((form, k) => {
    const same = forms.flatMap((f, j) => (f === form && targets[j] !== targets[k] ? [j] : []));
    if (forms.indexOf(form) !== k) return;
    // "put" is base and past at once: only after "to" or a modal is it surely the base.
    if (same.includes(2)) {
      if (k === 0) {
        rules.push({
          name: `${form} ${words.join(' ')} (base)`,
          match: [form, ...words, ...before],
          to: targets[0],
          onlyAfter: baseFormAfter,
          ...conditions,
        });
        // "had set up", "was set up": after "have" or "be" it is the participle.
        if (same.includes(3)) {
          rules.push({
            name: `${form} ${words.join(' ')} (pp)`,
            match: [form, ...words, ...before],
            to: targets[3],
            onlyAfter: [...haveForms, ...beForms],
            ...conditions,
          });
        }
      }
      return;
    }
    rules.push({
      name: `${form} ${words.join(' ')} (${verbForms[k]})`,
      match: [form, ...words, ...before],
      to: targets[k],
      // "come" is base and participle: after "have" it is the participle.
      ...(same.includes(3) ? { notAfter: haveForms } : {}),
      ...conditions,
    });
    if (same.includes(3)) {
      rules.push({
        name: `${form} ${words.join(' ')} (pp)`,
        match: [form, ...words, ...before],
        to: targets[3],
        onlyAfter: haveForms,
        ...conditions,
      });
    }
  });
  return rules;
}

const notDegree = ['not', "n't", 'n’t', 'never', 'so', 'too', 'how', 'the', 'this', 'that'];
// Said of something ("rose very quickly."), before a noun with "a" (the article may change),
// and before a noun without one.
const degree: PhraseRule[] = intensified.flatMap(([word, to]) => [
  {
    name: `very ${word}`,
    match: ['very', word],
    to,
    notAfter: notDegree,
    onlyBeforePos: ['PUNCT', 'ADP', 'CCONJ', 'SCONJ', 'PART'],
  },
  {
    name: `a very ${word}`,
    match: ['a', 'very', word, 'POS:NOUN'],
    to: `${article(to)} ${to}`,
    notAfter: notDegree,
  },
  {
    name: `very ${word} (before a noun)`,
    match: ['very', word, 'POS:NOUN'],
    to,
    notAfter: [...notDegree, 'a', 'an'],
  },
]);

const rules: PhraseRule[] = [
  ...phraseRules,
  ...informalRules,
  ...pairedRules,
  ...greetingRules,
  ...degree,
  ...verbPhrases.flatMap(unit),
];

const byFirst = new Map<string, PhraseRule[]>();
for (const rule of rules) {
  const list = byFirst.get(rule.match[0]) ?? [];
  list.push(rule);
  byFirst.set(rule.match[0], list);
}
// The longest phrase wins ("because of the fact that" before "because of"), and of two as long
// the one that looks further ahead ("made a promise to" before a verb); the sort is stable, so
// rules alike keep their order.
const literals = (rule: PhraseRule) => rule.match.filter((word) => !word.startsWith('POS:')).length;
for (const list of byFirst.values()) {
  list.sort((a, b) => literals(b) - literals(a) || b.match.length - a.match.length);
}

// Inside a phrase only single blanks are replaced; any other layout keeps the phrase as it is.
const glued = (tokens: Token[], i: number) =>
  tokens[i].start === tokens[i - 1].end && /^[,.;:]$/.test(tokens[i].text);

const pluralNoun = (noun: Token | undefined) =>
  noun?.pos === 'NOUN' &&
  (irregularPlurals.has(noun.lower) || (noun.lower !== noun.lemma && /s$/.test(noun.lower)));

/** A plural noun at token k, or after one adjective there. */
function pluralAt(tokens: Token[], k: number): boolean {
  return pluralNoun(tokens[k]?.pos === 'ADJ' ? tokens[k + 1] : tokens[k]);
}

/**
 * The words of the noun group after token i, by lemma: a looser reading than `objectHead`, for
 * rules that must stay away from some objects even where the tagger misreads the head.
 */
function groupWords(tokens: Token[], i: number): string[] {
  const words: string[] = [];
  const stops = new Set(['ADP', 'PUNCT', 'VERB', 'AUX', 'CCONJ', 'SCONJ', 'PART']);
  for (let k = i + 1; k < tokens.length && k <= i + 7; k += 1) {
    const t = tokens[k];
    // A hyphen inside a word ("part-time") joins the group.
    if (t.text === '-' && tokens[k - 1].end === t.start && tokens[k + 1]?.start === t.end) continue;
    if (stops.has(t.pos) || t.sentence !== tokens[i].sentence) break;
    words.push(t.lemma.toLowerCase());
  }
  return words;
}

/** Whether a verb stands before token i in its sentence. */
function afterVerb(tokens: Token[], i: number): boolean {
  for (let k = i - 1; k >= 0 && tokens[k].sentence === tokens[i].sentence; k -= 1) {
    if (tokens[k].pos === 'VERB' || tokens[k].pos === 'AUX') return true;
  }
  return false;
}

/** Whether one of `words` stands before token k in its sentence. */
function earlierInSentence(tokens: Token[], k: number, words: string[]): boolean {
  for (let j = k - 1; j >= 0 && tokens[j].sentence === tokens[k].sentence; j -= 1) {
    if (words.includes(tokens[j].lower)) return true;
  }
  return false;
}

/**
 * Whether the nearest verb before token k in its clause is an order or an infinitive: a base form
 * after a modal or "to", or at the head of the sentence ("I can send one right now").
 */
function afterBaseVerb(tokens: Token[], k: number): boolean {
  for (let j = k - 1; j >= 0 && tokens[j].sentence === tokens[k].sentence; j -= 1) {
    const t = tokens[j];
    if (clauseBreaks.has(t.lower)) return false;
    if (t.pos !== 'VERB') continue;
    if (t.lower !== t.lemma.toLowerCase()) return false;
    return t.sentenceStart || baseFormAfter.includes(tokens[j - 1]?.lower ?? '');
  }
  return false;
}

const clauseBreaks = new Set([',', ';', ':', 'but', 'and', 'so', 'because', 'while', 'if', 'when']);
const negationSet = new Set(negations);

/** Whether a negation stands before token k in its clause, back to a comma or a conjunction. */
function negatedClause(tokens: Token[], k: number): boolean {
  for (let j = k - 1; j >= 0 && tokens[j].sentence === tokens[k].sentence; j -= 1) {
    if (clauseBreaks.has(tokens[j].lower)) return false;
    if (negationSet.has(tokens[j].lower)) return true;
  }
  return false;
}

/** Whether one of `words` stands at token k or after it in the same sentence. */
function laterInSentence(tokens: Token[], k: number, words: string[]): boolean {
  const sentence = tokens[k - 1].sentence;
  for (let j = k; j < tokens.length && tokens[j].sentence === sentence; j += 1) {
    if (words.includes(tokens[j].lower)) return true;
  }
  return false;
}

/** Whether a token is one of `words`, each a lower-case word or "POS:X". */
const isOneOf = (token: Token | undefined, words: string[]) =>
  token !== undefined &&
  words.some((w) => (w.startsWith('POS:') ? w.slice(4) === token.pos : w === token.lower));

/** Whether the tokens from k on, in the sentence of token i, fit `ahead` and then no `notBeyond`. */
function fitsAhead(
  tokens: Token[],
  i: number,
  k: number,
  ahead: string[][],
  notBeyond: string[] = [],
): boolean {
  const inSentence = (j: number) =>
    tokens[j] && tokens[j].sentence === tokens[i].sentence ? tokens[j] : undefined;
  if (!ahead.every((words, j) => isOneOf(inSentence(k + j), words))) return false;
  return !isOneOf(inSentence(k + ahead.length), notBeyond);
}

const irregularPlurals = new Set(['people', 'children', 'men', 'women', 'feet', 'teeth', 'mice']);

const hedges = new Set(negationsAndHedges);
const prepositions = new Set(['about', 'around']);

/**
 * Whether a negation or hedge, locked for its sense, may be part of this rule: where the new words
 * keep it ("a complaint about" is "complain about") or say the same ("not less than" is "at
 * least"), and nothing else (a quotation, a name) holds it.
 */
function hedgeKept(rule: PhraseRule, token: Token, spans: Span[], next?: Token): boolean {
  if (!hedges.has(token.lower)) return false;
  // "talk about the plan": a preposition, which a hedge of number ("about 20") is not.
  const preposition = prepositions.has(token.lower) && next !== undefined && next.pos !== 'NUM';
  if (!rule.keepsSense && !preposition && !rule.to.split(' ').includes(token.lower)) return false;
  return spans.every(
    (s) => s.end <= token.start || s.start >= token.end || s.why === 'negation or hedge',
  );
}

/** The phrase rule that fits at token i, with the number of tokens it consumes. */
function ruleAt(
  text: string,
  tokens: Token[],
  locked: Uint8Array,
  spans: Span[],
  i: number,
  register: Register,
  voice: { contracted: boolean; plain: boolean },
) {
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
        const free =
          !locked[i + k] ||
          (token.type === 'punctuation' && k > 0) ||
          // A preposition never opens a phrase here, so only a later word may be one.
          hedgeKept(rule, token, spans, k > 0 ? tokens[i + k + 1] : undefined);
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
    if (rule.notAtStart && atStart) continue;
    if (rule.onlyAfterPlural && !(previous && !atStart && pluralNoun(previous))) continue;
    if (previous && !atStart && rule.notAfter?.includes(previous.lower)) continue;
    if (previous && !atStart && rule.notAfterPos?.includes(previous.pos)) continue;
    if (rule.notAfterOpening && afterOpening(tokens, i)) continue;
    const nounBefore = previous && !atStart && ['NOUN', 'PROPN'].includes(previous.pos);
    if (rule.notAfterSubjectNoun && nounBefore && !afterVerb(tokens, i)) continue;
    if (rule.onlyAfter && !(previous && !atStart && rule.onlyAfter.includes(previous.lower)))
      continue;
    const after = tokens[i + consumed];
    if (after && rule.notBefore?.includes(after.lower)) continue;
    if (rule.onlyBeforePos && !(after && rule.onlyBeforePos.includes(after.pos))) continue;
    if (rule.onlyBefore && !(after && rule.onlyBefore.includes(after.lower))) continue;
    if (rule.objectIn && !rule.objectIn.includes(objectHead(tokens, i + consumed - 1) ?? ''))
      continue;
    if (
      rule.notObjectIn &&
      groupWords(tokens, i + consumed - 1).some((w) => rule.notObjectIn?.includes(w))
    )
      continue;
    if (rule.beforePlural && !pluralAt(tokens, i + consumed)) continue;
    if (rule.beforeIng && !(after?.pos === 'VERB' && after.lower.endsWith('ing'))) continue;
    if (rule.inSubject && afterVerb(tokens, i)) continue;
    if (rule.notLaterInSentence && laterInSentence(tokens, i + consumed, rule.notLaterInSentence))
      continue;
    if (rule.notEarlierInSentence && earlierInSentence(tokens, i, rule.notEarlierInSentence))
      continue;
    if (rule.notNegated && negatedClause(tokens, i)) continue;
    if (rule.notAfterBaseVerb && afterBaseVerb(tokens, i)) continue;
    if (rule.earlierInSentence && !earlierInSentence(tokens, i, rule.earlierInSentence)) continue;
    if (rule.ahead && !fitsAhead(tokens, i, i + consumed, rule.ahead, rule.notBeyond)) continue;
    if ((rule.formal || raises(rule.to)) && !register.impersonal) continue;
    if (rule.voice && !voice[rule.voice]) continue;
    // Drafting keeps its terms of art: only the few rules known to hold there apply.
    if (register.legal && (rule.plain || !rule.drafting)) continue;
    return { rule, consumed };
  }
  return undefined;
}

/**
 * Whether token i follows the comma of an opening of at most four words with no clause of its
 * own ("To conclude,", "In short,"; not "The change is slow,").
 */
function afterOpening(tokens: Token[], i: number): boolean {
  if (tokens[i - 1]?.text !== ',') return false;
  for (let j = i - 2; j >= Math.max(0, i - 5); j -= 1) {
    const t = tokens[j];
    if (t.sentence !== tokens[i].sentence || t.type === 'punctuation') return false;
    if (t.pos === 'AUX' || (t.pos === 'VERB' && tokens[j - 1]?.lower !== 'to')) return false;
    if (t.sentenceStart) return true;
  }
  return false;
}

// A formal letter opens on "Dear" or closes on "Yours sincerely", "Kind regards" and the like.
const formalLetter =
  /^\s*(?:Dear|To whom)\b|\b(?:Yours (?:sincerely|faithfully|truly)|(?:Kind|Best|Warm) regards|Sincerely|Respectfully)\b/i;
const quoted = /["“][^"”\n]*["”]/g;
const toReader = /(?<![\p{L}'’])(?:you|your|yours|yourself)(?![\p{L}'’])/iu;

/** How informal the writer's own voice is, as the rules with a `voice` see it. */
function voiceOf(text: string): { contracted: boolean; plain: boolean } {
  const contracted = contractedVoice(text);
  const plain = toReader.test(text.replace(quoted, ' ')) && !formalLetter.test(text);
  return { contracted, plain: contracted || plain };
}

/** Phrase rewrites; the tokens they consume are marked in `taken`. */
export function rewritePhrases(
  text: string,
  tokens: Token[],
  locked: Uint8Array,
  taken: Uint8Array,
  register: Register = { casual: false, legal: false, impersonal: false },
  echoes?: Echoes,
  spans: Span[] = [],
): Edit[] {
  const edits: Edit[] = [];
  const voice = voiceOf(text);
  for (let i = 0; i < tokens.length; i += 1) {
    if (taken[i] || (locked[i] && !hedges.has(tokens[i].lower))) continue;
    const found = ruleAt(text, tokens, locked, spans, i, register, voice);
    if (!found) continue;
    const shape = shapeOf(tokens[i].text);
    if (!shape) continue;
    const last = tokens[i + found.consumed - 1];
    const to = withShape(found.rule.to, shape);
    if (echoes?.repeats(to, i, i + found.consumed - 1)) continue;
    echoes?.add(to, i, i + found.consumed - 1);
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
