/**
 * The bundled service's rewriting: a fixed table of words and phrases with synonyms that fit the
 * same place in a sentence. Only words change; every character between words (white space,
 * punctuation, digits' separators, line breaks) stays exactly as it was, and the result is the
 * same for the same input.
 */

// Each entry lists the forms of one word and, in the same order, the forms that replace them.
// Words whose part of speech is ambiguous ("show", "use", "work") are left out on purpose.
const wordForms: ReadonlyArray<readonly [string, string]> = [
  ['important', 'significant'],
  ['importance', 'significance'],
  ['significant', 'notable'],
  ['big', 'large'],
  ['large', 'sizable'],
  ['huge', 'enormous'],
  ['enormous', 'immense'],
  ['tiny', 'minuscule'],
  ['difficult', 'challenging'],
  ['easy', 'simple'],
  ['easily', 'readily'],
  ['quick', 'rapid'],
  ['quickly', 'rapidly'],
  ['rapidly', 'swiftly'],
  ['often', 'frequently'],
  ['frequently', 'often'],
  ['usually', 'typically'],
  ['typically', 'usually'],
  ['however', 'nevertheless'],
  ['therefore', 'thus'],
  ['thus', 'therefore'],
  ['moreover', 'furthermore'],
  ['furthermore', 'moreover'],
  ['additionally', 'also'],
  ['although', 'though'],
  ['very', 'really'],
  ['maybe', 'perhaps'],
  ['perhaps', 'maybe'],
  ['completely', 'entirely'],
  ['entirely', 'completely'],
  ['totally', 'wholly'],
  ['mainly', 'chiefly'],
  ['mostly', 'largely'],
  ['currently', 'presently'],
  ['nearly', 'almost'],
  ['almost', 'nearly'],
  ['rarely', 'seldom'],
  ['clearly', 'plainly'],
  ['obviously', 'evidently'],
  ['especially', 'particularly'],
  ['particularly', 'especially'],
  ['suddenly', 'abruptly'],
  ['carefully', 'cautiously'],
  ['problem', 'issue'],
  ['problems', 'issues'],
  ['idea', 'notion'],
  ['ideas', 'notions'],
  ['method', 'approach'],
  ['methods', 'approaches'],
  ['goal', 'aim'],
  ['goals', 'aims'],
  ['purpose', 'objective'],
  ['purposes', 'objectives'],
  ['outcome', 'result'],
  ['outcomes', 'results'],
  ['example', 'instance'],
  ['examples', 'instances'],
  ['people', 'individuals'],
  ['person', 'individual'],
  ['child', 'kid'],
  ['children', 'kids'],
  ['job', 'role'],
  ['jobs', 'roles'],
  ['company', 'firm'],
  ['companies', 'firms'],
  ['country', 'nation'],
  ['countries', 'nations'],
  ['house', 'home'],
  ['houses', 'homes'],
  ['car', 'vehicle'],
  ['cars', 'vehicles'],
  ['error', 'mistake'],
  ['errors', 'mistakes'],
  ['opportunity', 'chance'],
  ['opportunities', 'chances'],
  ['friend', 'companion'],
  ['friends', 'companions'],
  ['difference', 'distinction'],
  ['differences', 'distinctions'],
  ['topic', 'subject'],
  ['topics', 'subjects'],
  ['task', 'assignment'],
  ['tasks', 'assignments'],
  ['amount', 'quantity'],
  ['amounts', 'quantities'],
  ['several', 'various'],
  ['various', 'diverse'],
  ['different', 'distinct'],
  ['similar', 'comparable'],
  ['main', 'primary'],
  ['major', 'principal'],
  ['possible', 'feasible'],
  ['necessary', 'essential'],
  ['accurate', 'precise'],
  ['wrong', 'incorrect'],
  ['strong', 'powerful'],
  ['weak', 'feeble'],
  ['rich', 'wealthy'],
  ['clever', 'smart'],
  ['smart', 'clever'],
  ['funny', 'amusing'],
  ['strange', 'odd'],
  ['weird', 'bizarre'],
  ['scared', 'frightened'],
  ['afraid', 'fearful'],
  ['tired', 'weary'],
  ['angry', 'irritated'],
  ['beautiful', 'lovely'],
  ['begin', 'start'],
  ['begins', 'starts'],
  ['began', 'started'],
  ['begun', 'started'],
  ['beginning', 'starting'],
  ['demonstrate', 'show'],
  ['demonstrates', 'shows'],
  ['demonstrated', 'showed'],
  ['demonstrating', 'showing'],
  ['assist', 'help'],
  ['assists', 'helps'],
  ['assisted', 'helped'],
  ['assisting', 'helping'],
  ['buy', 'purchase'],
  ['buys', 'purchases'],
  ['bought', 'purchased'],
  ['buying', 'purchasing'],
  ['purchase', 'buy'],
  ['purchases', 'buys'],
  ['purchased', 'bought'],
  ['purchasing', 'buying'],
  ['try', 'attempt'],
  ['tries', 'attempts'],
  ['tried', 'attempted'],
  ['trying', 'attempting'],
  ['attempt', 'try'],
  ['attempts', 'tries'],
  ['attempted', 'tried'],
  ['attempting', 'trying'],
  ['require', 'need'],
  ['requires', 'needs'],
  ['required', 'needed'],
  ['requiring', 'needing'],
  ['create', 'produce'],
  ['creates', 'produces'],
  ['created', 'produced'],
  ['creating', 'producing'],
  ['build', 'construct'],
  ['builds', 'constructs'],
  ['built', 'constructed'],
  ['choose', 'select'],
  ['chooses', 'selects'],
  ['chose', 'selected'],
  ['chosen', 'selected'],
  ['choosing', 'selecting'],
  ['explain', 'clarify'],
  ['explains', 'clarifies'],
  ['explained', 'clarified'],
  ['explaining', 'clarifying'],
  ['describe', 'depict'],
  ['describes', 'depicts'],
  ['described', 'depicted'],
  ['describing', 'depicting'],
  ['think', 'believe'],
  ['thinks', 'believes'],
  ['believe', 'think'],
  ['believes', 'thinks'],
  ['want', 'desire'],
  ['wants', 'desires'],
  ['wanted', 'desired'],
  ['hate', 'detest'],
  ['hates', 'detests'],
  ['hated', 'detested'],
  ['seem', 'appear'],
  ['seems', 'appears'],
  ['seemed', 'appeared'],
  ['allow', 'permit'],
  ['allows', 'permits'],
  ['allowed', 'permitted'],
  ['allowing', 'permitting'],
  ['finish', 'complete'],
  ['finishes', 'completes'],
  ['finished', 'completed'],
  ['finishing', 'completing'],
  ['reduce', 'lower'],
  ['reduces', 'lowers'],
  ['reduced', 'lowered'],
  ['reducing', 'lowering'],
  ['receive', 'get'],
  ['receives', 'gets'],
  ['received', 'got'],
  ['receiving', 'getting'],
  ['obtain', 'acquire'],
  ['obtains', 'acquires'],
  ['obtained', 'acquired'],
  ['obtaining', 'acquiring'],
  ['observe', 'notice'],
  ['observes', 'notices'],
  ['observed', 'noticed'],
  ['observing', 'noticing'],
  ['discover', 'find'],
  ['discovers', 'finds'],
  ['discovered', 'found'],
  ['discovering', 'finding'],
  ['utilize', 'use'],
  ['utilizes', 'uses'],
  ['utilized', 'used'],
  ['utilizing', 'using'],
  ['teach', 'instruct'],
  ['teaches', 'instructs'],
  ['taught', 'instructed'],
];

