import type { Token } from './analyze';
import type { Edit } from './edit';
import { inTextSpan, type Span } from './protect';
import { instructs, isLegal } from './register';
import { shapeOf, withShape } from './shape';

// A contraction as written: the word, the apostrophe (straight or curly) and the clitic.
const contraction = /(?<![\p{L}\p{N}'’])(\p{L}+?)(n['’]t|['’](?:m|re|ve|ll|d|s))(?![\p{L}\p{N}])/gu;

// "n't" after its auxiliary; "can't" is written "cannot" and "won't" changes its stem.
const negated: Record<string, string> = {
  do: 'do not',
  does: 'does not',
  did: 'did not',
  is: 'is not',
  are: 'are not',
  was: 'was not',
  were: 'were not',
  have: 'have not',
  has: 'has not',
  had: 'had not',
  ca: 'cannot',
  could: 'could not',
  wo: 'will not',
  would: 'would not',
  should: 'should not',
  must: 'must not',
};

const subjects = new Set(['i', 'you', 'he', 'she', 'it', 'we', 'they']);
// Who the clitic may follow; after a noun "'s" is mostly a possessive, so only these expand.
const hosts: Record<string, Set<string>> = {
  "'m": new Set(['i']),
  "'re": new Set(['you', 'we', 'they']),
  "'ve": new Set(['i', 'you', 'we', 'they', 'could', 'would', 'should', 'might', 'must']),
  "'ll": new Set([...subjects, 'that', 'there']),
  "'d": new Set(subjects),
  "'s": new Set(['it', 'that', 'there', 'here', 'he', 'she', 'who', 'what', 'where']),
};
const simple: Record<string, string> = { "'m": 'am', "'re": 'are', "'ve": 'have', "'ll": 'will' };

// Spelled out before a focus or degree word, the auxiliary takes the stress: "that's just" turns
// into an insistent "that is just", "I'm so glad" into "I am so glad", "don't even" into a scold;
// beside a chatty intensifier ("it's way too long", "I'm pretty sure") the full form is stiff.
const focus = new Set([
  'just',
  'even',
  'so',
  'such',
  'really',
  'truly',
  'totally',
  'absolutely',
  'simply',
  'honestly',
  'definitely',
  'actually',
  'exactly',
  'pretty',
  'way',
  'super',
]);

// Adverbs that may stand between "'d" and the verb that decides between "would" and "had".
const between = new Set(['also', 'really', 'just', 'still', 'already', 'happily', 'gladly']);

// Lines of a chat log begin with who speaks: "Agent:", "[10:03] Mia:", "Marco (Support):".
const speakerLine =
  /^[^\S\n]*(?:\[[^\]\n]{1,12}\][^\S\n]*)?\p{L}[\p{L}\p{N} .()'’-]{0,30}:[^\S\n]/gmu;
// A greeting or sign-off of a personal note, the spoken apology "I'm afraid", an exclamation.
const personal = /^[^\S\n]*(?:hi|hey|hiya|love|cheers|xx+)\b|\bI['’]m afraid\b|!/imu;
// Quoted speech: a line that opens with a quoted sentence, or a quotation next to a verb of
// saying. A title in quotes ("Cold Orbit," the new film) is no speech.
const saying =
  'said|says|say|asked|asks|replied|replies|answered|whispered|shouted|called|cried|muttered|added|told|tells|snapped|laughed|sighed';
const dialogue = new RegExp(
  `^[^\\S\\n]*["“][^"”\\n]*[,.?!]["”]|["“][^"”\\n]*[,.?!]["”][^\\S\\n]*(?:\\p{L}+[^\\S\\n]+){0,2}(?:${saying})\\b|\\b(?:${saying})[,:]?[^\\S\\n]*["“]`,
  'mu',
);

/**
 * Whether the text is in a voice that keeps its contractions: a chat log, a personal note, an
 * exclamation, a story with dialogue. There "I'm" is the writer's register, not a slip.
 */
export function keepsContractions(text: string): boolean {
  let speakers = 0;
  for (const _ of text.matchAll(speakerLine)) speakers += 1;
  return speakers >= 2 || personal.test(text) || dialogue.test(text);
}

/** The index of the first token that starts at or after `offset`. */
function tokenAt(tokens: Token[], offset: number): number {
  let low = 0;
  let high = tokens.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tokens[mid].start < offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The word after `offset` in the same sentence, past a blank only, or undefined. */
function nextWord(text: string, tokens: Token[], offset: number): Token | undefined {
  const next = tokens[tokenAt(tokens, offset)];
  if (next?.type !== 'word' || !/^ $/.test(text.slice(offset, next.start))) return undefined;
  return next;
}

// What may stand before a negated auxiliary in a statement: its subject, or an adverb after it.
const subjectLike = new Set(['PRON', 'NOUN', 'PROPN', 'DET', 'NUM', 'ADV']);

const passiveOnly = new Set([
  'based',
  'located',
  'situated',
  'called',
  'named',
  'known',
  'meant',
  'supposed',
  'intended',
  'aimed',
  'priced',
  'designed',
  'considered',
  'expected',
]);
const clauseLinks = new Set(['and', 'but', 'or', 'so', 'then']);
const friendlyOrders = new Set([
  'miss',
  'forget',
  'worry',
  'be',
  'hesitate',
  'panic',
  'bother',
  'let',
  'stress',
  'fret',
  'get',
]);
const cannotIdioms = new Set([
  'wait',
  'believe',
  'stand',
  'help',
  'resist',
  'beat',
  'fault',
  'imagine',
  'complain',
  'recommend',
  'go',
]);

const participle = (t: Token) =>
  t.pos === 'VERB' && t.lower !== t.lemma && /(?:ed|en|wn|ne)$/.test(t.lower);
const base = (t: Token) => t.pos === 'VERB' && t.lower === t.lemma;
// Verbs whose participle is their base form: "I'd read" may be "I had read" or "I would read".
const participleAsBase = new Set(
  'read put set cut hit let shut hurt cost spread come run become quit bet burst cast split upset'.split(
    ' ',
  ),
);

// Spoken openers: the clause after "Right, so", "Look," or "Trust me," is talk written down.
const interjections = [
  'right',
  'okay',
  'ok',
  'well',
  'look',
  'listen',
  'anyway',
  'so',
  'yeah',
  'yep',
  'oh',
  'seriously',
  'trust me',
  'believe me',
  'mind you',
].map((words) => words.split(' '));
// What opens a clause that leans on the next one: it is no main clause spliced by a comma.
const leaning = new Set(['SCONJ', 'ADP', 'ADV', 'CCONJ', 'INTJ']);
const subordinators =
  /^(?:if|when|whenever|although|though|because|as|since|while|after|before|once|unless|until|where|whether|even|for|at|in|on|by|with|from|out|to|of|during|dear|hi|hello|still|however|yes|no)$/;
// Nouns of writing after a determiner, and verbs that quote: the words after "a note ...:" or
// "the sign read:" are the note's own; a label ("Note: you'll need") is the writer's.
const writingNouns = /^(?:note|sign|notice|message|card|label|text|email|letter|postcard|caption)$/;
const quoting = /^(?:reads?|read|wrote|writes|saying)$/;
const determiners = /^(?:a|an|the|this|that|his|her|their|my|your|our|its)$/;

/** A finite verb: an auxiliary, or a verb that is no "-ing" form and no infinitive after "to". */
const finite = (t: Token, before: Token | undefined) =>
  t.pos === 'AUX' || (t.pos === 'VERB' && !/ing$/.test(t.lower) && before?.lower !== 'to');

/**
 * Whether the contraction whose first token is `first` stands in talk written down, where the
 * full form reads stiff whatever the register of the rest: the clause a spoken opener leads
 * ("Right, so I've had"), a clause spliced onto a whole clause by a comma alone ("Sizing is spot
 * on, I'm a 9"), or the words of a note quoted after a colon ("a note: Thought you'd want it").
 */
function spoken(tokens: Token[], first: number, host: string): boolean {
  const sentence = tokens[first].sentence;
  let start = first;
  while (start > 0 && tokens[start - 1].sentence === sentence) start -= 1;
  const words = tokens.slice(start, first).map((t) => t.lower);
  for (const opener of interjections) {
    const comma = opener.length;
    if (
      opener.every((w, k) => words[k] === w) &&
      words[comma] === ',' &&
      first - start - comma <= 3
    )
      return true;
  }
  const colon = words.lastIndexOf(':');
  const quotes = (w: string, k: number) =>
    quoting.test(w) || (writingNouns.test(w) && k > 0 && determiners.test(words[k - 1]));
  if (colon > 0 && words.slice(0, colon).some(quotes)) return true;
  // A comma splice: the clause before the comma runs from the sentence start, has a subject
  // and a finite verb ("Trust me" and "Thank you" too), and opens on no subordinator.
  if (tokens[first - 1]?.text !== ',' || first - 1 <= start) return false;
  if (!subjects.has(host) && host !== 'there' && host !== 'that') return false;
  const clause = tokens.slice(start, first - 1);
  if (clause.some((t) => /^[,;:–—()]$/.test(t.text))) return false;
  const [head] = clause;
  if (leaning.has(head.pos) || subordinators.test(head.lower)) return false;
  if (head.pos === 'VERB')
    return head.lower === head.lemma && clause.length === 2 && clause[1].pos === 'PRON';
  return clause.some((t, k) => k > 0 && finite(t, clause[k - 1]));
}

/** What decides how a contraction reads in this text as a whole. */
interface Voice {
  /** Steps that tell the reader what to do: "you will need" is an instruction there. */
  instructs: boolean;
  /** A letter that opens on "Dear": "I will" is its register. */
  letter: boolean;
  /** The writer says "I" outside quoted speech: a review, a blog, a headnote. */
  firstPerson: boolean;
}

const quoted = /["“][^"”\n]*["”]/g;
const singular = /(?<![\p{L}'’])(?:I|me|my|mine|myself)(?![\p{L}'’])/u;

/** What the clitic stands for here, or undefined where the next words leave it open. */
function expansion(
  text: string,
  tokens: Token[],
  host: string,
  clitic: string,
  end: number,
  previous: Token | undefined,
  voice: Voice,
): string | undefined {
  let next = nextWord(text, tokens, end);
  if (next && focus.has(next.lower)) return undefined;
  // "I'll be back", "I won't spoil it": spelled out, the writer's plan turns into a vow. Only a
  // letter's register carries "I will".
  const speaker = clitic === "'ll" ? host : host === 'wo' ? previous?.lower : undefined;
  if ((speaker === 'i' || speaker === 'we') && !voice.letter) return undefined;
  // "You'll need a key" is a step; from a writer who says "I", "you'll love it" and "you won't
  // regret it" are predictions in their own voice.
  if (speaker === 'you' && voice.firstPerson && !voice.instructs) return undefined;
  // "I can't wait", "you can't go wrong": spoken set phrases that "cannot" makes solemn.
  if (host === 'ca' && next && cannotIdioms.has(next.lower)) return undefined;
  // "If you're feeling brave" is a set turn of speech.
  if (next?.lower === 'feeling' && (clitic === "'re" || clitic === "'m")) return undefined;
  if (clitic === "n't") {
    // "Isn't it" asks; spelled out it would not.
    if (!next || subjects.has(next.lower) || next.lower === 'there') return undefined;
    // "it still isn't" spelled out wants the adverb after "is" ("is still not"): leave it.
    const be = ['is', 'are', 'was', 'were'].includes(host);
    if (previous?.pos === 'ADV' && be) return undefined;
    // "It crashes and won't start": only "do" gives an order, any other verb shares the subject.
    if (previous && clauseLinks.has(previous.lower))
      return host === 'do' ? undefined : negated[host];
    if (previous && subjectLike.has(previous.pos) && previous.lower !== 'please')
      return negated[host];
    // An order that stands as its own clause, "Do not switch it off", is plain. Tacked onto a
    // reason ("so don't rush it", "but don't expect much") it is advice, which "do not" turns
    // into a warning; "Don't miss" and "Don't worry" are set phrases of a friendly voice.
    const order = !previous || /^[;:]$/.test(previous.text);
    if (order && host === 'do' && base(next) && !friendlyOrders.has(next.lower)) return 'do not';
    return undefined;
  }
  if (!hosts[clitic].has(host) || !next) return undefined;
  if (clitic in simple) return `${host} ${simple[clitic]}`;
  if (clitic === "'d") {
    if (next && between.has(next.lower)) next = nextWord(text, tokens, next.end);
    if (!next) return undefined;
    if (next.lower === 'been' || (participle(next) && next.lower !== 'used')) return `${host} had`;
    if (participleAsBase.has(next.lower)) return undefined;
    if (base(next) || ['like', 'love', 'rather', 'prefer', 'have', 'be'].includes(next.lower))
      return `${host} would`;
    return undefined;
  }
  // "'s": "has" before "been" and "got"; a participle leaves "is" or "has" open ("it's gone"),
  // also past an adverb ("it's never let us down" is "has").
  const verb = next.pos === 'ADV' ? (nextWord(text, tokens, next.end) ?? next) : next;
  if (verb.lower === 'been' || verb.lower === 'got') return `${host} has`;
  // After "it" or "that" these participles are passive only: "it's based on" is "it is".
  if ((host === 'it' || host === 'that') && passiveOnly.has(verb.lower)) return `${host} is`;
  if (participle(verb) || participleAsBase.has(verb.lower) || next.pos === 'PUNCT')
    return undefined;
  // "What's new" heads a list, "that's it" closes one: set phrases.
  if ((host === 'what' && next.lower === 'new') || next.lower === 'it') return undefined;
  return `${host} is`;
}

/**
 * Contractions spelled out in writing that is not casual: "don't" is "do not", "it's been" is
 * "it has been", "I'd like" is "I would like". The clitic's sense comes from the next word; where
 * it leaves "is" or "has", "would" or "had" open, the contraction stays.
 */
export function expandContractions(
  text: string,
  tokens: Token[],
  spans: Span[],
  fixed: Uint8Array,
  edits: Edit[],
  casual: boolean,
): Edit[] {
  if (casual || keepsContractions(text)) return [];
  const voice: Voice = {
    instructs: instructs(tokens),
    letter: /^\s*Dear\b/.test(text),
    firstPerson: singular.test(text.replace(quoted, ' ')),
  };
  const out: Edit[] = [];
  // Sentences that keep a contracted negation: another one there reads "don't ... cannot".
  const keptNegation = new Set<number>();
  const negations = new Map<Edit, number>();
  for (const match of text.matchAll(contraction)) {
    const start = match.index;
    const end = start + match[0].length;
    if (inTextSpan(spans, start, end)) continue;
    if (edits.some((e) => e.start < end && e.end > start)) continue;
    const word = match[1];
    const clitic = match[2].replace('’', "'").toLowerCase();
    const host = word.toLowerCase();
    const first = tokenAt(tokens, start);
    if (!tokens[first]) continue;
    const sentence = tokens[first].sentence;
    const previous = tokens[first - 1];
    const sameSentence = previous && previous.sentence === sentence;
    const to =
      fixed[first] || spoken(tokens, first, host)
        ? undefined
        : expansion(text, tokens, host, clitic, end, sameSentence ? previous : undefined, voice);
    // "I" stays a capital, whatever shape the rest takes; "DON'T" stays upper case.
    const shape = host === 'i' ? 'lower' : shapeOf(word);
    if (!to || !shape) {
      if (clitic === "n't") keptNegation.add(sentence);
      continue;
    }
    const shaped = host === 'i' ? `I${to.slice(1)}` : withShape(to, shape);
    const edit: Edit = { start, end, from: match[0], to: shaped, kind: 'phrase' };
    out.push(edit);
    if (clitic === "n't") negations.set(edit, sentence);
  }
  return out.filter((e) => !keptNegation.has(negations.get(e) ?? -1));
}

// The writer's own contractions, outside quoted speech; "'s" only where it cannot be a possessive.
const ownContraction =
  /(?<![\p{L}\p{N}'’])(?:\p{L}+n['’]t|\p{L}+['’](?:m|re|ve|ll|d)|(?:it|that|there|here|he|she|what|who|let)['’]s)(?![\p{L}\p{N}])/giu;

/** Whether the writer's own voice is contracted: two or more contractions outside quotes. */
export function contractedVoice(text: string): boolean {
  let count = 0;
  for (const _ of text.replace(quoted, ' ').matchAll(ownContraction)) count += 1;
  return count >= 2;
}

// Auxiliaries whose "not" joins them: "does not" → "doesn't", "cannot" → "can't".
const joinsNot = new Set([
  'do',
  'does',
  'did',
  'is',
  'are',
  'was',
  'were',
  'have',
  'has',
  'had',
  'can',
  'could',
  'would',
  'should',
  'will',
]);
// A pronoun and the auxiliary it takes as a clitic; "I will" and "we will" are a plan the writer
// may mean as a vow, and "it will" contracted is too loose for most prose, so they stay.
const clitics: Record<string, Record<string, string>> = {
  am: { i: "'m" },
  are: { you: "'re", we: "'re", they: "'re" },
  is: { it: "'s", there: "'s", that: "'s", he: "'s", she: "'s" },
  have: { i: "'ve", you: "'ve", we: "'ve", they: "'ve" },
  will: { you: "'ll", they: "'ll" },
  would: { i: "'d", you: "'d", we: "'d", they: "'d", he: "'d", she: "'d" },
};
// What may stand before a subject pronoun that opens its clause: nothing, a clause link, a
// sentence adverb, or a break. After a verb or a preposition the pronoun is an object ("the
// best way to see it is on foot").
const opensClause = (t: Token | undefined) =>
  !t || ['CCONJ', 'SCONJ', 'ADV'].includes(t.pos) || /^[,;:–—(]$/.test(t.text);

/** The word right after token `i`, one blank between, in the same sentence. */
function following(text: string, tokens: Token[], i: number): Token | undefined {
  const next = tokens[i + 1];
  if (next?.type !== 'word' || next.sentence !== tokens[i].sentence) return undefined;
  return text.slice(tokens[i].end, next.start) === ' ' ? next : undefined;
}

const warns = new Set(['should', 'can', 'must', 'will', 'could']);

// Adverbs that sit between "have" and its participle without taking the stress.
const settled = new Set(['also', 'already', 'recently', 'finally', 'since', 'never', 'always']);

/** What the auxiliary needs after it to stand unstressed, in its sense as an auxiliary. */
function carries(aux: string, next: Token): boolean {
  if (focus.has(next.lower) || next.lower === 'only' || next.lower === 'not') return false;
  if (['have', 'has', 'had'].includes(aux)) return next.lower === 'been' || participle(next);
  if (['do', 'does', 'did', 'can', 'could', 'would', 'should', 'will'].includes(aux))
    return base(next) || next.lower === 'be' || next.lower === 'have';
  return true;
}

/**
 * The other way, in a text whose own voice is contracted: "does not work" is "doesn't work",
 * "it is quick" is "it's quick". Only a subject's unstressed auxiliary with more of its clause to
 * come joins; orders ("Do not take more than two"), questions, "is not only" and a stressed end
 * ("that's what it is") stay as written.
 */
export function contractForms(
  text: string,
  tokens: Token[],
  spans: Span[],
  fixed: Uint8Array,
  edits: Edit[],
): Edit[] {
  if (!contractedVoice(text) || isLegal(text) || /^\s*(?:Dear|Hello)\b/.test(text)) return [];
  const steps = instructs(tokens);
  const apostrophe =
    (text.match(/\p{L}['’]\p{L}/gu) ?? []).filter((m) => m[1] === '’').length >
    (text.match(/\p{L}'\p{L}/gu) ?? []).length
      ? '’'
      : "'";
  const out: Edit[] = [];
  for (let i = 1; i < tokens.length - 1; i += 1) {
    const aux = tokens[i];
    const subject = tokens[i - 1];
    if (aux.sentence !== subject.sentence) continue;
    if (!/^[a-z]+$/.test(aux.text)) continue;
    const glued =
      tokens[i + 1]?.start === aux.end && aux.lower === 'can' ? tokens[i + 1] : undefined;
    const next = glued ?? following(text, tokens, i);
    if (!next) continue;
    let start: number;
    let end: number;
    let to: string;
    if (next.lower === 'not' && joinsNot.has(aux.lower)) {
      // "cannot" is one word; "can not" with a blank is a stressed choice and stays.
      if (aux.lower === 'can' && !glued) continue;
      if (!['PRON', 'NOUN', 'PROPN'].includes(subject.pos) || subject.lower === 'please') continue;
      if (text.slice(subject.end, aux.start) !== ' ') continue;
      // A warning keeps its full "not": in steps and leaflets, and "you should not", "you cannot".
      if (steps || (subject.lower === 'you' && warns.has(aux.lower))) continue;
      const after = following(text, tokens, i + 1);
      if (!after || !carries(aux.lower, after)) continue;
      start = aux.start;
      end = next.end;
      const stem = aux.lower === 'will' ? 'wo' : aux.lower === 'can' ? 'ca' : aux.lower;
      to = `${stem}n${apostrophe}t`;
    } else {
      const clitic = clitics[aux.lower]?.[subject.lower];
      if (!clitic || subject.type !== 'word' || text.slice(subject.end, aux.start) !== ' ')
        continue;
      if (!opensClause(tokens[i - 2]?.sentence === aux.sentence ? tokens[i - 2] : undefined))
        continue;
      // "I have also switched it off": an adverb may stand before the participle.
      const past =
        aux.lower === 'have' && settled.has(next.lower) ? following(text, tokens, i + 1) : next;
      if (!past || !carries(aux.lower, past)) continue;
      // "If there is one," "as it is": a pronoun or number that ends the clause takes the
      // stress back onto the auxiliary.
      const then = tokens[i + 2];
      const ends = !then || then.sentence !== aux.sentence || then.pos === 'PUNCT';
      if (ends && ['PRON', 'NUM'].includes(next.pos)) continue;
      if (ends && next.lower === 'one') continue;
      start = subject.start;
      end = aux.end;
      to = subject.text + clitic.replace("'", apostrophe);
    }
    const last = next.lower === 'not' ? i + 1 : i;
    if (inTextSpan(spans, start, end) || fixed[i - 1] || fixed[i] || fixed[last]) continue;
    if (edits.some((e) => e.start < end && e.end > start)) continue;
    if (out.some((e) => e.start < end && e.end > start)) continue;
    out.push({ start, end, from: text.slice(start, end), to, kind: 'phrase' });
  }
  return out;
}

/**
 * Contractions spelled out or full forms joined, one way per text: a text that read "I'm" as
 * "I am" in one sentence and "it is" as "it's" in the next would flip its voice back and forth.
 * The way with more edits wins; on a tie, spelling out, the way editors have signed off most.
 */
export function reshapeContractions(
  text: string,
  tokens: Token[],
  spans: Span[],
  fixed: Uint8Array,
  edits: Edit[],
  casual: boolean,
): Edit[] {
  const expanded = expandContractions(text, tokens, spans, fixed, edits, casual);
  const joined = contractForms(text, tokens, spans, fixed, edits);
  return joined.length > expanded.length ? joined : expanded;
}
