import type { Token } from './analyze';
import type { Edit } from './edit';
import type { Span } from './protect';
import { negationsAndHedges } from './rules/protectedWords';

const hedges = new Set(negationsAndHedges);

// A second half may start with a subject; "which", "while", "so" and the like tie it to the first.
// "they" is left out: after a split it reads as the nearest plural ("policymakers ... . They point").
const subjects = new Set(['i', 'we', 'you', 'he', 'she', 'it', 'this', 'there']);
// "Something in her face softened": a subject of its own that may carry a phrase.
const indefinite = new Set([
  'something',
  'someone',
  'somebody',
  'everyone',
  'everybody',
  'everything',
  // "little is known", "few have tried": a quantity that is the subject on its own.
  'little',
  'few',
  'none',
  'nothing',
  'nobody',
  'anyone',
  'anything',
]);
const determiners = new Set([
  'a',
  'an',
  'the',
  'this',
  'that',
  'these',
  'those',
  'our',
  'my',
  'your',
  'his',
]);
for (const word of ['her', 'their', 'its', 'each', 'every', 'both', 'most', 'some', 'all']) {
  determiners.add(word);
}
// A first half that starts like this leans on what follows ("If it rains, and ...").
const leaning = new Set(['SCONJ', 'CCONJ', 'ADP']);
/** Words of a sentence below which a split only chops it up. */
const minWords = 12;
const minHalf = 5;
// A semicolon already joins two sentences, so shorter ones split there ("They look underdone; that's fine").
const minJoined = 8;
const minJoinedHalf = 3;

// Stories and reports of speech ("she said") keep their voice: "However," and "As a result,"
// belong to essays and reports.
const dialogue = /\b(?:said|asked|whispered|replied|shouted|muttered)\b/;

const isVerb = (token: Token) => token.pos === 'VERB' || token.pos === 'AUX';
const words = (tokens: Token[], from: number, to: number) =>
  tokens.slice(from, to).filter((t) => t.type === 'word').length;

function covered(spans: Span[], start: number, end: number): boolean {
  return spans.some((span) => span.start < end && span.end > start);
}

/** A comma between two adjectives or a hyphen inside a compound ("short, high-intensity sessions"). */
function joinsModifiers(tokens: Token[], k: number): boolean {
  const [before, token, after] = [tokens[k - 1], tokens[k], tokens[k + 1]];
  if (!before || !after) return false;
  if (token.text === ',') return before.pos === 'ADJ' && after.pos === 'ADJ';
  return token.text === '-' && before.end === token.start && token.end === after.start;
}

/** A word or a hyphen of a compound ("community-based"): the part after the hyphen counts too. */
const inCompound = (tokens: Token[], k: number) =>
  joinsModifiers(tokens, k) ||
  (tokens[k - 1]?.text === '-' && joinsModifiers(tokens, k - 1)) ||
  possessive(tokens, k);