// Word-for-word phrases, so that each white-space run between their words can stay in place.
const phraseForms: ReadonlyArray<readonly [string, string]> = [
  ['in order to', 'so as to'],
  ['as a result', 'as a consequence'],
  ['in conclusion', 'to conclude'],
  ['in fact', 'in truth'],
  ['each other', 'one another'],
  ['right now', 'at present'],
  ['at the moment', 'at this time'],
  ['in my opinion', 'to my mind'],
  ['due to', 'owing to'],
  ['because of', 'owing to'],
  ['prior to', 'ahead of'],
  ['as long as', 'so long as'],
  ['a variety of', 'a range of'],
  ['look for', 'search for'],
  ['looks for', 'searches for'],
  ['looked for', 'searched for'],
  ['looking for', 'searching for'],
  ['figure out', 'work out'],
  ['figures out', 'works out'],
  ['figured out', 'worked out'],
  ['figuring out', 'working out'],
];

/**
 * Both lists have the same length, and word k of `to` takes the place of word k of `from`. The
 * words are in lower case, as they are compared with a token's lower-case form.
 */
interface Phrase {
  from: readonly string[];
  to: readonly string[];
}

/**
 * Keys are lower case, so look up `token.lower` and not the word as written.
 */
const words = new Map<string, string>(wordForms);
/**
 * Indexing by first word means a token is compared only with phrases that could start there.
 */
const phrasesByFirstWord = new Map<string, Phrase[]>();
for (const [from, to] of phraseForms) {
  const phrase = { from: from.split(' '), to: to.split(' ') };
  // Stops the module from loading when a table entry has sides of different length, since the
  // rewriter pairs words by position and would have no gap, or no word, for the odd one.
  if (phrase.from.length !== phrase.to.length) throw new Error(`Phrase "${from}" is uneven.`);
  const list = phrasesByFirstWord.get(phrase.from[0]) ?? [];
  list.push(phrase);
  // Longest first, because matchPhrase takes the first phrase that fits: "in order to" is tried
  // before "in fact". A longer phrase is thus not hidden by a shorter one with the same opening.
  list.sort((a, b) => b.from.length - a.from.length);
  phrasesByFirstWord.set(phrase.from[0], list);
}

/** A word: letters, marks and digits, joined by apostrophes or hyphens ("don't", "well-known"). */
const wordPattern = /[\p{L}\p{M}\p{N}]+(?:['’\-‐][\p{L}\p{M}\p{N}]+)*/gu;
/**
 * It has no g flag, so repeated calls to test() keep no position from one call to the next.
 */
const onlySpace = /^\s+$/u;
/**
 * Captures the stem and the ending apart, so the ending goes back with the apostrophe the text
 * used. Only a small s matches, so "COMPANY'S" is left as it is.
 */
const possessive = /^(.+)(['’]s)$/u;

type CasePattern = 'lower' | 'title' | 'upper';

/** How a word is capitalised; undefined for mixed forms ("iPhone"), which are never replaced. */
function casePattern(word: string): CasePattern | undefined {
  // A word without cased letters, such as "2024", equals its own lower-case form and counts as
  // 'lower'.
  const lower = word.toLowerCase();
  if (word === lower) return 'lower';
  // A single capital fits both patterns and is taken as 'title', so that "A" at the start of a
  // sentence becomes "An" and not "AN".
  if (word === word.toUpperCase()) return word.length > 1 ? 'upper' : 'title';
  const first = word.slice(0, 1);
  if (first === first.toUpperCase() && word.slice(1) === lower.slice(1)) return 'title';
  return undefined;
}

/**
 * Expects a lower-case word from the tables: 'title' raises only the first letter, and 'lower'
 * returns the word unchanged.
 */
function applyCase(word: string, pattern: CasePattern): string {
  if (pattern === 'upper') return word.toUpperCase();
  if (pattern === 'title') return word.slice(0, 1).toUpperCase() + word.slice(1);
  return word;
}

/**
 * A word of the input with its place in it: `start` and `end` are string offsets, `end` being
 * exclusive. The word and offsets stay as they were read; rewriting only fills in `replacement`.
 */
interface Token {
  word: string;
  start: number;
  end: number;
  lower: string;
  /** Worked out only for words the table knows: null for mixed case. */
  pattern?: CasePattern | null;
  /**
   * While this is undefined, the word is copied from the input as it stands.
   */
  replacement?: string;
}

/**
 * Undefined means not worked out yet and null means worked out as mixed, so a mixed word is not
 * examined again. Callers see undefined for mixed case.
 */
function patternOf(token: Token): CasePattern | undefined {
  if (token.pattern === undefined) token.pattern = casePattern(token.word) ?? null;
  return token.pattern ?? undefined;
}

/** The single-word replacement of a token, keeping a possessive ending ("company's"). */
function wordReplacement(token: Token): string | undefined {
  const direct = words.get(token.lower);
  if (direct !== undefined) {
    // A known word in mixed case ends here with no replacement: "bIG" is found as "big" but has no
    // pattern to give to "large".
    const pattern = patternOf(token);
    return pattern && applyCase(direct, pattern);
  }
  const match = possessive.exec(token.word);
  if (!match) return undefined;
  const stem = words.get(match[1].toLowerCase());
  if (stem === undefined) return undefined;
  // The pattern is that of the whole word with its ending, so "Company's" is 'title' and gives
  // "Firm's", while "COMPANY's" is mixed and stays.
  const pattern = patternOf(token);
  // The plus binds tighter than &&, so the ending is joined to the cased stem first, and a
  // mixed-case word still yields undefined.
  return pattern && applyCase(stem, pattern) + match[2];
}

/**
 * Finds the phrase that starts at token `at`, without marking any token as replaced; that is left
 * to the caller.
 */
function matchPhrase(tokens: Token[], at: number, text: string): Phrase | undefined {
  const candidates = phrasesByFirstWord.get(tokens[at].lower);
  if (!candidates) return undefined;
  for (const phrase of candidates) {
    const last = at + phrase.from.length - 1;
    // A phrase that would run past the last token is passed over, but a shorter one later in the
    // list may still fit.
    if (last >= tokens.length) continue;
    let fits = true;
    for (let k = 0; k < phrase.from.length && fits; k += 1) {
      const token = tokens[at + k];
      // The cheap comparison comes first, so case is worked out only for words that match. One
      // mixed-case word rejects the phrase, and so does anything but white space in a gap: "in
      // order, to" has ", " between its last two words.
      fits =
        token.lower === phrase.from[k] &&
        patternOf(token) !== undefined &&
        (k === 0 || onlySpace.test(text.slice(tokens[at + k - 1].end, token.start)));
    }
    if (fits) return phrase;
  }
  return undefined;
}

const vowels = new Set(['a', 'e', 'i', 'o', 'u']);

/** "a"/"an" before a replaced word follows the replacement's first letter. */
function fixArticle(article: Token, next: string, text: string, nextToken: Token): void {
  if (article.lower !== 'a' && article.lower !== 'an') return;
  if (article.replacement !== undefined) return;
  // An article cut off by punctuation, as in "a, big", does not belong to the next word and is
  // left alone.
  if (!onlySpace.test(text.slice(article.end, nextToken.start))) return;
  // For "a problem" the replacement is "issue", whose first letter asks for "an"; for "an
  // important" it is "significant", which asks for "a".
  const wanted = vowels.has(next.slice(0, 1).toLowerCase()) ? 'an' : 'a';
  if (wanted === article.lower) return;
  // "A" alone does not tell a capitalised sentence from text in capitals, so the next word
  // decides: "A PROBLEM" gives "AN ISSUE", "A problem" gives "An issue". The word's original form
  // is used, since that shows the writer's case.
  const upper = article.word === 'AN' || (article.word === 'A' && patternOf(nextToken) === 'upper');
  // The fallback covers the mixed form "aN", which has no pattern and is written in lower case.
  article.replacement = upper
    ? wanted.toUpperCase()
    : applyCase(wanted, patternOf(article) ?? 'lower');
}

/** The text with table words and phrases replaced; everything between words is kept. */
export function rewrite(text: string): string {
  // All words are read before any is replaced, and lookups use these original words. A replacement
  // is therefore not looked up again: "large big" gives "sizable large", not a second change of
  // "large".
  const tokens: Token[] = [];
  for (const match of text.matchAll(wordPattern)) {
    const start = match.index;
    tokens.push({
      word: match[0],
      start,
      end: start + match[0].length,
      lower: match[0].toLowerCase(),
    });
  }
  for (let i = 0; i < tokens.length; i += 1) {
    // Phrases are tried before single words, so a word that belongs to a phrase is not replaced on
    // its own first.
    const phrase = matchPhrase(tokens, i, text);
    const firstIndex = i;
    if (phrase) {
      phrase.to.forEach((word, k) => {
        const token = tokens[i + k];
        // Each word takes the case of the word it stands in for, so "In order to" becomes "So as
        // to". matchPhrase has already refused mixed case, so the fallback only satisfies the
        // type.
        token.replacement = applyCase(word, patternOf(token) ?? 'lower');
      });
      // Moves to the phrase's last word, and the loop's own step then goes past it: a three-word
      // phrase at 0 sets i to 2, and the next round starts at 3. This relies on both sides having
      // equal length.
      i += phrase.to.length - 1;
    } else {
      const replacement = wordReplacement(tokens[i]);
      // Skipping the rest also leaves the article before an unchanged word as the writer had it.
      if (replacement === undefined) continue;
      tokens[i].replacement = replacement;
    }
    // By now i may stand on the phrase's last word, so the saved index is needed to find the token
    // whose predecessor could be an article.
    const first = tokens[firstIndex];
    if (firstIndex > 0 && first.replacement !== undefined) {
      fixArticle(tokens[firstIndex - 1], first.replacement, text, first);
    }
  }
  let out = '';
  // Everything in the input before `position` is already in `out`, either copied or replaced.
  // Tokens are in text order, so the slices do not overlap.
  let position = 0;
  for (const token of tokens) {
    // A skipped word is not lost: it is copied along with the gaps around it by the next slice.
    if (token.replacement === undefined) continue;
    out += text.slice(position, token.start) + token.replacement;
    position = token.end;
  }
  // Adds what follows the last replaced word. With no replacement at all, or an empty input, this
  // slice is the whole text.
  return out + text.slice(position);
}