/** The mark of a possessive between a noun and what it owns: "my partner's lamb", "the brothers' arguments". */
function possessive(tokens: Token[], k: number): boolean {
  const [before, token, after] = [tokens[k - 1], tokens[k], tokens[k + 1]];
  if (!before || !after || !/^(?:['’]s?)$/.test(token.text) || before.end !== token.start)
    return false;
  return ['NOUN', 'PROPN'].includes(before.pos) && ['NOUN', 'ADJ', 'PROPN'].includes(after.pos);
}

/** A clause that could stand alone: a subject first, then a verb in its own words. */
function standsAlone(tokens: Token[], first: number, last: number, opening = false): boolean {
  const head = tokens[first];
  if (head?.type !== 'word') return false;
  // The tagger keeps some contractions whole ("I'm"): a subject and its verb in one.
  if (joinedSubject.test(head.text) && first < last) return true;
  let k = first;
  // "Existing approaches", "Rising prices": a participle before its noun opens the subject.
  const participle =
    head.pos === 'VERB' &&
    /ing$/.test(head.lower) &&
    ['NOUN', 'ADJ'].includes(tokens[first + 1]?.pos);
  if (participle) k += 1;
  // "They" opens a first half well; only after a cut does it reach back to the nearest plural.
  const pronoun = subjects.has(head.lower) || (opening && head.lower === 'they');
  if (pronoun && head.pos === 'PRON') k += 1;
  else if (
    indefinite.has(head.lower) ||
    participle ||
    // "contactless bank cards also work": an adjective before its noun opens the subject.
    (head.pos === 'ADJ' && ['NOUN', 'ADJ'].includes(tokens[first + 1]?.pos)) ||
    determiners.has(head.lower) ||
    head.pos === 'PROPN' ||
    head.pos === 'NOUN'
  ) {
    const phrase = ['DET', 'ADJ', 'NOUN', 'PROPN', 'NUM', 'PRON'];
    // A subject pronoun after a noun starts the clause: "Last year I led" opens on a time, and
    // its clause is not the subject's.
    const clauseStarts = (t: Token, k: number) =>
      k > first && subjects.has(t.lower) && t.pos === 'PRON' && tokens[k - 1].pos === 'NOUN';
    // "fading light and heavy rain meant": two nouns of one subject joined by "and" or "or".
    const joinsNouns = (k: number) =>
      k > first &&
      ['and', 'or'].includes(tokens[k].lower) &&
      ['NOUN', 'ADJ'].includes(tokens[k - 1].pos) &&
      ['DET', 'ADJ', 'NOUN'].includes(tokens[k + 1]?.pos ?? '');
    while (
      k <= last &&
      (phrase.includes(tokens[k].pos) || inCompound(tokens, k) || joinsNouns(k)) &&
      !clauseStarts(tokens[k], k)
    )
      k += 1;
    if (k <= last && clauseStarts(tokens[k], k)) return false;
    if (k === first) return false;
    // A noun may carry a phrase or two of its own ("outbreaks of cholera in 1832 killed").
    for (
      let pp = 0;
      pp < 2 &&
      tokens[k]?.pos === 'ADP' &&
      (['NOUN', 'PROPN'].includes(tokens[k - 1].pos) || indefinite.has(tokens[k - 1].lower));
      pp += 1
    ) {
      const from = k + 1;
      k = from;
      while (k <= last && ([...phrase, 'CCONJ'].includes(tokens[k].pos) || inCompound(tokens, k)))
        k += 1;
      if (k === from || !['NOUN', 'PROPN', 'NUM'].includes(tokens[k - 1].pos)) return false;
    }
    // "the lamb shoulder, which is meant for two, fell apart": a relative between commas.
    if (tokens[k]?.text === ',' && ['which', 'who', 'whose'].includes(tokens[k + 1]?.lower)) {
      const close = tokens.slice(k + 2, Math.min(last, k + 20)).findIndex((t) => t.text === ',');
      if (close < 0) return false;
      k += close + 3;
    }
  } else return false;
  // The verb comes straight after the subject, an adverb or two apart ("she often left").
  while (k <= last && tokens[k].pos === 'ADV') k += 1;
  if (k > last || !isVerb(tokens[k])) return false;
  // A bare -ing form is no finite verb: after a cut, "dunes rolling off in every direction" is a
  // phrase, unless a verb of the clause follows ("a subplot involving a will feels").
  const bare = tokens[k].pos === 'VERB' && /ing$/.test(tokens[k].lower);
  return opening || !bare || finiteIn(tokens, k + 1, last + 1);
}

const joinedSubject = /^(?:I|you|we|he|she|it|there)['’](?:m|re|s|ve|d|ll)$/i;

// Adverbs of time and of the writer's comment that may open a sentence before its subject
// ("and by then", "and honestly I wasn't expecting much"); not "so", "not" or "also", which lean
// on the clause before.
const openingAdverbs = new Set(
  'then now even soon later today eventually finally suddenly meanwhile sometimes often usually honestly frankly luckily fortunately unfortunately sadly happily overall otherwise instead afterwards'.split(
    ' ',
  ),
);

const commenting = new Set(
  'honestly frankly luckily fortunately unfortunately sadly happily meanwhile otherwise instead'.split(
    ' ',
  ),
);

/** One or two opening adverbs, an optional comma, then a clause: "even then the changes were slow". */
function opensWithAdverb(tokens: Token[], first: number, last: number): boolean {
  let k = first;
  while (k < first + 2 && openingAdverbs.has(tokens[k]?.lower ?? '')) k += 1;
  if (k === first) return false;
  if (tokens[k]?.text === ',') k += 1;
  return standsAlone(tokens, k, last);
}

/** A verb in the past or the present that goes on a series of a subject's deeds ("…, paid £50"). */
const predicate = (t: Token) =>
  t.pos === 'VERB' && !/ing$/.test(t.lower) && t.lower !== t.lemma.toLowerCase();

// Participles of result, with the base, present and past forms "This" takes: "…, making it harder".
const resultVerbs: [string, string, string, string][] = [
  ['making', 'make', 'makes', 'made'],
  ['putting', 'put', 'puts', 'put'],
  ['sending', 'send', 'sends', 'sent'],
  ['forcing', 'force', 'forces', 'forced'],
  ['ending', 'end', 'ends', 'ended'],
  ['bringing', 'bring', 'brings', 'brought'],
  ['causing', 'cause', 'causes', 'caused'],
  ['raising', 'raise', 'raises', 'raised'],
  ['cutting', 'cut', 'cuts', 'cut'],
  ['easing', 'ease', 'eases', 'eased'],
  ['reducing', 'reduce', 'reduces', 'reduced'],
  ['increasing', 'increase', 'increases', 'increased'],
  ['meaning', 'mean', 'means', 'meant'],
  ['triggering', 'trigger', 'triggers', 'triggered'],
  ['prompting', 'prompt', 'prompts', 'prompted'],
  ['boosting', 'boost', 'boosts', 'boosted'],
];
const results = new Map(
  resultVerbs.map(([ing, base, present, past]) => [ing, { base, present, past }]),
);
const objectHeads = new Set(['DET', 'PRON', 'NOUN', 'ADJ', 'NUM', 'PROPN']);
const pastAux = new Set(['was', 'were', 'had', 'did']);
const presentAux = new Set(['is', 'are', 'has', 'have', 'does', 'do', "'s", "'re", 'can', 'now']);

/**
 * The verb of "This" in the tense of the clause before [first, at): "voted …, ending" → "This
 * ended", "requires …, making" → "This makes", "will close …, putting" → "This will put". None
 * where the clause's first verb is a modal of doubt ("could", "might").
 */
function resultForm(tokens: Token[], first: number, at: number, ing: string): string | undefined {
  const forms = results.get(ing);
  if (!forms) return undefined;
  for (let k = first; k < at; k += 1) {
    const t = tokens[k];
    if (t.pos === 'AUX' || (t.pos === 'VERB' && tokens[k - 1]?.lower !== 'to')) {
      if (pastAux.has(t.lower)) return forms.past;
      if (presentAux.has(t.lower)) return forms.present;
      if (['will', 'would'].includes(t.lower)) return `${t.lower} ${forms.base}`;
      if (t.pos === 'AUX') return undefined;
      if (/ing$/.test(t.lower)) return undefined;
      if (t.lower === t.lemma.toLowerCase()) return forms.present;
      return /[^s]s$/.test(t.lower) ? forms.present : forms.past;
    }
  }
  return undefined;
}

/**
 * A clause after a colon that reads as a sentence: a subject and a finite verb, no list of
 * clauses ("a harvest fails, a barn burns"), and no -ed form that may close a noun's phrase ("a
 * line of cream squeezed from the tube", "a beautifully charred octopus").
 */
function explains(tokens: Token[], first: number, last: number): boolean {
  if (tokens.slice(first, last + 1).some((t) => t.text === ',')) return false;
  if (!standsAlone(tokens, first, last)) return false;
  const verb = tokens.slice(first, last + 1).findIndex(isVerb) + first;
  const t = tokens[verb];
  if (t.pos === 'AUX' || !/ed$/.test(t.lower)) return true;
  const before = tokens.slice(first, verb);
  return !before.some((u) => u.pos === 'ADP') && !['ADV', 'DET'].includes(tokens[verb - 1].pos);
}

/** A step after a phrase of place or time and its comma: "In a separate pan, soften the onion". */
function stepAfterPhrase(tokens: Token[], first: number, at: number): boolean {
  const comma = leadingCommas(tokens, first, at)[0];
  return comma !== undefined && settings.has(tokens[first].lower) && commands(tokens, comma + 1);
}

/** A step that tells the reader what to do: a verb's base form first ("Enter your number"). */
function commands(tokens: Token[], first: number): boolean {
  const head = tokens[first];
  return (
    head?.pos === 'VERB' &&
    head.lower === head.lemma.toLowerCase() &&
    (!/ing$/.test(head.lower) || ingBases.has(head.lower))
  );
}
// Base forms that end like a participle: "Bring waterproofs".
const ingBases = new Set([
  'bring',
  'sing',
  'ring',
  'spring',
  'swing',
  'sting',
  'string',
  'cling',
  'fling',
  'wring',
]);

/**
 * Whether a step in [first, at) holds a condition; one inside an aside opened by a participle
 * ("Cut it, leaving the skin on if it is thin, and …") is the aside's own.
 */
function conditional(tokens: Token[], first: number, at: number): boolean {
  let end = at;
  for (let k = at - 1; k > first; k -= 1) {
    if (tokens[k].text !== ',') continue;
    if (/ing$/.test(tokens[k + 1]?.lower ?? '') && tokens[k + 1].pos === 'VERB') end = k;
    break;
  }
  return tokens.slice(first, end).some((t) => stepConditions.has(t.lower));
}

/** A note that drops its subject: "Fixed a crash on start; the app now opens". */
function notes(tokens: Token[], first: number): boolean {
  const head = tokens[first];
  return head?.pos === 'VERB' && /ed$/.test(head.lower);
}

// "; please read the guide", "; do not crush them": words before the verb of a step.
const negators = new Set(['do', 'not', "n't", 'never', 'please']);
// A clause that leads the part after a semicolon ("; before you begin, switch off the power").
const conditions = new Set(['if', 'when', 'once', 'before', 'after', 'unless', 'until']);
const stepConditions = new Set(['if', 'unless', 'when', 'whenever', 'once']);

/**
 * What may follow a semicolon as a sentence of its own besides a subject and its verb: a step
 * ("; do not crush them"), a condition ("; if it is late, ..."), or an opening phrase and its comma
 * before a clause ("; by 1851, more than half did", "; however, the build failed").
 */
function opensSentence(tokens: Token[], first: number, last: number): boolean {
  let k = first;
  while (k < last && negators.has(tokens[k].lower)) k += 1;
  // "; don't be put off": a step on "be" after "do not".
  if (commands(tokens, k) || (k > first && tokens[k].lower === 'be')) return true;
  if (conditions.has(tokens[first].lower)) {
    return tokens.slice(first + 1, last + 1).some(isVerb);
  }
  // "; after some discussion it was agreed": a phrase and its clause with no comma between.
  if (opensWithPhrase(tokens, first, last)) return true;
  for (k = first; k <= Math.min(last, first + 5); k += 1) {
    const t = tokens[k];
    if (t.text === ',') {
      return k > first && (standsAlone(tokens, k + 1, last) || commands(tokens, k + 1));
    }
    // "; beyond that, it becomes rocky"
    const that = t.pos === 'PRON' && ['that', 'this'].includes(t.lower) && k > first;
    if (!['ADV', 'ADP', 'DET', 'NOUN', 'NUM', 'ADJ', 'PROPN'].includes(t.pos) && !that)
      return false;
  }
  return false;
}

/**
 * An opening phrase of place or time and its comma, then a clause: "for most of that summer,
 * Max believed him". The phrase opens on a preposition and holds no verb.
 */
function opensWithPhrase(tokens: Token[], first: number, last: number, again = true): boolean {
  if (tokens[first]?.pos !== 'ADP') return false;
  for (let k = first + 1; k <= Math.min(last, first + 6); k += 1) {
    const t = tokens[k];
    // "For example, on our second evening Pieter lent us his canoe": two phrases may lead.
    if (t.text === ',')
      return (
        standsAlone(tokens, k + 1, last, true) ||
        commands(tokens, k + 1) ||
        (again && opensWithPhrase(tokens, k + 1, last, false))
      );
    // With no comma the clause starts where a subject follows the phrase's noun or adverb
    // ("by then the light was going", "during that time we won two awards").
    const before = tokens[k - 1].pos;
    const subject =
      t.pos === 'DET' ||
      (subjects.has(t.lower) && t.pos === 'PRON') ||
      (t.pos === 'PROPN' && before === 'NOUN');
    const after =
      t.pos === 'PRON' ? ['NOUN', 'ADV', 'PROPN', 'NUM', 'ADJ'] : ['NOUN', 'ADV', 'PROPN', 'NUM'];
    if (k > first + 1 && subject && after.includes(before) && standsAlone(tokens, k, last, true))
      return true;
    // "our", "their": a possessive the tagger reads as a pronoun.
    const owner = t.pos === 'PRON' && determiners.has(t.lower);
    // "over £10": a sum in the phrase.
    if (!['ADP', 'DET', 'NOUN', 'NUM', 'ADJ', 'PROPN', 'ADV', 'SYM'].includes(t.pos) && !owner)
      return false;
  }
  return false;
}

const stances = new Set(['opinion', 'view', 'experience', 'mind', 'eyes', 'book', 'judgement']);
// Nouns of phrases that link a sentence to the ones before it: "on the other hand", "for example".
const linking = new Set(
  'hand side downside upside example instance addition conclusion short fact practice general particular contrast comparison sum summary brief theory whole'.split(
    ' ',
  ),
);

/** "On the other hand," "For example,": a phrase that links to what came before, and its comma. */
function connective(tokens: Token[], first: number): boolean {
  for (let k = first + 1; k <= first + 4; k += 1) {
    const t = tokens[k];
    if (!t || !['DET', 'ADJ', 'NOUN', 'NUM'].includes(t.pos)) return false;
    if (linking.has(t.lower) && tokens[k + 1]?.text === ',') return true;
  }
  return false;
}

/** The commas that close the phrases leading a clause ("For example, on our second evening, ..."). */
function leadingCommas(tokens: Token[], first: number, at: number): number[] {
  const out: number[] = [];
  let k = first;
  while (out.length < 2 && tokens[k]?.pos === 'ADP') {
    let j = k + 1;
    while (j < Math.min(at, k + 7) && phraseTags.has(tokens[j].pos)) j += 1;
    if (tokens[j]?.text !== ',') break;
    out.push(j);
    k = j + 1;
  }
  return out;
}
const phraseTags = new Set(['ADP', 'DET', 'NOUN', 'NUM', 'ADJ', 'PROPN', 'ADV', 'PRON']);

// Phrases of time and place, and "for example", that may lead a sentence whose second clause
// can stand without them; "without", "despite" or "with" would leave it without its condition.
const settings = new Set(
  'in on at during after before by from since over throughout across within for along around near outside inside beyond behind among'.split(
    ' ',
  ),
);

// A closing concession: ", although it rained" and ", though it rained".
const concessive = new Set(['although', 'though']);
/**
 * "when he opened the door, every word went": a clause of time, condition or concession, its
 * comma, then a clause, or an order where `orders` ("if you want quiet, head inland").
 */
function opensWithClause(tokens: Token[], first: number, last: number, orders = false): boolean {
  if (!leadingClauses.has(tokens[first]?.lower)) return false;
  for (let k = first + 2; k <= last; k += 1) {
    if (tokens[k].text !== ',') continue;
    return (
      tokens.slice(first + 1, k).some(isVerb) &&
      (standsAlone(tokens, k + 1, last) || (orders && commands(tokens, k + 1)))
    );
  }
  return false;
}
const leadingClauses = new Set(['when', 'if', 'once', 'while', 'although', 'though', 'unless']);

// A boundary word before the comma leaves the first half hanging ("find that, although ...").
const hanging = new Set(['SCONJ', 'CCONJ', 'DET']);
// "Some argue that X, although Y": the concession may belong to the view reported, not the writer.
const reporting = new Set(['argue', 'say', 'claim', 'think', 'believe', 'suggest', 'feel']);

const capital = (word: string) => word.slice(0, 1).toUpperCase() + word.slice(1);

const advisory = new Set([
  'should',
  'must',
  'can',
  'could',
  'may',
  'might',
  'need',
  'needs',
  'ought',
]);

// Verbs whose "which" sums up a clause ("..., which limits their use").
const summing = new Set(
  'limits makes reduces increases allows leaves explains gives helps keeps lets saves adds causes shows'.split(
    ' ',
  ),
);

/**
 * ", which" + a singular verb after a plural noun ("datasets, which limits"): the verb cannot
 * agree with the noun, so "which" stands for the whole clause before it and "This" reads right.
 */
function sumsUp(tokens: Token[], comma: number): boolean {
  const noun = tokens[comma - 1];
  const verb = tokens[comma + 2];
  // After a word that is no noun ("could not keep up, which led to") it can only be the clause;
  // the end of a compound ("the spring clean-up, which collected") is a noun's.
  const compound = tokens[comma - 2]?.text === '-' && tokens[comma - 2].end === noun?.start;
  if (
    !compound &&
    ['ADP', 'ADV', 'ADJ', 'VERB'].includes(noun?.pos) &&
    verb?.pos === 'VERB' &&
    verb.lemma !== verb.lower &&
    !/ing$/.test(verb.lower)
  )
    return true;
  // ", which is a shame", ", which is a nice touch": a verdict on what the clause says, which
  // "This" takes up whether or not a noun ends the clause. An adjective ("fine") could be the
  // noun's own ("the coffee, which was fine"), so it counts only after a word that is no noun.
  if (['is', 'was'].includes(verb?.lower ?? '') && judges(tokens, comma + 3, noun?.pos === 'NOUN'))
    return true;
  if (noun?.pos !== 'NOUN' || !/[^sui]s$/.test(noun.lower)) return false;
  // A singular verb after a plural noun cannot agree with it ("lunchtimes, which has taught me").
  return (
    verb !== undefined &&
    (summing.has(verb.lower) ||
      ['has', 'was'].includes(verb.lower) ||
      (verb.lower === 'is' && tokens[comma + 3]?.pos !== 'VERB'))
  );
}

const verdictNouns = new Set(
  'shame pity relief bonus plus blessing mistake surprise sign touch thing rarity feat concern worry disappointment improvement testament nuisance'.split(
    ' ',
  ),
);
const verdictAdjectives = new Set(
  'fine great good handy useful helpful unusual rare understandable surprising disappointing annoying frustrating odd strange worrying impressive reassuring typical normal welcome sensible convenient'.split(
    ' ',
  ),
);
const degree = new Set([
  'very',
  'really',
  'quite',
  'rather',
  'always',
  'basically',
  'pretty',
  'a',
  'an',
]);

/** A verdict after "which is": "a shame", "a small thing", and unless after a noun "fine". */
function judges(tokens: Token[], from: number, afterNoun: boolean): boolean {
  let k = from;
  while (degree.has(tokens[k]?.lower ?? '')) k += 1;
  const head = tokens[k];
  if (!head) return false;
  if (tokens[k - 1]?.lower === 'a' || tokens[k - 1]?.lower === 'an') {
    // "a shame", "a small thing", "a nice touch"
    const noun = tokens[k + (head.pos === 'ADJ' ? 1 : 0)];
    return noun !== undefined && verdictNouns.has(noun.lower);
  }
  // "fine", "handy": the adjective closes its phrase (not "fine for children", "good at").
  const after = tokens[k + 1];
  return (
    !afterNoun &&
    verdictAdjectives.has(head.lower) &&
    (!after ||
      after.type === 'punctuation' ||
      ['if', 'because', 'but', 'since'].includes(after.lower))
  );
}

const states = new Set(['am', "'m", 'know', 'understand']);

// Present forms: "This means" reads right only before a clause in the present.
const present = new Set(
  "is are can ca will wo won't 'll need needs has have do does don't doesn't".split(' '),
);

/**
 * ", so" + a subject other than the writer and a verb in the present: a consequence ("…, so you
 * won't lose anything"), not a purpose ("so I could catch the train") or a choice ("so I'd go").
 */
function consequence(tokens: Token[], from: number, last: number): boolean {
  const subject = tokens[from];
  if (!subject || ['that', 'much', 'many', 'far'].includes(subject.lower)) return false;
  const verb = tokens.slice(from, last).findIndex((t) => t.pos === 'VERB' || t.pos === 'AUX');
  if (verb < 1) return false;
  const first = tokens[from + verb];
  // The writer's own state follows from the reason ("…, so I am used to busy days"); a plan or a
  // choice of theirs does not ("so I could catch the train", "so I'd go up a size").
  if (['i', 'we'].includes(subject.lower)) {
    return verb === 1 && states.has(first.lower) && tokens[from + 2]?.lower !== 'going';
  }
  const threeS = first.pos === 'VERB' && /[^s]s$/.test(first.lower) && first.lemma !== first.lower;
  return present.has(first.lower) || threeS;
}

/** Whether tokens [from, to) hold a finite verb ("rose", "is"; not "rising", "to rise"). */
function finiteIn(tokens: Token[], from: number, to: number): boolean {
  return tokens
    .slice(from, to)
    .some(
      (t, k) =>
        t.pos === 'AUX' ||
        (t.pos === 'VERB' && !/ing$/.test(t.lower) && tokens[from + k - 1]?.lower !== 'to'),
    );
}

const pastHelpers = new Set(['was', 'were', 'had', 'did', 'could', 'would']);
/**
 * "…, though he knew it by heart": a person in the past tense is a story told, where "However,"
 * reads as an essay correcting itself rather than a concession.
 */
function narrated(tokens: Token[], k: number): boolean {
  if (!['he', 'she'].includes(tokens[k]?.lower)) return false;
  const verb = tokens[k + 1]?.pos === 'ADV' ? tokens[k + 2] : tokens[k + 1];
  if (!verb) return false;
  if (verb.pos === 'AUX') return pastHelpers.has(verb.lower);
  return verb.pos === 'VERB' && verb.lower !== verb.lemma && !/(?:s|ing)$/.test(verb.lower);
}

// Words of place and time the tagger may read as adjectives ("Outside, the bus rattled past").
const places = new Set(['outside', 'inside', 'upstairs', 'downstairs', 'overnight', 'afterwards']);

const reasonPronouns = new Set(['it', 'this', 'they']);
const modalVerbs = new Set(['can', 'could', 'may', 'might', 'will', 'would']);

/**
 * Whether [first, at) holds one noun of the number asked for, and it is the last word: so that
 * "It" after a cut can only mean it ("Do not use vinegar. It can damage the seals").
 */
function onlyReferent(tokens: Token[], first: number, at: number, plural: boolean): boolean {
  const nouns = tokens
    .slice(first, at)
    .filter((t) => t.pos === 'NOUN' || t.pos === 'PROPN' || (t.pos === 'PRON' && t.lower !== 'you'))
    .filter((t) => t.pos !== 'NOUN' || (t.lemma !== t.lower) === plural);
  return nouns.length === 1 && nouns[0] === tokens[at - 1];
}

/**
 * The sentences cut at line breaks as well: the tagger reads a list, a chat or release notes as one
 * run, though each line is a sentence of its own (or several). Each starts at its first token
 * that is not white space.
 */
export function byLine(tokens: Token[], sentences: [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  const push = (from: number, to: number) => {
    let first = from;
    while (first < to && tokens[first].pos === 'SPACE') first += 1;
    out.push([first, to]);
  };
  for (const [first, last] of sentences) {
    let from = first;
    for (let k = first; k <= last; k += 1) {
      if (tokens[k].pos !== 'SPACE' || !tokens[k].text.includes('\n')) continue;
      if (k > from) push(from, k - 1);
      from = k + 1;
    }
    if (from <= last) push(from, last);
  }
  return out;
}

/**
 * Long sentences split in two where both halves stand alone: at "; " and at ", and", ", but" or
 * ", so" before a new subject ("..., and the lid stays shut." becomes "... . The lid stays shut.", and
 * ", but it leaks" becomes ". However, it leaks"). The new sentence's first word takes a capital;
 * an edit already made on that word is folded in (`absorbed`), and one on the boundary word that
 * the split replaces ("although" → "though") is gone from the output (`dropped`).
 */
export function splitSentences(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  locked: Uint8Array,
  spans: Span[],
  edits: Edit[],
  casual = false,
  personal = false,
  legal = false,
): { splits: Edit[]; absorbed: Set<Edit>; dropped: Set<Edit> } {
  const splits: Edit[] = [];
  const narrative = dialogue.test(text);
  const absorbed = new Set<Edit>();
  const dropped = new Set<Edit>();
  const editAt = new Map(edits.map((e) => [e.start, e]));
  const connectives = new Set(
    ['However', 'As a result', 'By contrast'].filter((word) =>
      new RegExp(`\\b${word}\\b`, 'i').test(text),
    ),
  );
  for (const [lineStart, last] of byLine(tokens, sentences)) {
    let first = lineStart;
    if (!tokens[first]) continue;
    // A bullet of a list item is not part of its sentence, nor is a heading of its own before a
    // colon ("Results:", "- Change:").
    if (/^[*•-]$/.test(tokens[first].text) && tokens[first + 1]?.pos !== 'SPACE') first += 1;
    // A heading may be two or three words with no verb ("Database migration:", "Chair's report:").
    const colonAt = [1, 2, 3].find((n) => tokens[first + n]?.text === ':');
    const heading =
      colonAt !== undefined &&
      /^\p{Lu}/u.test(tokens[first].text) &&
      !tokens.slice(first, first + colonAt).some((t) => isVerb(t) || t.type !== 'word');
    if (heading && colonAt !== undefined) {
      first += colonAt + 1;
      while (first < last && tokens[first].pos === 'SPACE') first += 1;
    }
    // A reason that names its subject (", as it can ...") stands alone in a shorter sentence too.
    const semicolon = tokens
      .slice(first, last)
      .some(
        (t, k, all) =>
          t.text === ';' ||
          (t.text === ',' &&
            ['as', 'which'].includes(all[k + 1]?.lower) &&
            (modalVerbs.has(all[k + 2]?.lower) || modalVerbs.has(all[k + 3]?.lower))),
      );
    // So does a consequence after ", so" that names its subject ("…, so you won't lose anything").
    const consequent = tokens
      .slice(first, last)
      .some(
        (t, k) =>
          t.text === ',' &&
          tokens[first + k + 1]?.lower === 'so' &&
          consequence(tokens, first + k + 2, last),
      );
    const short = semicolon || (personal && consequent);
    if (words(tokens, first, last + 1) < (short ? minJoined : minWords)) continue;
    // Before a semicolon a leading phrase or condition has its own clause ("In 1801, ...; by 1851, ...").
    if (!/^[.!?]$/.test(tokens[last].text)) continue;
    // "But Rovers pulled one back …, and …": a sentence that opens on "But" or "And" leans on
    // the one before, not on its own second half.
    const joining =
      tokens[first].pos === 'CCONJ' && ['but', 'and', 'yet'].includes(tokens[first].lower);
    // A phrase of time or place that leads holds for both clauses ("Last year I led X, and I cut
    // Y"): cut, the second would lose it. Only a semicolon, a full stop's equal, has it lead the
    // first alone; before ", and" or ", but" only a connective may lead ("On the other hand,").
    // Never in legal text, and never a stance ("In my view"), which hedges the whole sentence.
    const phraseLed =
      !legal &&
      tokens[first].pos === 'ADP' &&
      (semicolon ? settings.has(tokens[first].lower) : connective(tokens, first)) &&
      !tokens.slice(first + 1, first + 4).some((t) => stances.has(t.lower));
    if (
      leaning.has(tokens[first].pos) &&
      !semicolon &&
      !joining &&
      !phraseLed &&
      !stepAfterPhrase(tokens, first, last)
    )
      continue;
    // Line breaks inside mean layout (a list, a verse) that a split would not respect.
    if (/\n/.test(text.slice(tokens[first].start, tokens[last].end))) continue;
    const marks: {
      at: number;
      next: number;
      but: string;
      weak?: boolean;
      pronoun?: string;
      means?: boolean;
      result?: string;
      colon?: boolean;
      cause?: boolean;
    }[] = [];
    for (let i = first + 1; i < last - 1; i += 1) {
      const token = tokens[i];
      if (token.text === ';') marks.push({ at: i, next: i + 1, but: '' });
      else if (
        token.text === ':' &&
        !legal &&
        /^\p{Ll}/u.test(tokens[i + 1]?.text ?? '') &&
        text.slice(token.end, tokens[i + 1].start) === ' ' &&
        !tokens
          .slice(first, last)
          .some(
            (t, k) => (t.text === ':' && first + k !== i) || t.text === ';' || t.text === '(',
          ) &&
        finiteIn(tokens, first, i) &&
        explains(tokens, i + 1, last - 1)
      ) {
        // "Be prepared for midges: a head net is essential": a clause that explains the one before
        // reads as a sentence of its own. Not a list after the colon, which has no verb of its own.
        marks.push({ at: i, next: i + 1, but: '', weak: true, colon: true });
      } else if (token.text === ',' && tokens[i + 1].lower === 'and') {
        marks.push({ at: i, next: i + 2, but: '' });
      } else if (token.text === ',' && ['but', 'yet'].includes(tokens[i + 1].lower) && !casual) {
        // ", yet little is known": "yet" joins a contrast as "but" does.
        marks.push({ at: i, next: i + 2, but: 'However' });
      } else if (token.text === ',' && tokens[i + 1].lower === 'so' && !personal) {
        marks.push({ at: i, next: i + 2, but: 'As a result' });
      } else if (
        token.text === ',' &&
        tokens[i + 1].lower === 'so' &&
        consequence(tokens, i + 2, last)
      ) {
        // In personal writing "As a result," is too stiff; "This means" states the same consequence.
        // The writer's own state is the weaker boundary: a "but" before it is the sentence's joint.
        const own = ['i', 'we'].includes(tokens[i + 2].lower);
        marks.push({ at: i, next: i + 2, but: '', means: true, weak: own });
      } else if (
        token.text === ',' &&
        concessive.has(tokens[i + 1].lower) &&
        !casual &&
        !narrated(tokens, i + 2)
      ) {
        marks.push({ at: i, next: i + 2, but: 'However', weak: true });
      } else if (
        token.text === ',' &&
        tokens[i + 1].lower === 'which' &&
        (['means', 'meant'].includes(tokens[i + 2]?.lower) ||
          (['is', 'was'].includes(tokens[i + 2]?.lower) && tokens[i + 3]?.lower === 'why') ||
          sumsUp(tokens, i))
      ) {
        // "which means" and "which is why" sum up the clause before them, so "This" reads right.
        marks.push({ at: i, next: i + 2, but: '', weak: true });
      } else if (
        token.text === ',' &&
        tokens[i + 1].lower === 'as' &&
        reasonPronouns.has(tokens[i + 2]?.lower) &&
        modalVerbs.has(tokens[i + 3]?.lower)
      ) {
        // ", as it can damage the seals": a reason, as the modal shows, that stands as a sentence.
        marks.push({ at: i, next: i + 2, but: '', weak: true, pronoun: tokens[i + 2].lower });
      } else if (
        token.text === ',' &&
        tokens[i + 1].lower === 'which' &&
        modalVerbs.has(tokens[i + 2]?.lower) &&
        tokens[i - 1].pos === 'NOUN'
      ) {
        // "vinegar, which can damage the seals": the noun before is what "It" or "They" stands for.
        const plural = tokens[i - 1].lemma !== tokens[i - 1].lower;
        marks.push({ at: i, next: i + 2, but: '', weak: true, pronoun: plural ? 'they' : 'it' });
      } else if (
        token.text === ',' &&
        tokens[i + 1].lower === 'because' &&
        !casual &&
        !['this', 'that'].includes(tokens[i + 2]?.lower ?? '') &&
        standsAlone(tokens, i + 2, last - 1)
      ) {
        // ", because local weather depends on …": the reason as a sentence of its own.
        marks.push({ at: i, next: i + 2, but: '', weak: true, cause: true });
      } else if (
        token.text === ',' &&
        (tokens[i + 1].lower === 'whereas' || (tokens[i + 1].lower === 'while' && !personal)) &&
        !casual &&
        standsAlone(tokens, i + 2, last - 1)
      ) {
        // ", whereas grass offered little": a contrast of two subjects. "While" is one only in
        // impersonal writing; in a story or a letter it may say that both happened at once.
        marks.push({ at: i, next: i + 2, but: 'By contrast', weak: true });
      } else if (
        token.text === ',' &&
        results.has(tokens[i + 1].lower) &&
        // Its object follows ("making deployment feasible"); "decreasing (21%), increasing (16%)"
        // is a list of kinds, and after an order the participle is the reader's doing.
        objectHeads.has(tokens[i + 2]?.pos) &&
        tokens[i + 2]?.lower !== 'sure' &&
        !commands(tokens, first) &&
        !tokens.slice(first, i).some((t) => t.text === ':') &&
        !tokens.slice(i + 2, last).some((t) => t.text === ',' || t.text === ';')
      ) {
        // ", making it the fourth district": the result of the whole clause before, which "This"
        // takes up, in that clause's tense.
        const form = resultForm(tokens, first, i, tokens[i + 1].lower);
        if (form) marks.push({ at: i, next: i + 1, but: '', weak: true, result: form });
      } else if (
        token.text === ',' &&
        tokens[i + 1].lower === 'then' &&
        (commands(tokens, first) || stepAfterPhrase(tokens, first, i)) &&
        (commands(tokens, i + 2) || (tokens[i + 2]?.pos === 'ADV' && commands(tokens, i + 3)))
      ) {
        // "then gently push the butter under the skin": an adverb may come before the step's verb.
        marks.push({ at: i, next: i + 1, but: '', weak: true });
      }
    }
    // One boundary only: with more the sentence is a list or a series, not two clauses. The
    // weaker boundaries count only where none of the others is there.
    // A lone semicolon is the sentence's main joint: ", and" or ", but" on either side of it
    // join clauses within its halves, which stay as they are.
    // A reason after another boundary belongs to it ("…, which is a shame, because …").
    const bounds = marks.length > 1 ? marks.filter((m) => !m.cause) : marks;
    const strong = bounds.filter((m) => !m.weak);
    const semicolons = bounds.filter((m) => tokens[m.at].text === ';');
    const chosen = semicolons.length === 1 ? semicolons : strong.length > 0 ? strong : bounds;
    if (chosen.length !== 1) continue;
    const { at, next, but, pronoun, means, result, cause } = chosen[0];
    // A reason given for a view reported ("I would argue that X, because Y") is part of the view;
    // in a story "This is because" reads as an essay's.
    if (
      cause &&
      (narrative ||
        // "This objection seems persuasive. This is because …" would open two sentences alike.
        tokens[first].lower === 'this' ||
        tokens
          .slice(first, at)
          .some((t) => reporting.has(t.lemma.toLowerCase()) || t.lemma === 'argue'))
    )
      continue;
    // In a story the participle is the subject's deed ("she turned, sending the cup flying"), and
    // after a report the speaker's claim, which "This" would make the writer's.
    if (
      result &&
      ((narrative && /["“]/.test(text)) ||
        legal ||
        tokens
          .slice(first, at)
          .some((t) => reporting.has(t.lemma.toLowerCase()) || t.lemma === 'say'))
    )
      continue;
    if (
      means &&
      (narrative ||
        commands(tokens, first) ||
        /\bThis means\b/.test(text) ||
        connectives.has('This means'))
    )
      continue;
    // "It" or "They" after the cut must have one noun to stand for: the one before the comma.
    if (pronoun && pronoun !== 'this' && !onlyReferent(tokens, first, at, pronoun === 'they'))
      continue;
    const weak = chosen[0].weak === true;
    if (weak && (hanging.has(tokens[at - 1].pos) || tokens[at - 1].lower === 'that')) continue;
    // "although X, Y" leads the clause after it; only a closing "although" splits off.
    if (
      concessive.has(tokens[at + 1].lower) &&
      tokens.slice(next, last).some((t) => t.text === ',' || t.text === ';')
    )
      continue;
    // "so that" and "so much" are not a consequence.
    if (but === 'As a result' && ['that', 'much', 'many', 'far'].includes(tokens[next].lower))
      continue;
    // "..., so the call should not be made": advice drawn from it, not a result of it.
    if (but === 'As a result' && tokens.slice(next, last).some((t) => advisory.has(t.lower)))
      continue;
    const head = tokens[next];
    const gap = text.slice(tokens[at].end, head?.start);
    if (
      !head ||
      !/^ (?:and |but |yet |so |although |though |which |as |while |whereas |because )?$/.test(gap)
    )
      continue;
    // The word after the cut takes a capital, unless a pronoun goes before it (". This means").
    const before = tokens[at + 1].lower === 'which';
    // A number word or a hedge is locked against a synonym, not a capital ("Two were treated").
    const casedFreely =
      /^\p{Ll}+$/u.test(head.text) && (head.pos === 'NUM' || hedges.has(head.lower));
    if (locked[next] && head.pos !== 'PRON' && head.pos !== 'PROPN' && !before && !casedFreely)
      continue;
    if (covered(spans, tokens[at].start, tokens[at].end)) continue;
    // After "p.m." or "etc." the new full stop would double the one already there.
    if (/\.$/.test(tokens[at - 1].text)) continue;
    // A story or a report of speech keeps its plain "But" as the head of the new sentence.
    // Only where there is speech to read it in: minutes that report what was said take "However,".
    const plainBut =
      narrative && /["“]/.test(text) && ['but', 'though'].includes(tokens[at + 1].lower);
    if (but && narrative && !plainBut) continue;
    if (plainBut && /(?:^|[.!?]["”]?\s+)But\b/.test(text)) continue;
    // A second "However," near the first reads as a tic; one connective of a kind per paragraph.
    if (but && connectives.has(plainBut ? 'But' : but)) continue;
    if (
      concessive.has(tokens[at + 1].lower) &&
      tokens.slice(first, at).some((t) => reporting.has(t.lemma.toLowerCase()))
    )
      continue;
    const joined =
      tokens[at].text === ';' || tokens[at].text === ':' || pronoun !== undefined || means === true;
    const half = joined ? minJoinedHalf : minHalf;
    if (words(tokens, first, at) < half || words(tokens, next, last) < half - (joined ? 0 : 1))
      continue;
    const which = tokens[at + 1].lower === 'which' && !pronoun;
    // A story keeps its own voice: "This gave her time" reads as an essay's summing up.
    if (which && narrative && /["“]/.test(text)) continue;
    const then = tokens[at + 1].lower === 'then';
    // Steps of an instruction stand alone with no subject: "Avoid the noon heat; it is fierce".
    // A place or time adverb and its comma may lead the first half ("Outside, the bus rattled past").
    const led =
      (tokens[first].pos === 'ADV' || places.has(tokens[first].lower)) &&
      tokens[first + 1]?.text === ',';
    const firstStands =
      standsAlone(tokens, first, at - 1, true) ||
      (joining && standsAlone(tokens, first + 1, at - 1, true)) ||
      (led && !plainBut && !but && standsAlone(tokens, first + 2, at - 1, true)) ||
      commands(tokens, first) ||
      (then && stepAfterPhrase(tokens, first, at)) ||
      (phraseLed &&
        (semicolon
          ? opensWithPhrase(tokens, first, at - 1)
          : standsAlone(tokens, (leadingCommas(tokens, first, at)[0] ?? at) + 1, at - 1, true))) ||
      ((tokens[at].text === ';' || pronoun !== undefined) &&
        (notes(tokens, first) || opensSentence(tokens, first, at - 1)));
    // Two steps joined by ", and": "Rest it for 15 minutes, and use the juices for the gravy".
    // Not after a bare comma between steps ("Put it back, turn it, and run"), which would be
    // left joining the steps before the cut; a comma before a participle ("filling each") is fine.
    // A condition in the first step holds for the second too ("Tick Yes if …, and give details"):
    // cut off, the second would read as an order for everyone.
    const steps =
      tokens[at + 1].lower === 'and' &&
      commands(tokens, first) &&
      commands(tokens, next) &&
      !conditional(tokens, first, at) &&
      !tokens
        .slice(first, at)
        .some((t, k) => t.text === ',' && !/ing$/.test(tokens[first + k + 1]?.lower ?? ''));
    const nextStands =
      pronoun !== undefined ||
      result !== undefined ||
      then ||
      which ||
      steps ||
      standsAlone(tokens, next, last - 1) ||
      (tokens[at].text === ';' && opensSentence(tokens, next, last - 1)) ||
      // "Do not use tinned chickpeas; they are too wet": "they" has one plural noun to stand for.
      (tokens[at].text === ';' &&
        head.lower === 'they' &&
        onlyReferent(tokens, first, at, true) &&
        standsAlone(tokens, next, last - 1, true)) ||
      (tokens[at + 1].lower === 'and' && opensWithPhrase(tokens, next, last - 1)) ||
      (['and', 'but'].includes(tokens[at + 1].lower) && opensWithAdverb(tokens, next, last - 1)) ||
      (plainBut && opensWithClause(tokens, next, last - 1)) ||
      // "…, but if you have custom scripts, you will need to": the second half leads with its own
      // clause, which goes with it.
      (['and', 'but', 'yet'].includes(tokens[at + 1].lower) &&
        opensWithClause(tokens, next, last - 1, true));
    if (!firstStands || !nextStands) continue;
    // "We ate, we talked, and they sang" is a series: cut at its end, it reads as a fragment.
    // A semicolon is the one boundary of its sentence, whatever the commas before it.
    // "In a wide pan, soften the onion, then add the rice": the phrase's comma joins no steps.
    const leading =
      phraseLed || (then && stepAfterPhrase(tokens, first, at))
        ? leadingCommas(tokens, first, at)
        : [];
    const opening = (k: number) => (led && k === 1) || leading.includes(first + k);
    const commas = joined
      ? 0
      : tokens.slice(first, at).filter((t, k) => t.text === ',' && !opening(k)).length;
    // "Stir in the flour, cook for a minute, then pour": cut before "then", the steps before it
    // would be left joined by a bare comma.
    if (then && commas > 0) continue;
    // With one comma before the cut, a part after it that opens on a bare noun and holds no verb
    // is an item of a list that the cut would leave open ("These included A, appeals to B, and
    // the C") or a clause the tagger missed ("stop in late October, half the cafés close, and the
    // village ..."). An aside opens otherwise ("about 6 km away", "standing in the shop"), and a
    // list closed by its own "and" ("I handle intake, claims and audits, and I") is whole.
    if (
      commas > 1 ||
      (commas === 1 &&
        tokens.slice(first, at).some(
          (t, k, all) =>
            t.text === ',' &&
            !opening(k) &&
            all[k + 1] &&
            (standsAlone(tokens, first + k + 1, at - 1) ||
              // "She had signed it on Tuesday, paid the deposit, and now": a series of verbs.
              predicate(all[k + 1]) ||
              (!joined &&
                all[k + 1].pos === 'NOUN' &&
                !/ing$/.test(all[k + 1].lower) &&
                !tokens.slice(first + k + 1, at).some((u) => u.pos === 'CCONJ') &&
                !finiteIn(tokens, first + k + 1, at))),
        ))
    )
      continue;
    // "It is a gift for students. It fits in any bag": two short sentences on one pronoun.
    if (
      !but &&
      head.pos === 'PRON' &&
      head.lower === tokens[first].lower &&
      words(tokens, first, last) < minWords + 2
    )
      continue;
    // "Honestly, I wasn't expecting much": a comment adverb that opens a sentence takes its comma.
    const disjunct = commenting.has(head.lower) && tokens[next + 1]?.text !== ',';
    const inner = editAt.get(head.start);
    const headText = inner ? inner.to : head.text;
    const end = inner ? inner.end : head.end;
    // An edit on the boundary words themselves ("which" reduced away) keeps the sentence whole.
    const joint = tokens[at + 1];
    const replaced = edits.filter((e) => e !== inner && e.start < end && e.end > tokens[at].start);
    // "although" goes with the split, and so does a word edit made on it ("though"); so do
    // "whereas" and "while" ("whereas" → "while").
    const folds = concessive.has(joint.lower) || ['whereas', 'while'].includes(joint.lower);
    if (replaced.some((e) => !(folds && e.start === joint.start))) continue;
    for (const e of replaced) dropped.add(e);
    if (inner) absorbed.add(inner);
    if (but) connectives.add(plainBut ? 'But' : but);
    if (means) connectives.add('This means');
    splits.push({
      start: tokens[at].start,
      end,
      from: text.slice(tokens[at].start, end),
      // The contrast of "but" and the consequence of "so" stay, in words that open a sentence.
      to: plainBut
        ? `. But ${headText}`
        : means
          ? `. This means ${headText}`
          : cause
            ? `. This is because ${headText}`
            : result
              ? `. This ${result}`
              : pronoun && tokens[at + 1].lower === 'which'
                ? `. ${capital(pronoun)} ${headText}`
                : but
                  ? `. ${but}, ${headText}`
                  : which
                    ? `. This ${headText}`
                    : `. ${capital(headText)}${disjunct ? ',' : ''}`,
      kind: 'split',
    });
  }
  splits.push(...splitSteps(text, tokens, sentences, locked, spans, [...edits, ...splits]));
  return { splits, absorbed, dropped };
}

// Words that tie a step to a time or a condition: cut, one half would lose them ("Stop using
// the cream and see a doctor if ...": the condition holds for both).
const binding = new Set([
  'if',
  'when',
  'while',
  'until',
  'before',
  'after',
  'unless',
  'so',
  'once',
  'as',
]);

/** A verb's base form opening a step; the tagger reads some after a step number as names. */
function stepVerb(tokens: Token[], k: number): boolean {
  const t = tokens[k];
  if (!t || /ing$/.test(t.lower)) return false;
  if (t.pos === 'VERB') return t.lower === t.lemma.toLowerCase();
  return t.pos === 'PROPN' && /^\p{Lu}\p{Ll}+$/u.test(t.text) && tokens[k + 1]?.pos === 'DET';
}

const holding = new Set('hold press push squeeze pinch grip grasp tilt support steady'.split(' '));

/**
 * Two steps joined by a bare "and" become two sentences: "Empty the drip tray and remove any
 * capsule" → "Empty the drip tray. Remove any capsule". Only where the first step has an object
 * of its own (not "Press and hold"), nothing before the "and" ties the steps to a time or a
 * condition, and there is one such "and".
 */
function splitSteps(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  locked: Uint8Array,
  spans: Span[],
  edits: Edit[],
): Edit[] {
  const out: Edit[] = [];
  for (const [lineStart, last] of byLine(tokens, sentences)) {
    // A step's number ("2.") is not part of it.
    const numbered = tokens[lineStart]?.type === 'number' && tokens[lineStart + 1]?.text === '.';
    const first = numbered ? lineStart + 2 : lineStart;
    if (tokens[last]?.text !== '.' || !stepVerb(tokens, first)) continue;
    const ands: number[] = [];
    let plain = true;
    for (let i = first + 1; i < last && plain; i += 1) {
      const t = tokens[i];
      if (t.lower === 'and' && stepVerb(tokens, i + 1) && tokens[i + 1].pos === 'VERB')
        ands.push(i);
      else if (binding.has(t.lower)) plain = false;
      else if (ands.length === 0 && t.type === 'punctuation' && !joinsModifiers(tokens, i))
        plain = false;
      else if (ands.length > 0 && (t.text === ';' || t.text === ':')) plain = false;
    }
    if (!plain || ands.length !== 1) continue;
    // A step that holds something while the next is done is one action ("Push down the lever and
    // pull the cartridge out").
    if (holding.has(tokens[first].lemma.toLowerCase())) continue;
    // One split per sentence: none where another boundary was cut already.
    const [from, to] = [tokens[first].start, tokens[last].end];
    if (edits.some((e) => e.kind === 'split' && e.start >= from && e.end <= to)) continue;
    const and = ands[0];
    if (words(tokens, first, and) < 4 || words(tokens, and + 1, last) < 3) continue;
    const before = tokens[and - 1];
    if (isVerb(before) || before.pos === 'CCONJ') continue;
    const head = tokens[and + 1];
    if (locked[and + 1] || text.slice(before.end, head.start) !== ' and ') continue;
    // The verb's own object or adverb follows it; "the sight and reach of" joins two nouns.
    const after = tokens[and + 2];
    if (
      !after ||
      after.lower === 'of' ||
      !['DET', 'PRON', 'ADV', 'NUM', 'ADP', 'PART', 'PUNCT'].includes(after.pos)
    )
      continue;
    if (/\n/.test(text.slice(tokens[first].start, tokens[last].end))) continue;
    if (covered(spans, before.end, head.end) && inTextSpanLike(spans, before.end, head.end))
      continue;
    const start = before.end;
    const end = head.end;
    if (edits.some((e) => e.start < end && e.end > start)) continue;
    out.push({
      start,
      end,
      from: text.slice(start, end),
      to: `. ${capital(head.text)}`,
      kind: 'split',
    });
  }
  return out;
}

/** Whether [start, end) meets a span found in the characters (a quote, code), not a locked name. */
function inTextSpanLike(spans: Span[], start: number, end: number): boolean {
  return spans.some(
    (s) => s.start < end && s.end > start && ['quote', 'code', 'url'].includes(s.why),
  );
}
