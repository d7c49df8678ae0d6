/*
 * Checks the rewriting engine from three sides: tables of short sentences with their exact
 * results, tests on single parts such as `isCasual`, `protect` and `article`, and properties that
 * must hold on generated texts and on the gold paragraphs. Most tests go through two local
 * wrappers, which pass the reviewed table to the engine. Many tables compare the whole output, so
 * one row can exercise several rules at once; the tables that name a single word or phrase look up
 * its edit instead. The generator near the end is seeded, so a failing text can be produced again.
 */
import { Inflectors } from 'en-inflectors';
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import { reviewedTable } from './build/buildTable';
import { readParagraphs } from './gold/gold';
import { protect } from './protect';
import { isCasual, rewriteWithEdits as shipped, untagNames } from './rewrite';
import { phraseRules } from './rules/phrases';
import { article } from './substitute';

// The conditions of every reviewed row are tested here, whether or not an editor has signed the
// row off in a gold sentence yet (only those ship: `build/table.test.ts`).
const substitutions = reviewedTable();
/**
 * The imported function goes by `shipped` so that this wrapper can take its name: later calls get
 * the table with all reviewed rows without having to say so. Only the table is passed; phrase
 * rules, splits and swaps come from the engine as they are. The table is built once, when the
 * module loads, and shared by all tests, so no test may change it.
 */
const rewriteWithEdits = (text: string) => shipped(text, { table: substitutions });
/**
 * Gives the text alone, for rows that compare whole strings. It runs the same passes as the
 * wrapper above, so an expected text has to include what unrelated rules do to the sentence: "The
 * company said it would pay." can come back with "firm" and also with "said that".
 */
const rewrite = (text: string) => rewriteWithEdits(text).text;

/** What must come back verbatim, each of these inside a sentence with table words around it. */
const protectedCases: [string, string, string][] = [
  ['a two-word name', 'The White House said the problem was big.', 'White House'],
  ['a person', 'Steve Jobs tried to buy a big car.', 'Steve Jobs'],
  ['a place at a sentence start', 'Big Bear Lake is a difficult drive.', 'Big Bear Lake'],
  ['an e-mail address', 'Write to big.problem@car-help.com to buy it.', 'big.problem@car-help.com'],
  [
    'a URL',
    'See https://example.com/big/car?buy=1 for the problem.',
    'https://example.com/big/car?buy=1',
  ],
  ['a file path', 'The problem is in src/big/car.ts today.', 'src/big/car.ts'],
  ['a snake_case identifier', 'Call big_problem first, then try again.', 'big_problem'],
  ['a camelCase identifier', 'The bigProblem flag is difficult to read.', 'bigProblem'],
  ['a dotted name', 'Use car.buy to begin the difficult part.', 'car.buy'],
  ['a call', 'Then finish() runs; a big problem.', 'finish()'],
  ['a straight quote', 'He said "a big problem" and tried to leave.', '"a big problem"'],
  ['a curly quote', 'She wrote “I tried to buy a big car” twice.', '“I tried to buy a big car”'],
  ['a single-quoted passage', "The sign read 'a big problem' in red.", "'a big problem'"],
  ['a code span', 'Run `finish --big` to begin.', '`finish --big`'],
  ['an assignment on a line of its own', 'Set this first:\nlimit = big car', 'limit = big car'],
  ['a number with its unit', 'It weighs 12 kg and costs a difficult 40 %.', '12 kg'],
  ['a date', 'On 3 May 2021 the problem was big.', '3 May 2021'],
  ['keep me company', 'She tried to keep me company.', 'keep me company'],
  ['on purpose', 'He did it on purpose, a big problem.', 'on purpose'],
  ['car park', 'The car park was big.', 'car park'],
  ['good job', 'Good job on the difficult part!', 'Good job'],
  ['due to arrive', 'The train is due to arrive soon.', 'due to arrive'],
  ['margin of error', 'The margin of error was a big problem.', 'margin of error'],
  ["I'm afraid", "I'm afraid I can't help with the problem.", "I'm afraid I can't"],
  ['a noun as a modifier', 'Send the purchase order and the car door.', 'purchase order'],
  ['a noun finish', 'They earned a top-four finish this year.', 'top-four finish'],
];

// Protection has two shapes here: spans are ranges of text such as a name or a quotation, while
// `locked` holds a mark per token for words such as modals. The tests look at both from outside,
// through the rewritten text, and from inside, through what `protect` returns.
describe('protected spans', () => {
  // Many kept pieces hold table words themselves, such as "big" and "car" in "src/big/car.ts", so
  // a missing span shows up as a changed path and not as a lucky pass. A new case needs its `kept`
  // string copied exactly from the text, quotes and backticks included.
  it.each(protectedCases)('keeps %s', (_, text, kept) => {
    const out = rewrite(text);
    // Containment is enough here, and equality would be too strict, because the words around the
    // piece are meant to stay free. In "Steve Jobs tried to buy a big car." the name must survive
    // whatever happens to "buy" and "big". That the rest is not simply frozen is checked by a
    // later test over the same list.
    expect(out).toContain(kept);
  });

  // The equals sign between blanks in "(n = 16)" is the same pattern as in "limit = big car",
  // which the case list keeps as an assignment on a line of its own. Here it stands in the middle
  // of a prose sentence, so only the bracketed count has to be kept and the other words stay open
  // to edits.
  it('reads a sentence with a count in brackets as prose, not a line of code', () => {
    const text =
      'Pharmacies were assigned to free checks (n = 16) or usual care, but the effect of the checks remains unclear.';
    const out = rewrite(text);
    expect(out).toContain('(n = 16)');
    // Without this line the test could pass for the wrong reason: if the whole sentence were held
    // as code, the output would equal the input and would still contain "(n = 16)".
    expect(out).not.toBe(text);
  });

  // Unlike the cases above, these rows ask `protect` directly, so they hold whatever the table
  // contains. The words are given as the tokenizer cuts them, in lower case: "can't" is "ca" and
  // "n't", "won't" is "wo" and "n't", and "he'll" ends in "'ll". A row that listed "can't" as one
  // word would find no token.
  it.each([
    [
      'negations and hedges',
      'It was not big, never hard, hardly a problem, perhaps.',
      ['not', 'never', 'hardly', 'perhaps'],
    ],
    [
      'modals',
      'You must go; we shall see; it may rain; she could.',
      ['must', 'shall', 'may', 'could'],
    ],
    [
      'contractions of negation and modals',
      "I can't and won't; he'll see.",
      ['ca', "n't", 'wo', "'ll"],
    ],
  ])('locks %s', (_, text, words) => {
    const analysis = analyze(text);
    // `locked` runs parallel to `analysis.tokens`, one entry per token, which is why the index
    // found below can be used on it without any mapping.
    const { locked } = protect(analysis);
    for (const word of words) {
      // Takes the first token that matches. For "n't", which occurs in both "can't" and "won't",
      // only the one in "can't" is looked at.
      const i = analysis.tokens.findIndex((t) => t.lower === word);
      // `findIndex` gives -1 for a word that was cut differently, and `locked[-1]` would then be
      // undefined. Failing here first, with the word as the message, tells a change in tokenizing
      // from a lost lock.
      expect(i, word).toBeGreaterThanOrEqual(0);
      expect(locked[i], word).toBe(1);
    }
  });

  it('still rewrites the words around them', () => {
    // With 26 cases the bound below is 13, so at least 14 sentences have to come back different.
    // The count needs no list of expected changes and so survives edits to the table, while an
    // engine that protected too much would fall under it.
    const changed = protectedCases.filter(([, text]) => rewrite(text) !== text);
    // Most cases carry a table word outside the protected span; the engine must not go idle.
    expect(changed.length).toBeGreaterThan(protectedCases.length / 2);
  });

  // Goes from the spans to the text: for each span of each gold paragraph, the piece must still be
  // found in the output as often as in the input. Three allowances are made: for a contraction
  // spelled out, for a phrase whose new words carry the negation or hedge, and for a comma or
  // semicolon that became a full stop at a split. Any other piece that disappears is a failure.
  it('keeps every span that protect() reports on the gold paragraphs', () => {
    // The keys are the literal words of the rules marked `keepsSense`, joined by one blank.
    // Entries that start with "POS:" are patterns and not words of the text, so they are left out:
    // a match of "not", "less", "than" and a "POS:" entry gives the key "not less than". Lookups
    // use `from` in lower case, so the words in such rules have to be lower case too, or the
    // allowance is never found.
    const carried = new Set(
      phraseRules
        .filter((rule) => rule.keepsSense)
        .map((rule) => rule.match.filter((word) => !word.startsWith('POS:')).join(' ')),
    );
    for (const { id, text } of readParagraphs()) {
      // The engine gets the plain text and analyses it by itself; the analysis below is made
      // afresh, only to learn the spans. Both start from the same string, so the offsets in
      // `edits` and in `spans` refer to the same characters and can be compared directly.
      const { text: out, edits } = rewriteWithEdits(text);
      // The spans as the engine sees them, with a capitalised verb of an instruction no name.
      const analysis = analyze(text);
      // Called for its effect on the tokens, so it has to run before `protect` reads the analysis.
      // In the other order `protect` could still take such a verb for a name and report a span
      // that the engine was free to change, and the check would then fail on a correct rewrite.
      untagNames(analysis.tokens);
      const { spans } = protect(analysis);
      for (const span of spans) {
        // `start` is included and `end` is not, so the slice is the exact piece and `span.end` is
        // the offset of the character after it. The context below relies on that when it takes one
        // more character on each side.
        const piece = text.slice(span.start, span.end);
        // A contraction spelled out keeps its negation or modal as a whole word.
        const spelled = edits.find(
          (e) => e.kind === 'phrase' && e.start <= span.start && e.end >= span.end,
        );
        // Keys are the pieces the tokenizer leaves of a contraction; values say what has to appear
        // when it is written out. "cannot" needs its own alternative beside "not", because
        // `\bnot\b` finds no word boundary inside "cannot". "ca" accepts "cannot" only, while "'d"
        // accepts both "would" and "had", since it may stand for either. The boundaries also keep
        // "nothing" from passing as "not".
        const clitic: Record<string, RegExp> = {
          "n't": /\b(?:not|cannot)\b/i,
          ca: /\bcannot\b/i,
          wo: /\bwill\b/i,
          "'ll": /\bwill\b/i,
          "'d": /\b(?:would|had)\b/i,
        };
        // A curly apostrophe is turned into a straight one and the case is dropped, so that both
        // spellings reach the same key. A piece with no entry gives undefined, which makes the
        // next condition false and sends the span on to the ordinary count.
        const word = clitic[piece.replace('’', "'").toLowerCase()];
        // Both halves matter: an edit must cover the whole span, and its new text must hold the
        // expected word. When "can't" becomes "cannot", the span "ca" is satisfied by "cannot" and
        // the span "n't" by the same word. An edit that covered the span but dropped the negation
        // would skip nothing here and would go on to the checks below.
        if (spelled && word?.test(spelled.to)) continue;
        // A phrase whose new words say what its negation or hedge said ("not less than" is "at
        // least") carries it over.
        if (span.why === 'negation or hedge' && spelled && carried.has(spelled.from.toLowerCase()))
          continue;
        // With a character either side, so the modal "ca" of "can't" is not the start of "call".
        const context = text.slice(Math.max(0, span.start - 1), span.end + 1);
        // Splitting on a string that occurs n times gives n + 1 parts, hence the minus one;
        // overlapping occurrences are not counted. The default argument is the context of this
        // span, so `count(out)` and `count(text)` ask about the same piece together with its
        // neighbours.
        const count = (t: string, c = context) => t.split(c).length - 1;
        // A sentence split may turn the comma or semicolon after a span into a full stop.
        const split = /[,;]$/.test(context) ? `${context.slice(0, -1)}.` : context;
        // Adds the occurrences in which a split turned the comma into a full stop. Suppose " 9,"
        // stands once in the text and comes out as " 9.": `count(out)` is 0, the form with the
        // full stop goes from 0 to 1, and `kept` is 0 + 1 - 0 = 1. Subtracting the forms already
        // in the text keeps an older " 9." from hiding a loss. With no comma or semicolon the two
        // contexts are equal and nothing is added, or each piece would count twice.
        const kept = count(out) + (split === context ? 0 : count(out, split) - count(text, split));
        // The counts are taken over the whole paragraph, and one "not" may sit inside a
        // sense-keeping phrase while another stands alone. Each edit of such a phrase that
        // contains the context lowers the number expected by one. The slice takes a character more
        // on each side because the context does too. Only negations and hedges get this allowance;
        // a lost name or figure is not excused by it.
        const moved = edits.filter(
          (e) =>
            span.why === 'negation or hedge' &&
            carried.has(e.from.toLowerCase()) &&
            count(text.slice(e.start - 1, e.end + 1)) > 0,
        ).length;
        // At least as many, and not exactly as many: another edit may write the same characters
        // again, for instance a phrase whose new words bring in "not", and that harms no span. The
        // message names the paragraph, the reason for the span and the piece, because a failure
        // ends a loop over many paragraphs and would otherwise not say where it stood.
        expect(kept, `${id}: ${span.why} "${piece}"`).toBeGreaterThanOrEqual(count(text) - moved);
      }
    }
  });
});

// These rows mostly replace single words. They pin down things that can go wrong separately: the
// sense ("hard to say" against "hard floor"), the inflected form, the capital of a first letter,
// and the article in front.
describe('substitutions', () => {
  // The new form is read off the old one: "repaired" gives "fixed", "kids" gives "children", "had
  // chosen" gives "had selected". Where the old form is ambiguous the word stays: "They shut the
  // door." may be present or past, so neither "close" nor "closed" can be picked, while after
  // "Please" it is the base form and becomes "close". In the row with "gave rise to a rise" the
  // phrase and the noun change separately, and the article follows the new noun: "a rise" becomes
  // "an increase".
  it.each([
    ['"resolve" a fault', 'Please resolve the issue.', 'Please fix the issue.'],
    [
      '"resolve" a dispute, left alone',
      'Please resolve the dispute.',
      'Please resolve the dispute.',
    ],
    ['"hard to" as effort', 'It is hard to say.', 'It is difficult to say.'],
    ['"hard" of a surface, left alone', 'The hard floor was cold.', 'The hard floor was cold.'],
    ['"large" of a crowd', 'A large crowd waited.', 'A big crowd waited.'],
    ['"large" of a bowl is recipe sizing, left alone', 'Use a large bowl.', 'Use a large bowl.'],
    ['"large" of a sample, left alone', 'We used a large sample.', 'We used a large sample.'],
    ['"help with"', 'Volunteers help with the move.', 'Volunteers assist with the move.'],
    ['"help" the noun, left alone', 'We value your help with it.', 'We value your help with it.'],
    ['"help" before a bare verb, left alone', 'It will help you sleep.', 'It will help you sleep.'],
    ['a regular past', 'She repaired the bike.', 'She fixed the bike.'],
    ['an irregular past to a regular one', 'They bought a house.', 'They purchased a house.'],
    ['an irregular plural', 'The kids were tired.', 'The children were tired.'],
    ['a third person singular', 'He shuts the door.', 'He closes the door.'],
    ['a gerund', 'We are beginning the work.', 'We are starting the work.'],
    ['a participle after "have"', 'She had chosen a file.', 'She had selected a file.'],
    [
      'a base form ambiguous with the past, left alone',
      'They shut the door.',
      'They shut the door.',
    ],
    ['the same form as an instruction', 'Please shut the window.', 'Please close the window.'],
    ['title case kept', 'Begin here.', 'Start here.'],
    [
      'an adjective reading between "the" and a preposition is a noun',
      'She met the chief at the station. The chief reason is cost.',
      'She met the chief at the station. The main reason is cost.',
    ],
    [
      'a verb form after a preposition is a noun',
      'Work from start to finish. Start to stir.',
      'Work from start to finish. Begin to stir.',
    ],
    ['an all-capitals word read as an acronym and kept', 'BEGIN HERE.', 'BEGIN HERE.'],
    ['"a" becomes "an"', 'It was a terrible day.', 'It was an awful day.'],
    ['"an" becomes "a"', 'It was an enormous step.', 'It was a huge step.'],
    ['a condition after', 'I am finished.', 'I am finished.'],
    ['a condition before', 'Talk back to him.', 'Talk back to him.'],
    ['only before "to": the one sense', 'Decide the date.', 'Decide the date.'],
    ['only before "to": the other', 'Decide to stay.', 'Choose to stay.'],
    ['a possessive kept', "The kid's toys.", "The child's toys."],
    [
      'only with a listed object: the head of the noun group after the verb',
      'Lower the ladder. It lowers your blood pressure.',
      'Lower the ladder. It reduces your blood pressure.',
    ],
    [
      'no object, left alone',
      'Sales increased. We increased our prices.',
      'Sales increased. We raised our prices.',
    ],
    ['only after a given word: the one sense', "It's a shame.", 'It is a pity.'],
    ['only after a given word: the other', 'Shame on you.', 'Shame on you.'],
    [
      'only after "the": predicative use left alone',
      'The wrong answer. It went wrong.',
      'The incorrect answer. It went wrong.',
    ],
    [
      'only before a clause',
      'Critics argue that it fails. They argue a lot.',
      'Critics contend that it fails. They argue a lot.',
    ],
    [
      'only before certain words',
      'A quick reminder. A quick dog.',
      'A brief reminder. A quick dog.',
    ],
    [
      '"gave rise to" as a phrase, the noun "rise" as a word',
      'It gave rise to a rise of 2 %.',
      'It caused an increase of 2 %.',
    ],
    [
      'a hyphenated compound left alone',
      'A big-ticket item and a car-free day.',
      'A big-ticket item and a car-free day.',
    ],
  ])('%s', (_, text, expected) => {
    // Rows with two sentences test both sides of a condition in one call: in "The wrong answer. It
    // went wrong." the first "wrong" must change and the second must not. Such a pair is not the
    // same as two separate texts, because the engine also looks at nearby sentences before it
    // brings in a word, as the table on echoes further down shows.
    expect(rewrite(text)).toBe(expected);
  });

  // `isCasual` runs one regular expression over the whole text. It looks for the entries of
  // `casualWords` standing alone, or for two or more "!" and "?" in a row, and one hit anywhere is
  // enough. The three texts show both answers: chat words make it true, while a capital "I" and
  // numbered items do not.
  it('marks casual text by its chat words, not by a numbered item', () => {
    expect(isCasual('i bought snacks lol')).toBe(true);
    // The expression has the `u` flag but not `i`, so case counts, and the capital pronoun is not
    // taken for the small one of a chat message.
    expect(isCasual('I bought snacks.')).toBe(false);
    // The character before a match may not be "(" and the one after it may not be ")", so the "i"
    // of "(i)" is ruled out on both sides. Letters are ruled out in the same places, which keeps
    // each half of "(ii)" from matching as a lone "i".
    expect(isCasual('It covers (i) fees and (ii) costs.')).toBe(false);
  });

  // A more formal word fits only writing that addresses no one and says no "I".
  it.each([
    ['chat', 'i bought snacks lol', 'i bought snacks lol'],
    ['the writer says "I"', 'I bought snacks.', 'I bought snacks.'],
    ['the reader is addressed', 'You bought snacks.', 'You bought snacks.'],
    ['an exclamation', 'They bought snacks!', 'They bought snacks!'],
    [
      'steps of a recipe',
      'Preheat the oven. Add the extra yolks.',
      'Preheat the oven. Add the extra yolks.',
    ],
    ['a single line that opens on a verb', 'Add the extra yolks.', 'Add the additional yolks.'],
    ['a report', 'They bought snacks.', 'They purchased snacks.'],
    [
      'a rule that raises the register by its new verb, unmarked',
      'You should put out the fire first.',
      'You should put out the fire first.',
    ],
    [
      'the same rule in a report',
      'Crews will put out the fire within an hour.',
      'Crews will extinguish the fire within an hour.',
    ],
    [
      'a report quoting someone who says "I"',
      '"I like it," she said. They bought snacks.',
      '"I like it," she said. They purchased snacks.',
    ],
  ])('raises the register only in impersonal text: %s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });

  // The window reaches two sentences ahead: "increased" in the next sentence and "firm" in the one
  // after it both block a change, while "firm" three sentences on does not. Two uses of the same
  // old word do not block each other, because both change: "The company ... The company" becomes
  // "The firm ... The firm". A phrase of small words is judged less strictly: "up to" is held back
  // where its own sentence has it already, but not where only another sentence does.
  it.each([
    ['a word new to the passage', 'Prices rose in May.', 'Prices increased in May.'],
    [
      'the new word already in the next sentence',
      'Prices rose in May. Costs increased in June.',
      'Prices rose in May. Costs increased in June.',
    ],
    [
      'the new word in the sentence after next',
      'The company said it would pay. Staff were told. The firm is large.',
      'The company said that it would pay. Staff were told. The firm is large.',
    ],
    [
      'the same word replaced the same way twice',
      'The company said it would pay. The company is large.',
      'The firm said that it would pay. The firm is large.',
    ],
    [
      'a phrase shortened next to its own echo',
      'Teens wore trackers to keep track of their sleep.',
      'Teens wore trackers to keep track of their sleep.',
    ],
    [
      'a phrase of small words that the sentence already has',
      'Use it at up to 25°C for a maximum of 28 days.',
      'Use it at up to 25°C for a maximum of 28 days.',
    ],
    [
      'the same phrase of small words in another sentence',
      'Store it for a maximum of 28 days. It keeps up to a year frozen.',
      'Store it for up to 28 days. It keeps up to a year frozen.',
    ],
    [
      'an echo far enough away',
      'The company said it would pay. Staff were told. Talks went on. The firm is large.',
      'The firm said that it would pay. Staff were told. Talks went on. The firm is large.',
    ],
  ])('brings in no word that stands nearby: %s', (_, text, expected) => {
    // The "said that" in several expected texts comes from `reportThat` and not from the rule
    // under test. In "The company said it would pay." the subject ends at "said", and "it" is
    // followed by "would", so the verb takes "that" whether or not "company" may change. A new row
    // with two reporting sentences would still show it once, since that function returns at most
    // one edit for a text.
    expect(rewrite(text)).toBe(expected);
  });

  // `isLegal` decides which rows count as drafting. "tenant" and "shall" are in its word list;
  // "these Terms" and "This Privacy Policy" match its pattern of defined terms, where one
  // capitalised word may stand before "Policy". In such texts "repair" stays, yet "prior to" still
  // becomes "before" and "each month" becomes "every month", so contracts are held to a narrower
  // set of changes and not frozen. The sentence about the owner matches neither pattern and gets
  // both changes.
  it.each([
    [
      'a contract keeps its words, but for a few plain phrases',
      'The tenant shall repair the roof prior to the end of the term.',
      'The tenant shall repair the roof before the end of the term.',
    ],
    [
      'terms of service name themselves',
      'If you breach these Terms, we may repair the account prior to closure.',
      'If you breach these Terms, we may repair the account before closure.',
    ],
    [
      'a notice named with its kind is drafting too',
      'This Privacy Policy explains how we collect data. We collect the data you provide.',
      'This Privacy Policy explains how we collect data. We collect the data you provide.',
    ],
    [
      'a contract keeps its words, "each" of a time apart',
      'The tenant shall pay the rent each month and repair the roof.',
      'The tenant shall pay the rent every month and repair the roof.',
    ],
    [
      'the same words outside a contract',
      'The owner will repair the roof prior to the sale.',
      'The owner will fix the roof before the sale.',
    ],
  ])('in legal drafting: %s', (_, text, expected) => {
    // Whole strings matter most for the contract rows: a contract that came back with one more
    // word changed would still pass a check for "before" alone.
    expect(rewrite(text)).toBe(expected);
  });

  // The article follows the sound and not the letter. "hour" and "honest" open with a silent h and
  // take "an"; "university", "user" and "one" are written with a vowel but begin with a consonant
  // sound and take "a". "unusual" beside "university" shows that the first two letters cannot
  // decide it.
  it.each([
    ['hour', 'an'],
    ['honest', 'an'],
    ['issue', 'an'],
    ['university', 'a'],
    ['user', 'a'],
    ['one', 'a'],
    ['unusual', 'an'],
    ['large', 'a'],
  ])('the article before "%s" is "%s"', (word, expected) => {
    // `article` gets the bare word and returns only the article, so capitals and the blank between
    // the two are left to whoever calls it. The last property test uses the same function as its
    // reference for edits that include an article, so an error in it would go unseen there; these
    // rows are what checks it against written answers.
    expect(article(word)).toBe(expected);
  });
});

// Here the neighbours of a word decide: a task or a person with "difficult", an amount or a
// feeling with "huge", a risk or a sauce with "reduce". The old word is right in both halves of
// such a row; only the replacement would be wrong in one of them.
describe('senses, terms and units', () => {
  // "more than" becomes "over" before 40 pounds and stays before 4 tablets, and a later table
  // keeps it before "two" as well, so small figures are not a gap in the rule. "yelled" changes
  // alone but not before "back", where the two words act as one verb. In the permit row the word
  // follows a possessive and is a noun, whatever the tagger makes of it; changing it as a verb
  // would break the noun group.
  it.each([
    [
      '"difficult" is "hard" of a task, not of a person',
      'It is difficult to say. She is a difficult child.',
      'It is hard to say. She is a difficult child.',
    ],
    [
      '"huge" is "vast" of an amount, not of a feeling',
      'A huge amount of data. A huge relief.',
      'A vast amount of data. A huge relief.',
    ],
    [
      '"reduce" is "lower" of a level, not of a sauce',
      'Reduce the sauce. It reduces the risk.',
      'Reduce the sauce. It lowers the risk.',
    ],
    [
      '"remain" is "stay" of a state',
      'Remain calm. Two questions remain.',
      'Stay calm. Two questions remain.',
    ],
    ['"cease to" is not "stop to"', 'The firm ceased to exist.', 'The firm ceased to exist.'],
    [
      'a word inside a listed term',
      'This is hard evidence of fair use.',
      'This is hard evidence of fair use.',
    ],
    ['a cloth for wiping is no fabric', 'Wipe it with a damp cloth.', 'Wipe it with a damp cloth.'],
    [
      'a verb before its particle, left alone',
      'She yelled back at him.',
      'She yelled back at him.',
    ],
    ['the same verb alone', 'She yelled at him.', 'She shouted at him.'],
    [
      'a noun after a possessive, read as a verb, left alone',
      "We wrote about a residents' permit scheme.",
      "We wrote about a residents' permit scheme.",
    ],
    [
      '"over" never forms a phrasal verb with the verb before',
      'Do not take more than 4 tablets. It costs more than 40 pounds.',
      'Do not take more than 4 tablets. It costs over 40 pounds.',
    ],
  ])('%s', (_, text, expected) => {
    // In the two-sentence rows the old word may go in one sentence and stay in the other. That
    // does not clash with the later table in which a term kept once is kept throughout: there the
    // repeated word speaks of the same thing, while here it is used in two senses, as "remain
    // calm" and "two questions remain".
    expect(rewrite(text)).toBe(expected);
  });
});

// These rows hold words that look like equals of another word but differ in strength, shade or
// fixed use. A swap among them still reads smoothly, so nothing but a row like this would show it.
// Together they record pairs decided against: adding one of them to the table without a narrow
// enough condition makes its row fail.
describe('words that differ in strength, connotation or collocation stay', () => {
  // There is no expected column, since the input is the expectation. A new text must therefore be
  // free of other words the engine would change, because an edit that has nothing to do with the
  // pair in the title fails the row just the same.
  it.each([
    ['"eager" is stronger than "keen"', 'Staff were eager to help.'],
    ['"obvious" may mean predictable', 'The obvious answer is no. The twist was obvious.'],
    ['"admitted" concedes a fault', 'Staff admitted that it was late.'],
    ['"crowded" is more than "busy"', 'We met at a crowded market.'],
    ['"anxious" names anxiety', 'I am anxious about it.'],
    ['"rapid" growth is the collocation', 'A rapid decision. Rapid growth.'],
    ['"pleased" alone is not "glad"', 'Not everyone is pleased.'],
    ['"important" is not "significant"', 'It was an important step.'],
    ['"sunlight" is not "sunshine"', 'The plant needs sunlight.'],
    ['"a cloth" is not "a fabric"', 'Cover the bowl with a green cloth.'],
    ['"a mistake" is not "an error"', 'Booking that hotel was a mistake.'],
    ['"happens" is not "occurs"', 'The report says very little happens in May.'],
    ['"arrange" is more than "schedule"', 'The team will arrange the training.'],
    ['"difficulty" is how hard a thing is', 'The difficulty of the climb surprised them.'],
    ['"bustling" is livelier than "busy"', 'They walked through a bustling market.'],
    ['"prevent" is not "stop"', 'Wash your hands to prevent infection.'],
  ])('%s', (_, text) => {
    expect(rewrite(text)).toBe(text);
  });
});

// The reasons for staying differ: a set phrase ("jump the queue"), a term ("annual fee"), a word
// set against its opposite ("big and small"), or drafting. The bracket rows follow `definedTerms`:
// ("User Content") has two capitalised words and (the "Content") has its article, so both texts
// are legal and "photos" stays. ("Settings") is one word with no article and ("Low storage") has a
// small second word, so neither counts and "photos" becomes "pictures".
describe('words held to their set phrase, the genre and a contrast', () => {
  // [case, text, the word, what it becomes or null where it must stay]
  it.each([
    ['"big" of a size', 'The flat has big windows.', 'big', 'large'],
    ['"whole" of all of it', 'The whole team came.', 'whole', 'entire'],
    ['"obviously" of evidence', 'The data do not obviously support it.', 'obviously', 'clearly'],
    [
      '"Obviously," is "of course"',
      'Obviously, I was nervous before the interview.',
      'obviously',
      null,
    ],
    ['"a choice" of a thing chosen', 'At this price it is a sound choice.', 'choice', 'option'],
    ['"offer a choice" to choose', 'Employers should offer a choice.', 'choice', null],
    ['"strange" of a sound', 'The engine made strange noises.', 'strange', 'odd'],
    ['"strange" of a place is unfamiliar', 'She woke up alone in a strange city.', 'strange', null],
    ['"fast" of a verb', 'The weather can change fast.', 'fast', 'quickly'],
    ['"fast charging" is a compound', 'Pros: a bright screen and fast charging.', 'fast', null],
    ['"talk to"', 'You can talk to your doctor first.', 'talk', 'speak'],
    ['"stopped talking about"', "The kids haven't stopped talking about it.", 'talking', null],
    ['"stopped talking" falls silent', 'The two men stopped talking.', 'talking', 'speaking'],
    ['"rushed" of a hurried job', 'The ending feels rushed.', 'rushed', 'hurried'],
    ['"was rushed to hospital"', 'A cyclist was rushed to hospital on Friday.', 'rushed', null],
    [
      '"impact on" of an effect',
      'This has a serious impact on the environment.',
      'impact',
      'effect',
    ],
    ['"the impact" of a blow', 'The impact threw the rider several metres.', 'impact', null],
    ['"jumped" of a move', 'He jumped onto the platform.', 'jumped', 'leaped'],
    ['"jump the queue"', 'Do not try to jump the queue at the terminal.', 'jump', null],
    ['"terrific" of praise', 'Both leads are terrific in it.', 'terrific', 'excellent'],
    ['"terrific" of force', 'The gas main went up with a terrific bang.', 'terrific', null],
    [
      '"frequently" of a verb',
      'Such rises are frequently criticised on cost.',
      'frequently',
      'often',
    ],
    ['"rapidly" of a verb', 'Hybrid working expanded rapidly after 2020.', 'rapidly', 'quickly'],
    ['"a rapidly growing city"', 'Lagos is a rapidly growing city.', 'rapidly', null],
    [
      '"frequently" in a modifier before its noun',
      'Bees visited cut plots more than frequently mown sections.',
      'frequently',
      null,
    ],
    [
      '"a simple question" to answer',
      'It was a simple question with no easy answer.',
      'simple',
      'straightforward',
    ],
    [
      '"a simple question of" is "merely"',
      'It would be a mistake to treat it as a simple question of cost.',
      'simple',
      null,
    ],
    ['"ideal" of a fit', 'It is ideal for a Sunday lunch.', 'ideal', 'perfect'],
    ['"not ideal" is an understatement', 'They are not ideal for muddy trails.', 'ideal', null],
    ['"the whole point"', 'The whole point was to rest.', 'whole', null],
    ['"photo" alone', 'Send me a photo of the damage.', 'photo', 'picture'],
    ['"photo" before an acronym', 'Please bring photo ID to the appointment.', 'photo', null],
    ['"on a big screen" is a set phrase', 'It is worth seeing on a big screen.', 'big', null],
    ['"the big views"', 'For the big views, take the ridge path.', 'big', null],
    ['"easy" of a task', 'Setup was easy.', 'easy', 'simple'],
    ['"easy to" and a verb', 'It is easy to see why.', 'easy', null],
    ['"hard to" and a verb', 'It is hard to say.', 'hard', 'difficult'],
    ['"hard" set against "easy"', 'The village is easy to miss and hard to forget.', 'hard', null],
    ['"big" set against "small"', 'Both big and small shops closed.', 'big', null],
    ['"annual" of a personal plan', 'Her annual subscription ran out.', 'annual', 'yearly'],
    ['"annual fee" is the term', 'Pay the annual fee by card.', 'annual', null],
    ['"declined" of a level', 'The numbers declined sharply after 1900.', 'declined', 'decreased'],
    [
      '"declining" before its noun',
      'The plan helps declining bird populations.',
      'declining',
      null,
    ],
    ['"display" with an object', 'The screen will display the time.', 'display', 'show'],
    ['a permit "displayed"', 'Keep your old permit displayed until then.', 'displayed', null],
    [
      '"display" in a windscreen',
      'There is nothing to display in your windscreen.',
      'display',
      null,
    ],
    ['"reduces" a risk', 'It reduces the risk of a stroke.', 'reduces', 'lowers'],
    ['"reduces the number of"', 'It reduces the number of times you wake.', 'reduces', null],
    ['"gradually" is by degrees', 'You should reduce the dose gradually.', 'gradually', null],
    ['"advice" of a kind', 'Home-based advice alone helped.', 'advice', 'guidance'],
    ['"ask for advice"', 'Ask your doctor for advice before using it.', 'advice', null],
    ['"wrong" in a report', 'The system listed the wrong date.', 'wrong', 'incorrect'],
    ['"wrong" in a reply', 'Sorry, I think we sent you the wrong box.', 'wrong', null],
    ['"therefore" in the clause', 'It is therefore difficult to judge.', 'therefore', 'thus'],
    ['"therefore" between commas', 'Growth, therefore, was slow.', 'therefore', null],
    ['"the problem"', 'The problem is made worse by heat.', 'problem', 'issue'],
    ['"a problem" to solve', 'It was less a failure than a problem to solve.', 'problem', null],
    [
      '"argue that" of a claim held',
      'Critics argue that the model ignores costs.',
      'argue',
      'contend',
    ],
    [
      '"tempting to argue" weighs a case',
      'It is tempting to argue that the press caused the change.',
      'argue',
      null,
    ],
    [
      '"certainly" after a modal',
      'It is a skill they will certainly need.',
      'certainly',
      'definitely',
    ],
    [
      '"certainly" granting a point',
      'Print certainly helped ideas to spread, but it did not start the debate.',
      'certainly',
      null,
    ],
    [
      '"the strange" is not "the odd"',
      'It captures the strange calm of the night shift.',
      'strange',
      null,
    ],
    ['"fell" of a figure', 'Prices fell by 5% in May.', 'fell', 'dropped'],
    [
      '"fall" where a burden lands',
      'The harms also fall most heavily on poorer groups.',
      'fall',
      null,
    ],
    ['"fast" after a degree adverb in -ly', 'The patter is astonishingly fast.', 'fast', null],
    ['"an easy" drive is undemanding', 'It is an easy two-hour drive from the city.', 'easy', null],
    [
      '"an easy recommendation"',
      'For a small garden, though, it is an easy recommendation.',
      'easy',
      null,
    ],
    ['"allow" of a rule', 'The rules allow tenants to keep small pets.', 'allow', 'permit'],
    [
      '", allowing" of a result',
      'Railcars changed this, allowing beef to be sold in distant cities.',
      'allowing',
      null,
    ],
    ['"consumer choice" is a term', 'The reform expanded consumer choice.', 'choice', null],
    ['"the region"', 'A storm swept across the region on Saturday.', 'region', 'area'],
    ['"wine region" is a term', 'Kakheti is the main wine region of the country.', 'region', null],
    [
      'a licence that defines its terms in brackets',
      'You keep ownership of any photos you post to the Service ("User Content").',
      'photos',
      null,
    ],
    [
      'a licence that defines "the" term in brackets',
      'Any photos you post (the "Content") stay yours.',
      'photos',
      null,
    ],
    [
      "a button's name in brackets is no defined term",
      'Open the menu ("Settings") and upload photos of the receipt.',
      'photos',
      'pictures',
    ],
    [
      'a message in brackets is no defined term',
      'Fixed photos appearing sideways after a warning ("Low storage").',
      'photos',
      'pictures',
    ],
  ])('%s', (_, text, from, to) => {
    // An edit may take in the article before the word, as "a terrible" to "an awful" does, so the
    // lookup asks for a `from` that ends in the word and not for one equal to it. `find` returns
    // the first such edit; in a text that held the word twice, the later one would not be looked
    // at.
    const edit = rewriteWithEdits(text).edits.find((e) => e.from.toLowerCase().endsWith(from));
    // The expected text is built from the edit itself: its old text with the word replaced, so an
    // article in `from` is carried over as it stands. A row therefore needs a pair whose article
    // does not change. If no edit is found where one is expected, the left side is null and the
    // right side undefined; `toBe` tells these apart, so a missing change fails the row.
    expect(edit?.to.toLowerCase() ?? null).toBe(
      to === null ? null : edit?.from.toLowerCase().replace(from, to),
    );
  });
});

// A text that calls one thing by one word goes on doing so after the rewrite. If one use has to
// stay, as "company" in "bus company", the other use stays with it; if every use may change, all
// change the same way. Otherwise a reader would take "the firm" and "the bus company" for two
// different businesses.
describe('a word the text uses again as its term', () => {
  // "Press" and "press" both become "push", but "Press and hold" is a set phrase and holds back
  // the other step too. "Choose" stays because it is also the name of a control. "big house" and
  // "big car" both change, since the nouns differ, while "large box" and "large and small boxes"
  // speak of the same things. In the last row "gave rise to" is replaced as a phrase, so its
  // "rise" no longer counts as a use that keeps the noun.
  it.each([
    ['a noun used once', 'The company opened in May.', 'The firm opened in May.'],
    [
      'the same noun kept in a compound elsewhere',
      'The company opened in May. We met the bus company.',
      'The company opened in May. We met the bus company.',
    ],
    [
      'a step verb changed the same way in every step',
      'Press the red button. Then press the button again.',
      'Push the red button. Next, push the button again.',
    ],
    [
      'a step verb kept in another step',
      'Press the red button. Press and hold the button.',
      'Press the red button. Press and hold the button.',
    ],
    [
      'a step verb named as a control',
      'Choose a colour. Then click Choose.',
      'Choose a colour. Next, click Choose.',
    ],
    [
      'an adjective of the same thing kept elsewhere',
      'Put the large box here. Then move the large and small boxes.',
      'Put the large box here. Next, move the large and small boxes.',
    ],
    [
      'an adjective of two things apart',
      'They sold a big house. Then they bought a big car.',
      'They sold a large house. Then they purchased a large car.',
    ],
    [
      'a use a phrase rewrote does not hold a word',
      'It gave rise to a rise of 2 %.',
      'It caused an increase of 2 %.',
    ],
  ])('%s', (_, text, expected) => {
    // "Then" turning into "Next," is a change of its own, comma included, and it happens before an
    // instruction: "Then click Choose" takes it, "Then they bought a big car" does not. An
    // expected text that differs from its input therefore does not mean that the word in the title
    // has moved.
    expect(rewrite(text)).toBe(expected);
  });
});

// Many rows set two uses of one word side by side, so that a condition is tested from both ends.
// The rows on "kind" guard against a tagger that reads the adjective as a noun: "were kind" and
// "very kind" must not become "sort", while the plural in "Two kinds are sold here." does change.
describe('single words kept where the sense or the set phrase differs', () => {
  // "nevertheless" stands three times in its row and changes once, where commas enclose it; at the
  // end or the head of a clause "however" would need punctuation that is not there. In the row on
  // scores, "achieved" becomes "accomplished" with "goal" and stays with "an F1 score", and "goal"
  // itself turns into "aim". "1 large onion" is a grade in a list of ingredients, so it stays,
  // while "A large crowd" becomes "A big crowd".
  it.each([
    [
      '"however" of a contrast is no concession',
      'My soup was lovely. The fish, however, was overcooked.',
      'My soup was lovely. The fish, however, was overcooked.',
    ],
    [
      '"nevertheless" becomes "however" only between commas',
      'She went on nevertheless. The plan, nevertheless, went ahead. Nevertheless the shop opened.',
      'She went on nevertheless. The plan, however, went ahead. Nevertheless the shop opened.',
    ],
    [
      '"benefits from" is the verb',
      'Society as a whole benefits from this. The other benefits of exercise are clear.',
      'Society as a whole benefits from this. The other benefits of exercise are clear.',
    ],
    [
      '"easy to get lost" is a set phrase',
      'It is easy to get lost in the old town. Setup was easy.',
      'It is easy to get lost in the old town. Setup was simple.',
    ],
    [
      'a score is achieved, a goal accomplished',
      'The model achieved an F1 score of 0.91. We achieved our goal.',
      'The model achieved an F1 score of 0.91. We accomplished our aim.',
    ],
    [
      'a vegetable size is a recipe grade',
      '1 large onion, chopped. A large crowd came.',
      '1 large onion, chopped. A big crowd came.',
    ],
    [
      '"annual revenue" is a business term',
      'The firm reported annual revenue of 3 million. The annual subscription is 40 pounds.',
      'The firm reported annual revenue of 3 million. The yearly subscription is 40 pounds.',
    ],
    [
      'a utility is no firm, and the same company named again keeps its word',
      'The water company sent a letter. The company said it would pay.',
      'The water company sent a letter. The company said that it would pay.',
    ],
    [
      'an order is looked up, details verified',
      'The clerk checked the order. Staff then check the details.',
      'The clerk checked the order. Staff then verify the details.',
    ],
    [
      '"come up sideways" is how a photo shows',
      'Photos would sometimes come up sideways. Problems came up during the test.',
      'Photos would sometimes come up sideways. Problems arose during the test.',
    ],
    [
      'advice after a clause keeps "try to"',
      'If you go, try to visit in May. The brain is trying to process it.',
      'If you go, try to visit in May. The brain is trying to process it.',
    ],
    [
      'the leaflet warning is a set statement: the one sense',
      'Keep this medicine out of the sight and reach of children.',
      'Keep this medicine out of the sight and reach of children.',
    ],
    [
      'the leaflet warning is a set statement: the other',
      'Keep the tablets in a cool place.',
      'Store the tablets in a cool place.',
    ],
    [
      'one cares for people, not for a portfolio',
      'I look after a portfolio of accounts. She looks after her mother.',
      'I look after a portfolio of accounts. She cares for her mother.',
    ],
    [
      'a word after "be" or "very" is the adjective the tagger may read as a noun',
      'The staff were kind to us. She was very kind.',
      'The staff were kind to us. She was very kind.',
    ],
    ['the noun still changes', 'Two kinds are sold here.', 'Two sorts are sold here.'],
    [
      'a contract keeps "more than" with a number',
      'The tenant shall pay if payment is late for more than 60 days.',
      'The tenant shall pay if payment is late for more than 60 days.',
    ],
  ])('%s', (_, text, expected) => {
    // Rows named "the one sense" and "the other" have a text each. In a single text the two uses
    // could influence each other, because a word kept in one place can hold back its other uses,
    // and the row would then no longer test the condition alone.
    expect(rewrite(text)).toBe(expected);
  });
});

describe('single words held to their register, collocation and particle', () => {
  // Each pair: where the row holds, then where it must not.
  it.each([
    [
      'a plainer word of the record is kept in impersonal text',
      'The fault occurred twice. After controlling for occupation, 613 individuals were recorded.',
      'The fault occurred twice. After controlling for occupation, 613 individuals were recorded.',
    ],
    [
      'and used where the writer speaks as themselves',
      'I think the fault occurred twice. I told her my occupation. Some individuals never came.',
      'I think the fault happened twice. I told her my job. Some people never came.',
    ],
    [
      'a policy that names itself is drafting, though it says "we"',
      'We will not pay for loss occurring before the start date of this Policy.',
      'We will not pay for loss occurring before the start date of this Policy.',
    ],
    [
      'a verb before its particle "in"',
      'Growers buy in from further afield.',
      'Growers buy in from further afield.',
    ],
    [
      'the same verb with its object',
      'Growers buy apples from further afield.',
      'Growers purchase apples from further afield.',
    ],
    [
      '"on" that the row itself asks for',
      'The heater switched on, and I waited.',
      'The heater turned on, and I waited.',
    ],
    [
      'bare "whole" is the unbroken thing',
      'Whisk 3 whole eggs with the sugar.',
      'Whisk 3 whole eggs with the sugar.',
    ],
    ['"whole" after a determiner is all of it', 'I ate the whole cake.', 'I ate the entire cake.'],
    [
      '"boil rapidly" is a degree of heat',
      'Boil rapidly for 8 minutes, then stir.',
      'Boil rapidly for 8 minutes, then stir.',
    ],
    [
      '"rapidly" of a rate',
      'Demand grew rapidly after the launch, and I was surprised.',
      'Demand increased quickly after the launch, and I was surprised.',
    ],
    [
      '"almost entirely" is a share',
      'His performance, almost entirely in his face, is superb.',
      'His performance, almost entirely in his face, is superb.',
    ],
    [
      '"entirely" of degree',
      'I forgot it entirely, to be honest.',
      'I forgot it completely, to be honest.',
    ],
    [
      '"a fair amount" is quite a lot',
      'There is a fair amount of noise at night, I found.',
      'There is a fair amount of noise at night, I found.',
    ],
    [
      '"a fair question"',
      'That is a fair question, I think.',
      'That is a reasonable question, I think.',
    ],
    [
      '"firm" is the word of business news, not of a chat',
      'I rang the phone company and I waited.',
      'I rang the phone company and I waited.',
    ],
    ['in a report', 'The company said it would cut jobs.', 'The firm said that it would cut jobs.'],
    [
      'a system notifies the reader',
      'The system did not notify you, I am sorry.',
      'The system did not notify you, I am sorry.',
    ],
    [
      'people are informed in a notice',
      'Residents will be notified by letter.',
      'Residents will be informed by letter.',
    ],
    [
      'a contest is finished on points',
      'The team finished the season on 40 points.',
      'The team finished the season on 40 points.',
    ],
    [
      'a task is completed',
      'Staff finished the report on Friday.',
      'Staff completed the report on Friday.',
    ],
    ['a firm employs people', 'The plant employs 60 people.', 'The plant employs 60 people.'],
    ['a study employs a method', 'The study employs a new method.', 'The study uses a new method.'],
    [
      'an adjective makes "start" a set phrase',
      'I do not mind early starts.',
      'I do not mind early starts.',
    ],
    ['"the start"', 'I was nervous from the start.', 'I was nervous from the beginning.'],
  ])('%s', (_, text, expected) => {
    expect(rewrite(text)).toBe(expected);
  });
});

// One word may have several replacements, and the noun beside it picks among them. "fixed the tap"
// is "repaired", "fixed the bug" is "resolved", "fixed the date" stays; "light" is "pale" of a
// colour and "gentle" of exercise, and stays of a meal. In the table such a word can carry further
// entries in `senses`, each with its own `to`, and the last property test accepts a word from any
// of them.
describe('single words in the sense their context picks', () => {
  // Pairs may run in both directions, each under its own condition: "Store the tablets" becomes
  // "Keep" here, while an earlier table turns "Keep the tablets" into "Store". In the same way
  // "repaired the bike" gives "fixed" and "fixed the tap" gives "repaired". Running `rewrite` on
  // its own result may therefore turn a word back, and no test should expect a second run to
  // change nothing.
  it.each([
    [
      '"anxious" of people one deals with is "worried"',
      'The nurse calmed anxious patients.',
      'The nurse calmed worried patients.',
    ],
    [
      '"anxious" as an outcome names anxiety',
      'Social media makes teenagers more anxious.',
      'Social media makes teenagers more anxious.',
    ],
    ['"lift" a head is "raise" it', 'He lifted his head.', 'He raised his head.'],
    [
      '"lift" a cloth stays',
      'She lifted the cloth and looked.',
      'She lifted the cloth and looked.',
    ],
    [
      '"select" an option is "choose" it',
      'Select the option you want.',
      'Choose the option you want.',
    ],
    ['an item "is selected" on screen', 'The file is selected.', 'The file is selected.'],
    ['a "choice" made is an "option"', 'It was a good choice.', 'It was a good option.'],
    [
      '"the same choice" is the range on offer',
      'The menu had the same choice.',
      'The menu had the same choice.',
    ],
    [
      '"small changes" to a layout are "minor"',
      'We made small changes to the layout.',
      'We made minor changes to the layout.',
    ],
    [
      '"even small changes" weighs size against effect',
      'Even small changes can make a real difference.',
      'Even small changes can make a real difference.',
    ],
    ['"assess" a risk is "evaluate" it', 'They assess the risk.', 'They evaluate the risk.'],
    [
      'an outcome "was assessed" is measured',
      'Pain was assessed at baseline.',
      'Pain was assessed at baseline.',
    ],
    [
      'a word with two senses takes the word of the one its object picks',
      'The plumber fixed the tap. The team fixed the bug. They fixed the date.',
      'The plumber repaired the tap. The team resolved the bug. They fixed the date.',
    ],
    [
      '"light" is "pale" of a colour, "gentle" of exercise, and stays of a meal',
      'A light blue wall. Do some light exercise. Eat a light meal.',
      'A pale blue wall. Do some gentle exercise. Eat a light meal.',
    ],
    [
      'a team is managed, a bus service operated, a shop run',
      'He runs the team. They run buses to town. She runs a shop.',
      'He manages the team. They operate buses to town. She runs a shop.',
    ],
    [
      'the first word of a list item is no name',
      'Bug fixes:\n- Fixed a crash when saving.\n- Sarah Jones fixed a bug.',
      'Bug fixes:\n- Resolved a crash when saving.\n- Sarah Jones resolved a bug.',
    ],

    [
      'one manages a team but runs (owns) a shop',
      'She runs a bakery. He runs the team.',
      'She runs a bakery. He manages the team.',
    ],
    [
      'a pronoun between a verb and its particle',
      'I would like to talk it over with you. She talks to him.',
      'I would like to talk it over with you. She speaks to him.',
    ],
    ['"superb" keeps its strength', 'It was a superb meal.', 'It was a superb meal.'],
    [
      'a report keeps "remain difficult"; the formulas of a letter',
      'Conditions remain difficult. I am pleased to confirm the date. I would be grateful if you could help. I would welcome the opportunity to meet.',
      'Conditions remain difficult. I am pleased to confirm the date. I would be grateful if you could help. I would welcome the opportunity to meet.',
    ],
    [
      'looking for a person is seeking, for a thing searching; a hyphen joins the group',
      'We are looking for a part-time volunteer. They are looking for a quiet flat.',
      'We are looking for a part-time volunteer. They are searching for a quiet flat.',
    ],
    [
      '"look for" as advice to choose, left alone',
      'On roads, look for a shoe with cushioning. Look for the red button.',
      'On roads, look for a shoe with cushioning. Look for the red button.',
    ],
    [
      '"soon" in a note stays; "shortly" is for announcements',
      'We should do it again soon! Results will be published soon.',
      'We should do it again soon! Results will be published soon.',
    ],
    [
      '"soon" inside a clause stays',
      'The city was empty, and much of it soon burned.',
      'The city was empty, and much of it soon burned.',
    ],
    [
      '"shortly" in a report',
      'Results will be published soon.',
      'Results will be published shortly.',
    ],
    [
      'praise is not advice: "highly recommend" stays',
      'I highly recommend it.',
      'I highly recommend it.',
    ],
    [
      'set phrases and other senses: left alone',
      'Ask if you have any further questions. It lived up to the hype. We track replies to offers. It will almost certainly rain. Crews made essential repairs. Comments now load faster. It is permissible to park here. The earthquake had a magnitude of 6.1. The staff were rude. A vast majority agreed. Police will inquire into the death. We apologise for any inconvenience. It is a hot topic.',
      'Ask if you have any further questions. It lived up to the hype. We track replies to offers. It will almost certainly rain. Crews made essential repairs. Comments now load faster. It is permissible to park here. The earthquake had a magnitude of 6.1. The staff were rude. A vast majority agreed. Police will inquire into the death. We apologise for any inconvenience. It is a hot topic.',
    ],
    [
      'one at a time, a verb read as a noun, a letter, a term: left alone',
      'Stir until each ladle is absorbed before adding the next. Wait until the light starts blinking. It bore only an initial: R. Costs were due to supply staff.',
      'Stir until each ladle is absorbed before adding the next. Wait until the light starts blinking. It bore only an initial: R. Costs were due to supply staff.',
    ],
    [
      'data "is stored", a thing is kept',
      'Your data is stored in the cloud. Store the tablets in a cool place.',
      'Your data is stored in the cloud. Keep the tablets in a cool place.',
    ],
    [
      '"believe" keeps its strength, with "firmly" or without',
      'I firmly believe that it works. I believe that it works.',
      'I firmly believe that it works. I believe that it works.',
    ],
    ['"fast fashion" is a term', 'Fast fashion is cheap.', 'Fast fashion is cheap.'],
    [
      '"annual" of a record is the term, of a fee a plain word',
      'We moved the annual audit. Your annual subscription ends.',
      'We moved the annual audit. Your yearly subscription ends.',
    ],
    [
      'a benefit stays a benefit, ranked or not',
      'The long-term benefit of exercise is unclear. The main benefit is price.',
      'The long-term benefit of exercise is unclear. The chief benefit is price.',
    ],
    [
      '"every word" of forgetting is an idiom',
      'Every word went out of her head. Every child is welcome.',
      'Every word went out of her head. Each child is welcome.',
    ],
    [
      '"fairly" stays: "reasonably" judges where "fairly" grades',
      'It is a fairly steep walk. It is fairly quick to make.',
      'It is a fairly steep walk. It is fairly quick to make.',
    ],
    [
      '"bright" is "clever" of a mind, not of light',
      'He is a bright student. The bright light.',
      'He is a clever student. The bright light.',
    ],
    [
      '"clear" is "evident" of a conclusion, not of water',
      'It is clear that we lost. The water is clear.',
      'It is evident that we lost. The water is clear.',
    ],
    [
      '"fair" is "reasonable" of a question, not of a trial or a just chance',
      'A fair question. A fair trial. A fair chance.',
      'A reasonable question. A fair trial. A fair chance.',
    ],
    [
      '"hard" is "difficult" of a choice, not of a surface or in "a hard time"',
      'A hard decision. A hard time. A hard surface.',
      'A difficult decision. A hard time. A hard surface.',
    ],
    [
      '"friendly" is "welcoming" before people, not said of them',
      'The friendly staff helped. The staff were friendly.',
      'The welcoming staff helped. The staff were friendly.',
    ],
    ['"rude awakening" is an idiom', 'A rude awakening.', 'A rude awakening.'],
    [
      '"properly" is "correctly" of a device working, not of eating',
      'It works properly. Eat properly.',
      'It works correctly. Eat properly.',
    ],
    [
      "an opinion of one's own is a view, a second opinion is a term",
      'In my opinion, it works. Get a second opinion.',
      'In my view, it works. Get a second opinion.',
    ],
    [
      '"purpose" is "aim" when ranked, not in "for this purpose": the one sense',
      'Its purpose is clear.',
      'Its aim is clear.',
    ],
    [
      '"purpose" is "aim" when ranked, not in "for this purpose": the other',
      'For this purpose we met.',
      'For this purpose we met.',
    ],
    [
      '"wish to" is "want to" after "you", not in a letter\'s "I wish to"',
      'If you wish to cancel, call us. I wish to apply.',
      'If you want to cancel, call us. I wish to apply.',
    ],
    [
      '"anticipate" is "expect" of events, not of needs met ahead',
      'We anticipate delays. We anticipate your needs.',
      'We expect delays. We anticipate your needs.',
    ],
    [
      '"maintain" is "keep" of a level, not of a machine',
      'You maintain a healthy weight. Maintain the boiler.',
      'You keep a healthy weight. Maintain the boiler.',
    ],
    [
      '"need" is "require" with a listed object, never before "to"',
      'The boiler needs repair. Staff need to go.',
      'The boiler requires repair. Staff need to go.',
    ],
    [
      '"complete" is "finish" of a course, not of a form',
      'She completed the course. Complete the form.',
      'She finished the course. Complete the form.',
    ],
    [
      '"enable" is "allow" of people, not of a setting',
      'This enables customers to pay. Enable the setting.',
      'This allows customers to pay. Enable the setting.',
    ],
    [
      '"consume" is "eat" of food, not of alcohol',
      'Avoid consuming alcohol. Consume fruit daily.',
      'Avoid consuming alcohol. Eat fruit daily.',
    ],
    [
      '"minor" is "small" of a change, not of surgery',
      'We made minor changes. He had minor surgery.',
      'We made small changes. He had minor surgery.',
    ],
    [
      '"major" is "main" after "the", not after "a": the one sense',
      'The major reason is cost.',
      'The main reason is cost.',
    ],
    [
      '"major" is "main" after "the", not after "a": the other',
      'It is a major reason.',
      'It is a major reason.',
    ],
    [
      '"currently" is "now" before an action in progress, not before a state',
      'We are currently reviewing it. The shop is currently closed.',
      'We are now reviewing it. The shop is currently closed.',
    ],
    [
      '"incredibly" is "extremely" as a degree, not at the head of a clause',
      'It is incredibly fast. Incredibly, he survived.',
      'It is extremely fast. Incredibly, he survived.',
    ],
    [
      '"tough" is "difficult" of a decision, not of meat',
      'A tough decision. Tough meat.',
      'A difficult decision. Tough meat.',
    ],
    [
      '"cut" is "reduce" of costs, not of bread',
      'We are cutting costs. He is cutting bread.',
      'We are reducing costs. He is cutting bread.',
    ],
    [
      '"grew" is "increased" of sales, not of a gardener',
      'Sales grew by 5%. She grew tomatoes.',
      'Sales increased by 5%. She grew tomatoes.',
    ],
    [
      '"dropped" is "fell" of prices, not of a parent',
      'Prices dropped last year. She dropped the bags.',
      'Prices fell last year. She dropped the bags.',
    ],
    [
      '"address" is "tackle" of an issue, not of a letter',
      'We must address the issue. Address the letter to me.',
      'We must tackle the issue. Address the letter to me.',
    ],
    [
      '"directly" is "straight" of a route only',
      'Go directly to the gate. It is directly related.',
      'Go straight to the gate. It is directly related.',
    ],
    [
      '"sole" is "only" of a reason, not of a shoe',
      'The sole reason is cost. The sole grips well.',
      'The only reason is cost. The sole grips well.',
    ],
    [
      'a subject after a quotation is not an object',
      '"No," replied the clerk. She replied at once.',
      '"No," the clerk replied. She answered at once.',
    ],
    [
      '"experience" is "have" of side effects, not of a culture',
      'If you experience side effects, stop. We experienced the culture.',
      'If you have side effects, stop. We experienced the culture.',
    ],
    [
      '"combine" is "mix" of ingredients, not of efforts: the one sense',
      'Combine the flour and sugar.',
      'Mix the flour and sugar.',
    ],
    [
      '"combine" is "mix" of ingredients, not of efforts: the other',
      'Combine our efforts.',
      'Combine our efforts.',
    ],
    [
      '"outstanding" is praise, not an unpaid balance',
      'It was an outstanding meal. Pay the outstanding balance.',
      'It was an excellent meal. Pay the outstanding balance.',
    ],
    [
      '"multiple sclerosis" is a term',
      'We tried multiple times. She has multiple sclerosis.',
      'We tried several times. She has multiple sclerosis.',
    ],
    [
      '"shortly after" is "soon after", "shortly before" stays',
      'It arrived shortly before noon. We left shortly after.',
      'It arrived shortly before noon. We left soon after.',
    ],
    [
      'goods are sent, a team is dispatched',
      'We dispatched your order. They dispatched a team.',
      'We sent your order. They dispatched a team.',
    ],
    [
      '"generate" is "produce" of power, not of a password',
      'Solar panels generate electricity. Generate a password.',
      'Solar panels produce electricity. Generate a password.',
    ],
    [
      '"substantial" is "large" of an amount, not of evidence',
      'A substantial amount of money. Substantial evidence.',
      'A large amount of money. Substantial evidence.',
    ],
    [
      '"challenging" is "difficult" of hard times, not of a role one seeks',
      'It was a challenging year. I want a challenging role.',
      'It was a difficult year. I want a challenging role.',
    ],
    [
      '"wholly owned" is a term',
      'It is wholly unacceptable. Wholly owned.',
      'It is entirely unacceptable. Wholly owned.',
    ],
    [
      '"cheap" runs a thing down after "feels"',
      'It feels cheap. It was cheap to run.',
      'It feels cheap. It was inexpensive to run.',
    ],
    [
      '"predict" stays: a variable predicts, and "forecast" is a term of its own',
      'Higher scores predicted better recall. Nobody can predict the weather.',
      'Higher scores predicted better recall. Nobody can predict the weather.',
    ],
    [
      'a licence formula keeps "modification of": the one sense',
      'We made a small modification.',
      'We made a small change.',
    ],
    [
      'a licence formula keeps "modification of": the other',
      'Any modification of the content is forbidden.',
      'Any modification of the content is forbidden.',
    ],
    [
      '"store" is "keep" of where a thing is left, not of a battery',
      'Please store the tablets in a cool place. Batteries store energy.',
      'Please keep the tablets in a cool place. Batteries store energy.',
    ],
    [
      '"launch" is "open" of an app, not of a campaign: the one sense',
      'Launch the app.',
      'Open the app.',
    ],
    [
      '"launch" is "open" of an app, not of a campaign: the other',
      'Launch a campaign.',
      'Launch a campaign.',
    ],
    [
      '"vacant" is "empty" of a seat, not of a post',
      'A vacant seat. A vacant post.',
      'An empty seat. A vacant post.',
    ],
    [
      '"forthcoming" is "upcoming" of an event, not of a person',
      'The forthcoming election. He was not forthcoming.',
      'The upcoming election. He was not forthcoming.',
    ],
    [
      '"virtually" is "almost" as a degree, not of meeting online',
      'It is virtually impossible. We met virtually.',
      'It is almost impossible. We met virtually.',
    ],
    [
      '"likewise" is "similarly" at the head of a clause, not in "do likewise"',
      'Likewise, the second group improved. Do likewise.',
      'Similarly, the second group improved. Do likewise.',
    ],
    ['a fire hazard is a term: the one sense', 'A serious hazard.', 'A serious danger.'],
    ['a fire hazard is a term: the other', 'A fire hazard.', 'A fire hazard.'],
    [
      '"cautiously optimistic" is a set phrase',
      'Proceed cautiously. Users were cautiously optimistic.',
      'Proceed carefully. Users were cautiously optimistic.',
    ],
    [
      '"last" is "final" of a sequence, not of a night counted back from now',
      'Read the last chapter. I saw him last night.',
      'Read the final chapter. I saw him last night.',
    ],
    [
      '"old" is "former" of a school one left, not of a friend',
      'I miss my old school. She is an old friend.',
      'I miss my former school. She is an old friend.',
    ],
    [
      '"full" is "complete" of a list, not of a refund',
      'Here is the full list. You get a full refund.',
      'Here is the complete list. You get a full refund.',
    ],
    [
      '"messy" is "untidy" of a desk, not of data',
      'My desk is a messy desk. I clean messy data.',
      'My desk is an untidy desk. I clean messy data.',
    ],
    [
      'a history of problems is no issue, a problem with a tool is: the one sense',
      'She had problems with alcohol.',
      'She had problems with alcohol.',
    ],
    [
      'a history of problems is no issue, a problem with a tool is: the other',
      'The problem is cost.',
      'The issue is cost.',
    ],
    [
      'a website after a name stays a website, and so does the same website after it',
      'It was posted on the Institute website. Visit our website.',
      'It was posted on the Institute website. Visit our website.',
    ],
    ['a website alone is a site', 'Visit our website.', 'Visit our site.'],
    [
      '"boasts" is "has" of a feature, not of a person bragging',
      'The hotel boasts a pool. He boasted about it.',
      'The hotel has a pool. He boasted about it.',
    ],
    [
      '"yield" is "produce" of results, not of giving way',
      'The method yielded better estimates. Yield to traffic.',
      'The method produced better estimates. Yield to traffic.',
    ],
    [
      '"substantially complete" is a formula',
      'Costs were substantially higher. The work is substantially complete.',
      'Costs were considerably higher. The work is substantially complete.',
    ],
    [
      '"totally" is "completely" as a degree, not as "definitely" before a verb',
      'It is totally different. we should totally grab food lol',
      'It is completely different. we should totally grab food lol',
    ],
    [
      '"curb" is "limit" of an amount, "facet" is "aspect" before "of": the one sense',
      'We must curb spending.',
      'We must limit spending.',
    ],
    [
      '"curb" is "limit" of an amount, "facet" is "aspect" before "of": the other',
      'Every facet of the job.',
      'Each aspect of the job.',
    ],
    [
      '"curb" is "limit" of an amount, "facet" is "aspect" before "of": the other (a gem)',
      'The facets shone.',
      'The facets shone.',
    ],
    [
      '"navigate to" a screen is "go to", navigating a city is not',
      'Navigate to Settings. They navigate the city by bike.',
      'Go to Settings. They navigate the city by bike.',
    ],
    [
      '"abrupt" is "sudden" of a change, not of a manner; "hefty" is "large" of a fine',
      'An abrupt change of plan. His abrupt manner. He paid a hefty fine.',
      'A sudden change of plan. His abrupt manner. He paid a large fine.',
    ],
    [
      'a degree word before "fast" leaves it the adjective',
      'It was unbelievably fast. Maps are readily available. She readily agreed.',
      'It was incredibly fast. Maps are easily available. She readily agreed.',
    ],
    [
      '"personnel" is "staff", "security personnel" a set phrase: the one sense',
      'All personnel must sign in.',
      'All staff must sign in.',
    ],
    [
      '"personnel" is "staff", "security personnel" a set phrase: the other',
      'Security personnel checked bags.',
      'Security personnel checked bags.',
    ],
    [
      '"hasten to add" is a set phrase',
      'She hastened home. I hasten to add that it works.',
      'She hurried home. I hasten to add that it works.',
    ],
    [
      '"immaculate" is "spotless" of a room, not of timing',
      'The room was in immaculate condition. His timing was immaculate.',
      'The room was in spotless condition. His timing was immaculate.',
    ],
    [
      'a message is sent, a virus transmitted; details provided, a flat furnished',
      'The virus is transmitted by mosquitoes. We transmit the data nightly. Please furnish the details. The flat is fully furnished.',
      'The virus is transmitted by mosquitoes. We send the data nightly. Please provide the details. The flat is fully furnished.',
    ],
    [
      '"sustained" is "suffered" of injuries, not of growth',
      'He sustained serious injuries. They sustained growth.',
      'He suffered serious injuries. They sustained growth.',
    ],
    [
      'a probe into a crash is an investigation, a space probe an instrument: the one sense',
      'A probe into the crash opened.',
      'An investigation into the crash opened.',
    ],
    [
      'a probe into a crash is an investigation, a space probe an instrument: the other',
      'The space probe landed.',
      'The space probe landed.',
    ],
    [
      '"pledged to" is "promised to"; a reaction is prompted',
      'The mayor pledged to rebuild. The decision sparked concern.',
      'The mayor promised to rebuild. The decision prompted concern.',
    ],
    [
      '"actual" is the measured figure against an estimate, never "real"',
      'Your actual reading was low. Interest runs until the date of actual payment.',
      'Your actual reading was low. Interest runs until the date of actual payment.',
    ],
    [
      'an outcome of a vote is a result, a patient outcome is a measure: the one sense',
      'We await the outcome of the vote.',
      'We await the result of the vote.',
    ],
    [
      'an outcome of a vote is a result, a patient outcome is a measure: the other',
      'Patient outcome of surgery improved.',
      'Patient outcome of surgery improved.',
    ],
  ])('%s', (_, text, expected) => {
    // Some of these rows turn on register as much as on sense. "Results will be published soon."
    // becomes "shortly" when it stands alone, but stays after "We should do it again soon!",
    // because the exclamation mark makes the whole text personal in `isPersonal`. Joining two
    // texts into one row can thus change both, even when neither sentence is altered.
    expect(rewrite(text)).toBe(expected);
  });
});

// A verb and its particle are replaced as one unit, and the object decides by what. "set up"
// becomes "arrange" with a meeting, "establish" with a charity and "create" with an account, and
// stays with a router or chairs. An object that no sense lists leaves the phrase alone, so the
// default is no change.
describe('verb phrases as units', () => {
  // The tense comes from the first verb of the phrase: "went down" gives "fell", "participated in"
  // gives "took part in". "cut" has one form for base and past, so "They cut down on sugar."
  // stays, while after "should" it can only be the base and becomes "reduce". "Mix" at the head of
  // a sentence may be tagged as a name because of its capital, and the instruction still has to
  // change.
  it.each([
    ['a light verb', 'We made use of the data.', 'We used the data.'],
    [
      'with a listed object',
      'She is looking into the complaint.',
      'She is investigating the complaint.',
    ],
    [
      'with another object, left alone',
      'She is looking into the mirror.',
      'She is looking into the mirror.',
    ],
    ['one verb per kind of object', 'They carried out a survey.', 'They conducted a survey.'],
    ['set up, a meeting', 'Please set up a meeting.', 'Please arrange a meeting.'],
    ['set up, a business', 'They are setting up a charity.', 'They are establishing a charity.'],
    [
      'set up, a device, is more than configuring',
      'He is setting up the router.',
      'He is setting up the router.',
    ],
    [
      'set up, an account is created, not configured',
      'She is setting up an account.',
      'She is creating an account.',
    ],
    [
      'set up, another object, left alone',
      'She is setting up the chairs.',
      'She is setting up the chairs.',
    ],
    ['pick up, a parcel', 'I picked up the parcel.', 'I collected the parcel.'],
    ['pick up, a habit, left alone', 'I picked up the habit.', 'I picked up the habit.'],
    ['an irregular target', 'Sales went down by half.', 'Sales fell by half.'],
    [
      'come across may be a walk, left alone',
      'We came across the yard.',
      'We came across the yard.',
    ],
    ['come across as, left alone', 'He came across as shy.', 'He came across as shy.'],
    ['call off, British spelling', 'They called off the match.', 'They cancelled the match.'],
    [
      'an urgent "contact" stays direct',
      'Please contact your doctor.',
      'Please contact your doctor.',
    ],
    [
      'the noun "contact", left alone',
      'Avoid contact with the eyes and skin contact.',
      'Avoid contact with the eyes and skin contact.',
    ],
    [
      '"contact" in a contract, left alone',
      'The Supplier shall contact the Customer.',
      'The Supplier shall contact the Customer.',
    ],
    [
      'an instruction',
      'Please fill in the form and turn off the oven.',
      'Please complete the form and switch off the oven.',
    ],
    [
      'an irregular new verb',
      'If delays come up, the office will call.',
      'If delays arise, the office will call.',
    ],
    ['the other sense, left alone', 'He came up to me.', 'He came up to me.'],
    ['a base form after a modal', 'You should cut down on sugar.', 'You should reduce sugar.'],
    [
      'base or past: without a modal, left alone',
      'They cut down on sugar.',
      'They cut down on sugar.',
    ],
    [
      'an irregular old verb to a phrase',
      'She participated in the study.',
      'She took part in the study.',
    ],
    [
      'an instruction the tagger read as a name',
      'Mix the flour and sugar.',
      'Combine the flour and sugar.',
    ],
    [
      '"a lot of" before a plural',
      'A lot of people came. A lot of water fell.',
      'Many people came. A lot of water fell.',
    ],
    [
      '"very" and a word to one of the same strength only, never a stronger judgement',
      'Prices rose very quickly. The soup is still very good. I was very tired. It was a very big day.',
      'Prices increased rapidly. The soup is still very good. I was very tired. It was a very big day.',
    ],
  ])('%s', (_, text, expected) => {
    // "A lot of people" becomes "Many people", but "A lot of water" stays, because "many" needs a
    // plural noun. In the last row "rose very quickly" takes two edits side by side, one for the
    // verb and one for the pair "very quickly"; the other uses of "very" stay because no single
    // word there has just the same strength.
    expect(rewrite(text)).toBe(expected);
  });
});

// A long sentence is cut in two at a joint between clauses: ", and", ", but", ", so" or a
// semicolon. The second half must be able to stand alone, with a subject of its own or as an
// instruction. Short sentences, series of three clauses and quoted passages are left whole, and so
// is a joint after "p.m.", where the abbreviation brings its own full stop.
describe('sentence splits', () => {
  // The word that opens the new sentence depends on the kind of text. ", but" gives "However," in
  // a report and a plain "But" in a story, which these rows mark by a line of speech; a story that
  // already has a sentence with "But" is not split. ", so" gives "As a result," in a report only,
  // and not where the clause gives advice ("should") or speaks to "you", since there it draws a
  // conclusion and does not report one.
  it.each([
    [
      'at ", and" before a new subject',
      'The base holds a charger for your phone, and the whole lamp uses little power at night.',
      'The base holds a charger for your phone. The entire lamp uses little power at night.',
    ],
    [
      'at "; "',
      'The museum opens at nine; it closes at six on most weekdays in the summer.',
      'The museum opens at nine. It closes at six on most weekdays in the summer.',
    ],
    ['a short sentence, left alone', 'I came home, and she left.', 'I came home, and she left.'],
    [
      'after an abbreviation with its own full stop, left alone',
      'We went on a Tuesday around 7 p.m., and the small dining room was already full of people.',
      'We went on a Tuesday around 7 p.m., and the small dining room was already full of people.',
    ],
    [
      'at ", but" as a plain "But" in a story',
      'The open rate was slightly above target this quarter, but the paid campaign did badly. "Fine," she said.',
      'The open rate was slightly above target this quarter. But the paid campaign did badly. "Fine," she said.',
    ],
    [
      'at ", but" in a story that has its "But" already, left alone',
      'The open rate was slightly above target this quarter, but the paid campaign did badly. But "Fine," she said.',
      'The open rate was slightly above target this quarter, but the paid campaign did badly. But "Fine," she said.',
    ],
    [
      'at ", so" in a story, left alone',
      'The team worked through the night on the release, so the customers got their fix by the morning. "Good," she said.',
      'The team worked through the night on the release, so the customers got their fix by the morning. "Good," she said.',
    ],
    [
      'at ", but" in a report',
      'The open rate was slightly above target this quarter, but the paid campaign did badly overall.',
      'The open rate was slightly above target this quarter. However, the paid campaign did badly overall.',
    ],
    [
      'at ", so" as "As a result," in a report',
      'The team worked through the night on the release, so the customers got their fix by the morning.',
      'The team worked through the night on the release. As a result, the customers got their fix by the morning.',
    ],
    [
      'at ", so" before advice drawn from it, left alone',
      'Large queries may take several seconds to finish, so the call should not be made on the main thread.',
      'Large queries may take several seconds to finish, so the call should not be made on the main thread.',
    ],
    [
      'at ", so" in advice to the reader, left alone',
      'We worked through the night on the release, so you got your fix by the morning.',
      'We worked through the night on the release, so you got your fix by the morning.',
    ],
    [
      'a series, left alone',
      'We ate in the garden, we talked for hours, and they sang old songs until dawn.',
      'We ate in the garden, we spoke for hours, and they sang old songs until dawn.',
    ],
    [
      'two steps joined by ", and"',
      'Preheat the oven to a moderate heat, and grease the tin with a little butter first.',
      'Preheat the oven to a moderate heat. Grease the tin with a little butter first.',
    ],
    [
      'inside a quotation, left alone',
      'He said "we left early; it was late and the roads were empty" and smiled at everyone.',
      'He said "we left early; it was late and the roads were empty" and smiled at everyone.',
    ],
  ])('%s', (_, text, expected) => {
    // Word edits and splits are checked together. "the whole lamp" becomes "The entire lamp" in
    // the new sentence, with the capital that the split calls for, and the series row changes
    // "talked" to "spoke" although no split takes place. "Left alone" in a title therefore speaks
    // of the joint and not of the whole text.
    expect(rewrite(text)).toBe(expected);
  });

  // Two changes meet on the same characters. The split needs a capital on the word after the
  // comma, and the word edit replaces that word together with its article. Applied one after the
  // other on old offsets they would overwrite each other; the result has to show both, as "An
  // awful" and neither "A terrible" nor "an awful".
  it('folds an edit on the new first word into the split', () => {
    const { text, edits } = rewriteWithEdits(
      'We checked the rooms in the building twice, and a terrible smell came from the basement.',
    );
    expect(text).toBe(
      'We checked the rooms in the building twice. An awful smell came from the basement.',
    );
    // The word edit stays in the list although the new text already contains its result, so the
    // caller can still see what was changed inside the split. Whoever applies the list to the text
    // must take the outer edits only, as the property test on layout does, or the same change
    // would be made twice.
    expect(edits.map((e) => e.kind)).toEqual(['split', 'word']);
  });
});

// Set phrases give way to shorter or plainer ones, mostly under a condition on the word that
// follows. Phrase and word edits run on the same text: "Call us in the event that it breaks."
// comes back as "Phone us if it breaks.", with one edit of each kind.
describe('phrase rewrites', () => {
  // The next word often picks the result: "a large number of" gives "Many" before a noun, but
  // "Many of" before "the". "is able to" and "has to" become "can" and "must", which cannot follow
  // another auxiliary, so "will be able to" and "will have to" stay. "In order to win" passes its
  // capital on to "To". The two last rows show that a phrase is matched only across single blanks:
  // a line break or a double blank between its words leaves it alone.
  it.each([
    ['in order to', 'We left early in order to catch the bus.', 'We left early to catch the bus.'],
    ['in order to, capitalised', 'In order to win, train.', 'To win, train.'],
    [
      'due to the fact that',
      'It failed due to the fact that it rained.',
      'It failed because it rained.',
    ],
    [
      'despite the fact that',
      'We went despite the fact that it rained.',
      'We went although it rained.',
    ],
    ['at this point in time', 'We agree at this point in time.', 'We agree now.'],
    ['in the event that', 'Call us in the event that it breaks.', 'Phone us if it breaks.'],
    ['a large number of, before a noun', 'A large number of people came.', 'Many people came.'],
    [
      'a large number of, before a determiner',
      'A large number of the guests left.',
      'Many of the guests left.',
    ],
    [
      'the majority of, before a determiner',
      'The majority of these cases were mild.',
      'Most of these cases were mild.',
    ],
    ['prior to', 'Sign prior to the meeting.', 'Sign before the meeting.'],
    ['with regard to', 'A note with regard to fees.', 'A note regarding fees.'],
    ['for the purpose of', 'It is kept for the purpose of testing.', 'It is kept for testing.'],
    ['is able to', 'The tool is able to read files.', 'The tool can read files.'],
    [
      'is able to after a verb form, left alone',
      'It will be able to read.',
      'It will be able to read.',
    ],
    ['so as to', 'Stir often so as to keep it smooth.', 'Stir often to keep it smooth.'],
    ['in spite of', 'We won in spite of the rain.', 'We won despite the rain.'],
    ['even though', 'Even though it rained, we went.', 'Although it rained, we went.'],
    ['on a daily basis', 'Water it on a daily basis.', 'Water it daily.'],
    ['in a timely manner', 'Pay in a timely manner.', 'Pay promptly.'],
    ['with the exception of', 'All came with the exception of Sam.', 'All came except for Sam.'],
    ['each time', 'Each time it rang, he jumped up.', 'Every time it rang, he jumped up.'],
    ['lots of', 'We ate lots of rice.', 'We ate a lot of rice.'],
    ['at the moment', 'At the moment the line is down.', 'Currently the line is down.'],
    [
      'at the moment or as of now at the end of a clause, left alone',
      'She is away at the moment. The office is closed as of now.',
      'She is away at the moment. The office is closed as of now.',
    ],
    [
      'at the moment of, a point in time, left alone',
      'At the moment of impact it broke.',
      'At the moment of impact it broke.',
    ],
    ['make sure before a clause', 'Make sure the door is shut.', 'Ensure the door is shut.'],
    ['made sure, past kept', 'He made sure that it worked.', 'He ensured that it worked.'],
    ['make sure to, left alone', 'Make sure to lock up.', 'Make sure to lock up.'],
    ['make sure in casual text, left alone', 'lol make sure u come', 'lol make sure u come'],
    ['has to', 'She has to leave early.', 'She must leave early.'],
    [
      'have to after an auxiliary or negation, left alone',
      'You will have to wait. You do not have to pay.',
      'You will have to wait. You do not have to pay.',
    ],
    ['has the ability to', 'The tool has the ability to read files.', 'The tool can read files.'],
    ['less than before a number', 'It uses less than 9 W.', 'It uses under 9 W.'],
    ['no more than, left alone', 'Take no more than 4 a day.', 'Take no more than 4 a day.'],
    ['more than before a word, left alone', 'It is more than enough.', 'It is more than enough.'],
    ['all of the', 'All of the boxes were wet.', 'All the boxes were wet.'],
    ['thanks for', 'Thanks for coming.', 'Thank you for coming.'],
    ['a phrasal verb, past', 'She found out that it failed.', 'She discovered that it failed.'],
    ['a phrasal verb, third person', 'He comes back at six.', 'He returns at six.'],
    ['a phrasal verb, gerund', 'We are getting rid of it.', 'We are removing it.'],
    ['a phrasal verb, participle after "have"', 'He has come back.', 'He has returned.'],
    ['a phrasal verb, base', 'Come back later.', 'Return later.'],
    [
      'a phrasal verb whose form is base or past, left alone',
      'I put off the meeting.',
      'I put off the meeting.',
    ],
    ['a phrasal verb with a multi-word target', 'Let me figure out how.', 'Let me work out how.'],
    ['make a decision', 'She made a decision.', 'She decided.'],
    ['take into account', 'We take into account the cost.', 'We consider the cost.'],
    [
      'a phrasal verb in casual text, formal target left alone',
      'lol he came up with a plan',
      'lol he came up with a plan',
    ],
    ['immediately at a clause end', 'Send it immediately, please.', 'Send it right away, please.'],
    [
      'immediately before a verb or "after", left alone',
      'He immediately left. Call immediately after.',
      'He immediately left. Call immediately after.',
    ],
    ['each before a noun', 'Each page has a number.', 'Every page has a number.'],
    [
      'each before one of a pair or "of", left alone',
      'Press the tab on each side. Each of them.',
      'Press the tab on each side. Each of them.',
    ],
    [
      'for a period of before a number',
      'It runs for a period of 12 months.',
      'It runs for 12 months.',
    ],
    [
      'for a period of before a word, left alone',
      'It ran for a period of time.',
      'It ran for a period of time.',
    ],
    [
      'rather than before a determiner',
      'Take the train rather than the bus.',
      'Catch the train instead of the bus.',
    ],
    ['rather than before a verb, left alone', 'Walk rather than drive.', 'Walk rather than drive.'],
    ['a discourse marker', 'For example, cats sleep.', 'For instance, cats sleep.'],
    ['still as a concession', 'It was late. Still, we went.', 'It was late. Even so, we went.'],
    [
      'still inside a sentence, left alone',
      'It was still, and we went.',
      'It was still, and we went.',
    ],
    ['in fact', 'In fact, it works.', 'Indeed, it works.'],
    ['meanwhile', 'Meanwhile, the rain stopped.', 'In the meantime, the rain stopped.'],
    ['a discourse marker, back', 'Furthermore, dogs bark.', 'Moreover, dogs bark.'],
    [
      '"In addition," is kept from a plainer "Also,"',
      'In addition, dogs bark.',
      'In addition, dogs bark.',
    ],
    [
      'a discourse marker mid-sentence, left alone',
      'Cats, in fact, sleep.',
      'Cats, in fact, sleep.',
    ],
    [
      '"for example" anywhere in a sentence',
      'Cats, for example, sleep.',
      'Cats, for instance, sleep.',
    ],
    ['a marker at the head of a sentence', 'Initially, it rained.', 'At first, it rained.'],
    [
      'the same words mid-sentence, left alone',
      'It was, initially, wet.',
      'It was, initially, wet.',
    ],
    ['in order for', 'In order for it to work, wait.', 'For it to work, wait.'],
    ['the vast majority of', 'The vast majority of users agree.', 'Nearly all users agree.'],
    ['a small number of', 'A small number of users left.', 'A few users left.'],
    ['examples after "such as"', 'Tools such as pliers help.', 'Tools including pliers help.'],
    [
      'a choice after "such as", left alone',
      'Tools such as pliers or pincers help.',
      'Tools such as pliers or pincers help.',
    ],
    [
      '"plenty of" as enough, left alone',
      'Allow plenty of time. There are plenty of shops.',
      'Allow plenty of time. There are a lot of shops.',
    ],
    [
      '"such as" before an article, left alone',
      'Lay it on a surface such as a rug.',
      'Lay it on a surface such as a rug.',
    ],
    [
      '"such as to", left alone',
      'The breach was such as to justify it.',
      'The breach was such as to justify it.',
    ],
    ['degree before an adjective stays', 'Beat until fairly smooth.', 'Beat until fairly smooth.'],
    ['"fairly" as "justly", left alone', 'They were treated fairly.', 'They were treated fairly.'],
    ['each other', 'They helped each other.', 'They helped one another.'],
    ['every time before a clause', 'Every time I call, it rings.', 'Whenever I call, it rings.'],
    ['"ensure that"', 'Please ensure that it is shut.', 'Please make sure that it is shut.'],
    ['"ensure" before a noun, left alone', 'We ensure compliance.', 'We ensure compliance.'],
    ['"inform" a person', 'Please inform your doctor.', 'Please tell your doctor.'],
    [
      '"inform" a decision, left alone',
      'It will inform the decision.',
      'It will inform the decision.',
    ],
    ['"request" a thing', 'We requested a refund.', 'We asked for a refund.'],
    [
      '"request" of a protocol, left alone',
      'The client should request a new token.',
      'The client should request a new token.',
    ],
    ['"request that", left alone', 'We request that you leave.', 'We request that you leave.'],
    ['a condition', 'It is fine, as long as they pay.', 'It is fine, provided that they pay.'],
    ['a length, left alone', 'Stay as long as you like.', 'Stay as long as you like.'],
    ['a place or an amount, left alone', 'It is close to the beach.', 'It is close to the beach.'],
    [
      'the verb "close", left alone',
      'The road will close to the public.',
      'The road will close to the public.',
    ],
    ['degree of an adjective', 'It is more and more popular.', 'It is increasingly popular.'],
    ['a vehicle to catch', 'We took the bus to town.', 'We caught the bus to town.'],
    ['a place to reach', 'We got to the station late.', 'We reached the station late.'],
    ['a set adverbial', 'All in all, it went well.', 'Overall, it went well.'],
    ['"the bulk of"', 'The bulk of the work is done.', 'Most of the work is done.'],
    ['a hedge kept', 'It costs in the region of 500 euros.', 'It costs about 500 euros.'],
    ['"now and then"', 'We meet now and then.', 'We meet occasionally.'],
    ['turn out to be', 'It turned out to be easy.', 'It proved to be simple.'],
    ['"held up" by something', 'We were held up by traffic.', 'We were delayed by traffic.'],
    ['"held up" an object, left alone', 'She held up a sign.', 'She held up a sign.'],
    ['get over an illness', 'He got over the flu.', 'He recovered from the flu.'],
    ['get over a wall, left alone', 'He got over the wall.', 'He got over the wall.'],
    [
      'play a role',
      'Diet plays an important role in health.',
      'Diet plays an important part in health.',
    ],
    [
      '"role" as a job, left alone',
      'She has a new role at the firm.',
      'She has a new role at the firm.',
    ],
    ['"lead to" an outcome', 'Delays led to the closure.', 'Delays resulted in the closure.'],
    [
      '"lead to" a place, left alone',
      'The path leads to the beach.',
      'The path leads to the beach.',
    ],
    ['"obliged to"', 'Staff are obliged to wear badges.', 'Staff are required to wear badges.'],
    [
      '"look into" a question',
      'We will look into why it failed.',
      'We will investigate why it failed.',
    ],
    ['"meant for" after "be"', 'It is meant for adults.', 'It is intended for adults.'],
    ['"a range of" before a plural', 'Try a range of tools.', 'Try various tools.'],
    [
      'no phrase across a line break',
      'We left in order\nto catch it.',
      'We left in order\nto catch it.',
    ],
    [
      'no phrase across a double blank',
      'We left in  order to catch it.',
      'We left in  order to catch it.',
    ],
  ])('%s', (_, text, expected) => {
    // Several rows carry a second change that their title does not mention: "Take the train rather
    // than the bus." also turns "Take" into "Catch", and "turned out to be easy" also gives
    // "simple". When such a row fails, the words that differ show which rule has moved, and it may
    // not be the one in the title.
    expect(rewrite(text)).toBe(expected);
  });
});

// A light verb says little by itself, and the noun after it holds the meaning: "made improvements
// to" is "improved". The phrase goes as a whole, with article and preposition, so the object that
// followed the preposition becomes the object of the new verb: "made a note of the date" is "noted
// the date".
describe('light verbs and phrasal verbs, in each form', () => {
  // Past and participle have to be told apart where the new verb is irregular: "Prices went up"
  // gives "rose", but "have gone down" gives "have fallen" and not "have fell". The pairs after
  // them turn on the object or on the next word: "went on working" is "continued", while "went on
  // holiday" and "went on to win" stay, because the same two words do not mean going on with
  // something there.
  it.each([
    [
      "a light verb to the noun's own verb",
      'We made improvements to the app. She made a note of the date.',
      'We improved the app. She noted the date.',
    ],
    [
      'an irregular new verb',
      'The report gives an overview of the market. We had a meeting with the client.',
      'The report outlines the market. We met the client.',
    ],
    ['a doubled consonant', 'She has a preference for tea.', 'She prefers tea.'],
    [
      '"go on" doing, not "go on holiday" or "go on to"',
      'They went on working. He went on holiday. She went on to win.',
      'They continued working. He went on holiday. She went on to win.',
    ],
    [
      'a rise or fall by an amount',
      'Prices went up by 5 %. Sales have gone down by a third.',
      'Prices rose by 5 %. Sales have fallen by a third.',
    ],
    [
      '"bring in" a rule, not the washing',
      'The council brought in a ban. She brought in the washing.',
      'The council introduced a ban. She brought in the washing.',
    ],
    [
      '"look over" a document, not a wall',
      'Could you look over the report? He looked over the wall.',
      'Could you review the report? He looked over the wall.',
    ],
    [
      '"pull out of" an agreement, not a place',
      'They pulled out of the deal. He pulled out of the driveway.',
      'They withdrew from the deal. He pulled out of the driveway.',
    ],
    [
      '"take care of" a task or a person, not oneself',
      'I will take care of the paperwork. She takes care of her mother. Take care of yourself.',
      'I will handle the paperwork. She looks after her mother. Take care of yourself.',
    ],
    [
      '"take on" staff, not a challenge nor apprentices',
      'They took on staff. She took on the challenge. Printers took on apprentices.',
      'They hired staff. She took on the challenge. Printers took on apprentices.',
    ],
    [
      'a formal verb stays out of a chat',
      'The heater gives off a smell lol.',
      'The heater gives off a smell lol.',
    ],
  ])('%s', (_, text, expected) => {
    // The last row depends on register and not on meaning. The same phrase becomes "emitted" in
    // "The lamp gave off a glow.", and "emit" is one of the `raisingWords`, so "lol" at the end of
    // a text is enough to keep the plainer words.
    expect(rewrite(text)).toBe(expected);
  });
});

// Where one phrase lies inside another, the longer has to win. "because of" has a rule of its own,
// which another table shows turning it into "owing to". If that were tried first, "because of the
// fact that it rained" would become "owing to the fact that it rained" and the longer phrase could
// no longer be found; taken whole it is simply "because".
describe('stock phrases, pleonasms and more verb phrases', () => {
  // The tense or form is again read from the words around the phrase: "had set up" is a participle
  // and gives "arranged", "to set up" is the base and gives "create". "comply with" becomes
  // "follow" after "Please", but stays with "The Tenant shall", where `isLegal` finds two of its
  // words. "In this paper, we" becomes "Here, we", while "the authors" keeps the longer opening,
  // since with them "here" would no longer point to the paper.
  it.each([
    [
      'stock phrases to the short form',
      'The end result was good. It still remains open. Please reply at the earliest opportunity.',
      'The result was good. It remains open. Please reply as soon as possible.',
    ],
    [
      'a result is not a purpose',
      'She left with the result that we waited.',
      'She left so we waited.',
    ],
    [
      'a manner, a way or a basis to the adverb',
      'Drive in a careful manner. They spoke in a polite way. She works on a voluntary basis.',
      'Drive carefully. They spoke politely. She works voluntarily.',
    ],
    [
      'a view held, in its person',
      'He is of the opinion that it works.',
      'He believes that it works.',
    ],
    [
      'a view held, in the plural',
      'They are of the view that it fails.',
      'They believe that it fails.',
    ],
    [
      'a claim at the head of a sentence',
      'It is worth noting that the plan works.',
      'Notably, the plan works.',
    ],
    [
      'light verbs in the past',
      'They did research into sleep. She made a donation to the charity. We made a payment of 50 dollars.',
      'They researched sleep. She donated to the charity. We paid 50 dollars.',
    ],
    ['a possessive inside the phrase', 'He made up his mind.', 'He decided.'],
    [
      '"take back" a purchase, not words',
      'She took back the jacket. She took back her words.',
      'She returned the jacket. She took back her words.',
    ],
    [
      'a drafting verb plainer outside a contract',
      'Please comply with the rules.',
      'Please follow the rules.',
    ],
    [
      'a drafting verb kept in a contract',
      'The Tenant shall comply with the rules.',
      'The Tenant shall comply with the rules.',
    ],
    [
      'a journey or a return, not an object taken',
      'The smoke will set off the alarm. We got back late. I will get back to you.',
      'The smoke will set off the alarm. We returned late. I will get back to you.',
    ],
    [
      'no object after "fall through" or "show up"',
      'The deal fell through. She fell through the ice. Will it show up the flaws?',
      'The deal collapsed. She fell through the ice. Will it show up the flaws?',
    ],
    [
      'a verb in -y inflected',
      'The study sheds light on the cause. She makes a copy of the file.',
      'The study clarifies the cause. She copies the file.',
    ],
    [
      '"at times" as how often, not "at times of"',
      'At times of crisis we meet. It was hard at times.',
      'At times of crisis we meet. It was hard sometimes.',
    ],
    [
      '"for a moment" in narration carries the pause, wherever it stands',
      'He paused for a moment. For a moment she froze. Max was quiet for a moment. He sighed, and for a moment she smiled.',
      'He paused for a moment. For a moment she froze. Max was quiet for a moment. He sighed, and for a moment she smiled.',
    ],
    [
      'a gesture told with a light verb',
      'He gave a nod. He took a sip of tea. She made her way to the door.',
      'He nodded. He sipped tea. She went to the door.',
    ],
    [
      'a paper\'s own aims, only with "we"',
      'In this paper, we show a method. In this paper, the authors show a method.',
      'Here, we show a method. In this paper, the authors show a method.',
    ],
    [
      'being there, and a view reached',
      'Six members were in attendance. They came to the conclusion that it failed.',
      'Six members attended. They concluded that it failed.',
    ],
    [
      '"as per" a rule, not a request',
      'As per your request, we sent it. Do it as per the instructions. We met as per usual.',
      'As per your request, we sent it. Do it according to the instructions. We met as usual.',
    ],
    [
      'a particle that adds nothing',
      'We need to chop up the onions. We want to meet up with friends.',
      'We need to chop the onions. We want to meet friends.',
    ],
    [
      '"get together" as meeting, not gathering things',
      'We got together for lunch. She got together the papers.',
      'We met for lunch. She got together the papers.',
    ],
    [
      '"hold on to" a receipt, not a rail',
      'Please hold on to your receipt. You should hold on to the rail.',
      'Please keep your receipt. You should hold on to the rail.',
    ],
    [
      '"roll out" software or a scheme, not dough',
      'They rolled out the update. They rolled out the scheme. They rolled out the dough.',
      'They released the update. They introduced the scheme. They rolled out the dough.',
    ],
    [
      '"bring up" children or an issue, each to "raise"',
      'She brought up three children. He brought up the issue.',
      'She raised three children. He raised the issue.',
    ],
    [
      '"head out" as leaving, not to a place',
      'We headed out at dawn. We headed out to the beach. We headed back to the hotel.',
      'We left at dawn. We headed out to the beach. We returned to the hotel.',
    ],
    [
      'connectives of hindsight and concession',
      'In hindsight, it was late. All things considered, it went well. That being said, we lost.',
      'Looking back, it was late. Overall, it went well. Even so, we lost.',
    ],
    [
      "a letter's attachment, at the head of a sentence",
      'Please find attached my CV.',
      'I attach my CV.',
    ],
    [
      '"set up" after "have" as the participle, and an account created',
      'They had set up a meeting. You used it to set up your account.',
      'They had arranged a meeting. You used it to create your account.',
    ],
    [
      '"pick up" an award or a skill, not the phone',
      'The team picked up an award. She picked up the language. He picked up the phone.',
      'The team won an award. She learned the language. He picked up the phone.',
    ],
    [
      '"look into" an option or doing something',
      'We will look into an upgrade. We will look into hiring more staff.',
      'We will explore an upgrade. We will explore hiring more staff.',
    ],
    [
      '"draw on" a source, not paper',
      'The study draws on interviews. She drew on the paper.',
      'The study uses interviews. She drew on the paper.',
    ],
    [
      '"going on" as happening, not talking at length or going ahead',
      'What is going on? She was going on about her job. The show will go on.',
      'What is happening? She was going on about her job. The show will go on.',
    ],
    [
      '"set out" on a journey, not a plan set out',
      'We will set out from the lodge. We will set out.',
      'We will set off from the lodge. We will set off.',
    ],
    [
      'being in a state, to the verb',
      'We are in receipt of your letter. The board is supportive of the plan.',
      'We have received your letter. The board supports the plan.',
    ],
    [
      'a reason, a hope and a share',
      'The reason for this is that it rained. We stayed in the hope that it would stop. A large part of the budget went on staff.',
      'This is because it rained. We stayed hoping that it would stop. Much of the budget went on staff.',
    ],
    [
      'light verbs of stopping and banning',
      'Traffic came to a halt. The council imposed a ban on cars.',
      'Traffic stopped. The council banned cars.',
    ],
    [
      '"call on" someone to act, not a visit',
      'The union called on the government to act. She called on her neighbour.',
      'The union urged the government to act. She called on her neighbour.',
    ],
    [
      'prices brought down, buildings torn down, debts paid off',
      'Cheaper fuel will bring down prices. They tore down the building. We paid off the mortgage.',
      'Cheaper fuel will reduce prices. They demolished the building. We repaid the mortgage.',
    ],
    [
      'ability with "now" inside, and a letter\'s opening with a verb only',
      'The app is now able to sync. I am writing to you about the rent. I am writing to ask about the rent.',
      'The app can now sync. I am writing to you about the rent. I would like to ask about the rent.',
    ],
    [
      '"keen to" do, not "keen on"',
      'She is keen to help. He is keen on golf.',
      'She is eager to help. He is keen on golf.',
    ],
    [
      'an idiom of delight after "be" only',
      'We were over the moon. The bird flew over the moon.',
      'We were delighted. The bird flew over the moon.',
    ],
    [
      '"refer to" a manual, not a person',
      'Please refer to the manual. She refers to him as Tom.',
      'Please see the manual. She refers to him as Tom.',
    ],
    [
      '"head to" a place, not "from head to toe"',
      'We headed to the beach. She was soaked from head to toe.',
      'We went to the beach. She was soaked from head to toe.',
    ],
    [
      "a recipe's rest stays British, left alone",
      'Pour it over and leave to cool.',
      'Pour it over and leave to cool.',
    ],
    [
      'the longest phrase wins',
      'It failed because of the fact that it rained.',
      'It failed because it rained.',
    ],
    [
      'conjunctions and prepositions with a shorter equal',
      'We left early, seeing as it was late. We used oil in place of butter. It sits in between the two houses.',
      'We left early, since it was late. We used oil instead of butter. It sits between the two houses.',
    ],
    [
      'a word that repeats the next',
      'We use various different tools. Please reply back by Friday. We will proceed ahead with the plan.',
      'We use various tools. Please reply by Friday. We will proceed with the plan.',
    ],
    [
      '"kick off" and "wrap up" an event',
      'Let us wrap up the meeting. They kicked off the campaign.',
      'Let us end the meeting. They started the campaign.',
    ],
    ['"kick off" at a time', 'The match kicks off at three.', 'The match starts at three.'],
    [
      'being in a state, to the verb in its person',
      'The town is reliant on tourism. We are hopeful that it works. The board is in favour of the plan.',
      'The town relies on tourism. We hope that it works. The board supports the plan.',
    ],
    [
      'things that fade or start by themselves, not with an object or a way out',
      'The wind died down. The effect wore off. A fire broke out. He broke out of prison.',
      'The wind subsided. The effect faded. A fire started. He broke out of prison.',
    ],
    [
      '"catch on" as becoming popular, not understanding',
      'The idea caught on quickly. She caught on to the joke.',
      'The idea became popular quickly. She caught on to the joke.',
    ],
    [
      '"way too" as degree, not the noun "way"',
      'The box is way too heavy. We did it the way too many people do.',
      'The box is far too heavy. We did it the way too many people do.',
    ],
    [
      '"in line with" after "be" only',
      'The results are in line with theory. Stand in line with the others.',
      'The results are consistent with theory. Stand in line with the others.',
    ],
    [
      'a particle that adds nothing, in the past',
      'People rang up all day. I sent over the file.',
      'People phoned all day. I sent the file.',
    ],
    [
      'light verbs with do, make and give',
      'It did damage to the roof. They made fun of him. We made a copy of the file. Just give it a try.',
      'It damaged the roof. They mocked him. We copied the file. Just try it.',
    ],
    [
      'a point of view at the head of a sentence',
      'From my point of view, it works.',
      'In my view, it works.',
    ],
    [
      '"like" before examples after a plural noun only',
      'It grew in towns like Leeds. A day like today is rare. Students like apps.',
      'It grew in towns such as Leeds. A day like today is rare. Students like apps.',
    ],
    [
      'an intransitive phrasal verb with no object after it',
      'They set off fireworks. We will set off at dawn. When we got back, it rained.',
      'They set off fireworks. We will leave at dawn. When we returned, it rained.',
    ],
    [
      'a manner inside a sentence, not a comment at its head',
      'In a calm way, it was nice. He spoke in a calm way.',
      'In a calm way, it was nice. He spoke calmly.',
    ],
    [
      'quantity and contrast phrases',
      'A raft of rules came in. In contrast to cats, dogs bark. It fell as compared with May.',
      'Many rules came in. Unlike cats, dogs bark. It fell compared with May.',
    ],
    [
      '"take up" a hobby or an offer, "put on" a show',
      'She took up yoga. He took up the offer. We want to put on a show.',
      'She started yoga. He accepted the offer. We want to stage a show.',
    ],
    ['a chore as its verb, with a doubled consonant', 'They did the shopping.', 'They shopped.'],
    [
      '"wear off" of an effect, not of paint; "take care of" a bill is paying it',
      'The novelty wore off. The paint wore off. I will take care of the bill.',
      'The novelty faded. The paint wore off. I will take care of the bill.',
    ],
    [
      'a new verb that doubles its last consonant',
      'They made a commitment to the plan. The lamp gave off a glow. We had a chat with them.',
      'They committed to the plan. The lamp emitted a glow. We chatted with them.',
    ],
    [
      '"iron out" a problem, not details; "stand up for" someone, not oneself',
      'We must iron out the details. We must iron out the problems. Stand up for yourself. She stood up for her friend.',
      'We must iron out the details. We must resolve the problems. Stand up for yourself. She defended her friend.',
    ],
    [
      '"keep up with" news or demand, "keep up" a standard',
      'The firm could not keep up with demand. She keeps up with the news. They kept up the pace.',
      'The firm could not meet demand. She follows the news. They maintained the pace.',
    ],
    [
      'moving on to the next item',
      'The board then moved on to item 3.',
      'The board then proceeded to item 3.',
    ],
    [
      'a view owned at the head of a sentence, and a means used',
      'It is my understanding that you agree. We paid through the use of cards.',
      'I understand that you agree. We paid using cards.',
    ],
    [
      'light verbs of threat and complaint',
      'The storm poses a threat to homes. She lodged a complaint with the council.',
      'The storm threatens homes. She complained to the council.',
    ],
    [
      'screen and device steps, a part taken out but not a loan',
      'You should click on the button. You need to take out the battery. He took out a loan.',
      'You should click the button. You need to remove the battery. He took out a loan.',
    ],
    [
      'news idioms to the plain verb',
      'The minister came under fire for the plan. The state bailed out the bank. They hammered out a deal.',
      'The minister faced criticism for the plan. The state rescued the bank. They negotiated a deal.',
    ],
    [
      'symptoms in a leaflet, not leaflets passed out or a kitchen cleared',
      'Some people pass out. Staff passed out leaflets. The rash should clear up within a week. She cleared up the kitchen. He came down with a cold.',
      'Some people faint. Staff passed out leaflets. The rash should clear within a week. She cleared up the kitchen. He caught a cold.',
    ],
    [
      'academic light verbs, the longest first',
      'We conducted a survey of 200 firms. We carried out an evaluation of the scheme. The authors provide a definition of risk.',
      'We surveyed 200 firms. We evaluated the scheme. The authors define risk.',
    ],
    [
      'stepping in and pushing back, each in its sense',
      'The council stepped in to help. Do not step in the puddle. We pushed back the deadline. We pushed back the launch.',
      'The council intervened to help. Do not step in the puddle. We extended the deadline. We postponed the launch.',
    ],
    [
      '"step down as" a role, not from a ladder',
      'The CEO stepped down as chair. She stepped down from the ladder.',
      'The CEO resigned as chair. She stepped down from the ladder.',
    ],
  ])('%s', (_, text, expected) => {
    // Some verbs change only when nothing follows that could be their object. "The deal fell
    // through." becomes "collapsed", while "fell through the ice" stays; "The wind died down."
    // becomes "subsided", and "broke out of prison" stays. Such rows keep both uses in one text,
    // so a rule that stopped looking at the next word would spoil the second sentence at once.
    expect(rewrite(text)).toBe(expected);
  });
});

// In these rows the meaning of the phrase stays much the same, and its place in the sentence
// decides. "at regular intervals" becomes "regularly" after the verb "Stir", but stays after the
// noun "lay-bys", because an adverb cannot describe a noun there.
describe('phrase rules held to the grammar around them', () => {
  // "more than" becomes "over" before 40 and stays before "one" and "two". "such as" becomes
  // "including" in a subject, but not in "made goods such as cloth and pottery cheaper", where
  // "cheaper" still has to reach back to "goods". "Last year" at the head covers both halves of
  // its sentence, so a split would leave the second half without its time; the same sentence
  // without those words is split.
  it.each([
    [
      '"over" of a large count',
      'The report lists more than 40 causes.',
      'The report lists over 40 causes.',
    ],
    [
      '"more than one" is the idiom',
      'The report lists more than one cause.',
      'The report lists more than one cause.',
    ],
    [
      '"more than" of a few things',
      'The report lists more than two causes.',
      'The report lists more than two causes.',
    ],
    ['"at regular intervals" of a verb', 'Stir at regular intervals.', 'Stir regularly.'],
    [
      '"at regular intervals" of a noun',
      'The road has lay-bys at regular intervals.',
      'The road has lay-bys at regular intervals.',
    ],
    [
      '"together with" set off by a comma',
      'The mayor, together with the council, agreed.',
      'The mayor, along with the council, agreed.',
    ],
    [
      '"together" as the particle of the verb',
      'Bring it together with your hands.',
      'Bring it together with your hands.',
    ],
    [
      '"every" of all things at once, after a preposition',
      'Its picture is on every postcard.',
      'Its picture is on every postcard.',
    ],
    [
      '"going to" is intent as well as future',
      'The firm is going to close the plant.',
      'The firm is going to close the plant.',
    ],
    [
      '"such as" in the subject',
      'Critics such as Smith argue that it failed.',
      'Critics including Smith contend that it failed.',
    ],
    [
      '"such as" in an object before its complement',
      'Trade made goods such as cloth and pottery cheaper.',
      'Trade made goods such as cloth and pottery cheaper.',
    ],
    [
      '"per annum" in drafting is its term',
      'The tenant shall pay interest at 4% per annum.',
      'The tenant shall pay interest at 4% per annum.',
    ],

    [
      '"a bit of X goes a long way" is a saying',
      'A bit of planning goes a long way.',
      'A bit of planning goes a long way.',
    ],
    [
      '"required to be" done by an agent',
      'The data is required to be disclosed by any competent authority.',
      'The data is required to be disclosed by any competent authority.',
    ],
    [
      '"required to be" by law',
      'The data is required to be disclosed by law.',
      'The data must be disclosed by law.',
    ],
    [
      'a time at the head holds for both halves',
      'Last year I led a project that raised our review score, and I helped bring food costs down by nine percent.',
      'Last year I led a project that raised our review score, and I helped bring food costs down by nine percent.',
    ],
    [
      'the same sentence with no time at its head',
      'I led a project that raised our review score, and I helped bring food costs down by nine percent.',
      'I led a project that raised our review score. I helped bring food costs down by nine percent.',
    ],
    [
      'a step that holds while the next is done',
      'Push down the blue lock lever and pull the old cartridge out.',
      'Push down the blue lock lever and pull the old cartridge out.',
    ],
    [
      'two steps one after the other',
      'Empty the drip tray and remove any old capsule.',
      'Empty the drip tray. Remove any old capsule.',
    ],
    [
      '"in addition to" after a list',
      'The app exports CSV in addition to PDF.',
      'The app exports CSV in addition to PDF.',
    ],
  ])('%s', (_, text, expected) => {
    // Two steps joined by "and" are split when one follows the other, as with "Empty ... and
    // remove". "Push down the blue lock lever and pull" is not, because the lever has to be held
    // while the cartridge comes out, and two sentences would tell the reader to let go. "required
    // to be disclosed by" looks at what comes after "by": "law" allows "must", an authority does
    // not.
    expect(rewrite(text)).toBe(expected);
  });

  // "still isn't" stays, because "still is not working" puts the adverb in an odd place, while
  // "still does not know" reads normally, so the same adverb blocks one contraction and not the
  // other. "'d" is spelled out as "would" before "like", but "you'd think" is a set phrase and
  // keeps its short form.
  it.each([
    [
      '"isn\'t" after an adverb',
      "The update still isn't working.",
      "The update still isn't working.",
    ],
    ['"isn\'t" after its subject', "The update isn't working.", 'The update is not working.'],
    ['"doesn\'t" after an adverb', "The team still doesn't know.", 'The team still does not know.'],
    [
      '"you\'d think" is a set phrase',
      "The city is easier to explore than you'd think.",
      "The city is easier to explore than you'd think.",
    ],
    ['"you\'d" before another verb', "You'd like the city.", 'You would like the city.'],
  ])('contractions: %s', (_, text, expected) => {
    // The spelled-out forms are what the table `clitic` in the test on gold paragraphs allows for:
    // "n't" is a protected piece, yet an edit may replace it as long as "not" or "cannot" stands
    // in the new words.
    expect(rewrite(text)).toBe(expected);
  });
});

describe('phrases kept where the words around them pick another sense', () => {
  // [case, text, the phrase, what it becomes or null where it must stay]
  it.each([
    ['"head" as a verb', 'We will head to the beach after lunch.', 'head to', 'go to'],
    ['"head" as a noun', 'Tilt your head to one side and hold it there.', 'head to', null],
    [
      '"up until" after a comma',
      'Prices rose every year, up until the crash.',
      'up until',
      'until',
    ],
    ['"up" of the verb', 'Push the cartridge up until it clicks into place.', 'up until', null],
    [
      '"due to" of the clause',
      'The parcel was held at the depot due to a wrong postcode.',
      'due to',
      'because of',
    ],
    ['"due to" of the subject', 'Rejections due to high counts fell in March.', 'due to', null],
    ['"although" after a clause', 'Prices rose, although wages did not.', 'although', 'though'],
    [
      '"although" after a short opening',
      'To conclude, although resistance is strong, change is coming.',
      'although',
      null,
    ],
    ['"go through" papers', 'We must go through the notes before Friday.', 'go through', 'review'],
    [
      '"go through" a channel',
      'Pairing has to go through the app for these models.',
      'go through',
      null,
    ],
    ['"kick in" of a machine', 'The generator kicked in after a minute.', 'kicked in', null],
    ['"every" of each item', 'We read every review.', 'every', 'each'],
    ['"in advance" of a booking', 'Book a taxi in advance.', 'in advance', 'beforehand'],
    ['"well in advance"', 'Book well in advance in summer.', 'in advance', null],
    ['"thanks in advance"', 'Thanks in advance for your help.', 'in advance', null],
    ['rent "paid in advance"', 'Rent is paid in advance each month.', 'in advance', null],
    ['"each" of all of them', 'Tighten each screw firmly.', 'each', 'every'],
    ['"each" one by one', 'Water each plant individually.', 'each', null],
    ['"each" by its own measure', 'It tunes each node according to its load.', 'each', null],
    [
      '"rather than" of a choice',
      'Open the app rather than the settings.',
      'rather than',
      'instead of',
    ],
    [
      '"rather than" after a verb of meaning',
      'The rise reflects new habits rather than a decline.',
      'rather than',
      null,
    ],
    ['"show up" of a charge', 'It can take three days to show up.', 'show up', 'appear'],
    ['"showing up" in the progressive', "It's showing up now.", 'showing up', null],
    ['"given every advantage"', 'Victor is given every advantage.', 'every', null],
    ['"every" under a negation', 'That is not true of every model.', 'every', null],
    [
      '"every" after a negation in another clause',
      'I had no car, but I walked every day.',
      'every',
      'each',
    ],
    ['"every hour" of a timetable', 'Ferries leave every hour.', 'every', null],
    ['"fills every bed"', 'The fiesta fills every bed in town.', 'every', null],
    [
      '"afterwards" before a step',
      'Afterwards, walk back along the river.',
      'afterwards,',
      'Later,',
    ],
    ['"afterwards" before a statement', 'Afterwards, the cafe serves lunch.', 'afterwards,', null],
    ['"required to" of a rule', 'Visitors are required to sign in.', 'are required to', 'must'],
    [
      '"required to" by law',
      'We will tell you unless we are required to keep it secret by law.',
      'are required to',
      null,
    ],
    ['"clicked on" a thing', 'He clicked on the cell.', 'clicked on', 'clicked'],
    ['"clicked on" against "off"', 'He clicked on the cell, then off it.', 'clicked on', null],
    [
      '"right now" of the present',
      'Can you tell me what the display shows right now?',
      'right now',
      'at the moment',
    ],
    [
      '"right now" of an offer is "immediately"',
      'I can update his record right now.',
      'right now',
      null,
    ],
    ['"right now" in an order', 'Call the clinic right now if it swells.', 'right now', null],
    ['"each" of a pair', 'The usual dose is 1 spray in each nostril once a day.', 'each', null],
    ['"each" after "see" is one by one', 'Zoom in to see each bed on the map.', 'each', null],
    [
      '"each" in a limit per item',
      'The total liability in respect of each Hire Period shall not exceed the charges paid.',
      'each',
      null,
    ],
    ['"each" of a set', 'There is room for notes on each page.', 'each', 'every'],
    [
      '"rather than" in the focus of "what"',
      'What print changed was the scale of debate rather than its existence.',
      'rather than',
      null,
    ],
    [
      '"rather than" of a thing replaced',
      'Write N/A rather than a blank line.',
      'rather than',
      'instead of',
    ],
    [
      '"in relation to" after what it qualifies',
      'We interpret these patterns in relation to network strength.',
      'in relation to',
      null,
    ],
    [
      '"in relation to" as a frame',
      'The Supplier shall, in relation to any personal data, keep records.',
      'in relation to',
      'regarding',
    ],
    [
      '"by less than" a difference',
      'Backups skipped files whose time changed by less than one second.',
      'less than',
      null,
    ],
    ['"less than" an amount', 'The lamp uses less than 9 W.', 'less than', 'under'],
    [
      '"in some cases" counts instances',
      'Districts have, in some cases, agreed on pumping limits.',
      'in some cases',
      null,
    ],
    [
      'a post "looking for" someone',
      'I saw your post looking for a sous chef.',
      'looking for',
      null,
    ],
    [
      '"on the grounds that" of a view reported',
      'Critics opposed the plan on the grounds that it costs too much.',
      'on the grounds that',
      null,
    ],
  ])('%s', (_, text, from, to) => {
    // Here `from` has to equal the phrase and not merely end in it, so a row must name exactly the
    // characters the edit replaces. "afterwards," is written with its comma because the edit takes
    // the comma along. The phrase is given in lower case, since `from` is lowered before the
    // comparison.
    const edit = rewriteWithEdits(text).edits.find((e) => e.from.toLowerCase() === from);
    // Only `from` was lowered, so the new text is compared with its capitals: "Afterwards, walk
    // back" must give "Later," and not "later,". When no edit matches, `edit?.to` is undefined and
    // becomes null, which is the value that rows for a kept phrase expect.
    expect(edit?.to ?? null).toBe(to);
  });
});

// Position in the sentence matters for many of these. "on the part of" becomes "by" inside a
// sentence and stays at its head; "whereas" becomes "while" between clauses and stays where it
// opens a recital. For others the neighbour matters: "late owing to fog" names a cause, "the
// balance owing to the firm" a debt.
describe('wordy phrases and connectives', () => {
  // A negation inside a phrase must come out again: "was unable to" becomes "could not" and "are
  // unable to" becomes "cannot", each in the tense of its "be". In "is made up of" and "is
  // dependent on" the tense sits in "be" too, and since that word disappears the new verb has to
  // carry it: "consists of", "depends on".
  it.each([
    [
      'time phrases to the short form',
      'We will decide at a later date. Keep it here for the time being. She called on several occasions.',
      'We will decide later. Keep it here for now. She called several times.',
    ],
    [
      '"a small amount of" before a mass noun, not of money',
      'Add a small amount of salt. He spent a small amount of money.',
      'Add a little salt. He spent a small amount of money.',
    ],
    [
      '"outside of" the preposition, not the noun',
      'Paint the outside of the box. We met outside of work.',
      'Paint the outside of the box. We met outside work.',
    ],
    [
      'being unable keeps the negation, in its tense',
      'She was unable to attend. They are unable to help.',
      'She could not attend. They cannot help.',
    ],
    [
      'composition and dependence in the verb',
      'The team is made up of five people. The price is dependent on the size.',
      'The team consists of five people. The price depends on the size.',
    ],
    [
      '"in charge of" after "be"',
      'She is in charge of the budget.',
      'She is responsible for the budget.',
    ],
    [
      '"in the amount of" a sum',
      'A cheque in the amount of 50 dollars.',
      'A cheque for 50 dollars.',
    ],
    [
      '"whereas" between clauses only, not at the head of a recital',
      'He likes tea, whereas she likes coffee. Whereas the buyer agrees, the seller pays.',
      'He likes tea, while she likes coffee. Whereas the buyer agrees, the seller pays.',
    ],
    [
      'connectives at the head of a sentence',
      'That said, it was dark. Subsequently, the parties met. With regards to your letter, we agree.',
      'Even so, it was dark. Later, the parties met. Regarding your letter, we agree.',
    ],
    [
      'a formal connective stays out of a chat',
      'What is more, it was late lol.',
      'What is more, it was late lol.',
    ],
    [
      '"owing to" as a cause, not a sum owed',
      'The flight was late owing to fog. The balance owing to the firm is small.',
      'The flight was late because of fog. The balance owing to the firm is small.',
    ],
    [
      '"in the light of" a finding, not of day',
      'In the light of day, it looked worse. In the light of the report, we acted.',
      'In the light of day, it looked worse. Given the report, we acted.',
    ],
    [
      '"on the part of" inside a sentence, not at its head',
      'On the part of the buyer, there was delay. There was no effort on the part of the council.',
      'On the part of the buyer, there was delay. There was no effort by the council.',
    ],
    [
      '"each" item a study treats in turn stays "each"',
      'Children who heard each noun twice learned it. Each page has a number.',
      'Children who heard each noun twice learned it. Every page has a number.',
    ],
    [
      'a scale or a level to the adverb, and a growing number',
      'An increasing number of people cycle. Funds are managed at the local level.',
      'More and more people cycle. Funds are managed locally.',
    ],
    [
      'idioms of time and chance to one adverb',
      'It sold out in a matter of minutes. I deleted it by accident. We meet every once in a while.',
      'It sold out within minutes. I deleted it accidentally. We meet occasionally.',
    ],
    [
      'plain wording stays out of a contract',
      'The Tenant shall pay in respect of the goods and on the grounds that it is due.',
      'The Tenant shall pay in respect of the goods and on the grounds that it is due.',
    ],
  ])('%s', (_, text, expected) => {
    // The last row is kept because "Tenant" and "shall" make it drafting. That does not mean
    // contracts take no phrase edits: the next table changes "in the event that" to "if" in a
    // contract. Whether a phrase is let through there is decided for each one, so a new phrase
    // needs a contract row of its own.
    expect(rewrite(text)).toBe(expected);
  });
});

// "not less than two (2) months'" may become "at least two (2) months'" because the new words set
// the same lower bound; the negation is carried over and not lost. Both a number and unquoted text
// are needed: "not less than that" stays, and so do the words a speaker says. "for a period of not
// less than ten (10) days" joins two phrases in one place and becomes "for at least ten (10)
// days".
describe('drafting formulas, amounts, stages and states', () => {
  // After a negation "a lot of" turns into "much" before a mass noun and "many" before a plural,
  // and the contraction before it is spelled out at the same time: "There isn't a lot of space."
  // gives "There is not much space." Without the negation it stays. "went up" is "rose" of prices,
  // but not with "the stairs" as its object and not in "went up and down", where "rose" could not
  // be joined to "down".
  it.each([
    [
      'a minimum period in a contract, alone and after "for a period of"',
      "The Tenant may end this Agreement by giving not less than two (2) months' written notice. The parties shall negotiate for a period of not less than ten (10) days.",
      "The Tenant may end this Agreement by giving at least two (2) months' written notice. The parties shall negotiate for at least ten (10) days.",
    ],
    [
      'rates, shares and authority in drafting, "per annum" kept as its term',
      'Interest accrues at the rate of 4% per annum. Refunds are made on a pro rata basis. The Supplier shall, pursuant to clause 4, deliver the goods forthwith.',
      'Interest accrues at 4% per annum. Refunds are made pro rata. The Supplier shall, under clause 4, deliver the goods immediately.',
    ],
    [
      'conditions and dates in drafting',
      'The Tenant shall pay any and all costs in the event that rent is late, with effect from 1 May.',
      'The Tenant shall pay all costs if rent is late, from 1 May.',
    ],
    [
      'a negation kept where no number follows, or inside a quotation',
      'It costs not less than that. "We need not less than 5 of them," he said.',
      'It costs not less than that. "We need not less than 5 of them," he said.',
    ],
    [
      '"half of the" before its noun, not the noun "half"',
      'Half of the students passed. We met in the first half of the year. Half of these are broken.',
      'Half the students passed. We met in the first half of the year. Half of these are broken.',
    ],
    [
      '"the whole of the"',
      'Water covered the whole of the kitchen floor.',
      'Water covered the whole kitchen floor.',
    ],
    [
      '"a bit of" what one spends, not a piece or the idiom',
      'It just needs a bit of patience. There was a bit of glass in the soup. It was a bit of a mess. A bit of planning goes a long way.',
      'It just needs some patience. There was a bit of glass in the soup. It was a bit of a mess. A bit of planning goes a long way.',
    ],
    [
      'a stage and a time at the end of a clause, not a frame or a season',
      'We will decide at a later stage. It was added at a later stage of the work. I lived in Leeds at that time. At that time, nobody knew. At that time of year it rains.',
      'We will decide later. It was added at a later stage of the work. I lived in Leeds then. At that time, nobody knew. At that time of year it rains.',
    ],
    [
      'a negated span of time and an extent',
      'Not long after, the rain stopped. Not long ago we moved here. The results depend to a large extent on the weather.',
      'Soon after, the rain stopped. Recently we moved here. The results depend largely on the weather.',
    ],
    [
      'an attempt and a process to the verb',
      'He left early in an attempt to avoid the traffic. We are in the process of updating the app.',
      'He left early to try to avoid the traffic. We are updating the app.',
    ],
    [
      'a trend after "be", not the noun',
      'Crime is on the rise. Sales were on the decline in 2020. Fees have been on the increase. The rise in crime is on the agenda.',
      'Crime is rising. Sales were declining in 2020. Fees have been increasing. The rise in crime is on the agenda.',
    ],
    [
      '"not able", and "it looks like" before a clause, not a likeness',
      'I am not able to log in. It looks like you were charged twice. It looks like a bird. It looks like someone I know.',
      'I am unable to log in. It seems you were charged twice. It looks like a bird. It looks like someone I know.',
    ],
    [
      '"instead of" before a noun and an -ing form',
      'Use butter instead of oil. Instead of waiting, call us.',
      'Use butter rather than oil. Rather than waiting, call us.',
    ],
    [
      'a purchase made, not a purchase order',
      'She made a purchase of three shares. Check the total before you make a purchase. Check the purchase order.',
      'She bought three shares. Check the total before you buy. Check the purchase order.',
    ],
    [
      'a warning and a reply to the verb',
      'Police issued a warning that roads were icy. The agency gave a warning about scams. He sent a reply to the council.',
      'Police warned that roads were icy. The agency warned about scams. He replied to the council.',
    ],
    [
      'a promise to do something keeps its "to"; a promise to someone does not',
      'She made a promise to help. She made a promise to her mother.',
      'She promised to help. She promised her mother.',
    ],
    [
      'an invitation and tests to the verb',
      'The mayor extended an invitation to the team. Engineers carried out tests on the bridge.',
      'The mayor invited the team. Engineers tested the bridge.',
    ],
    [
      'a particle that adds nothing to a kitchen verb',
      'You drain off the fat and weigh out the flour.',
      'You drain the fat and weigh the flour.',
    ],
    [
      'meeting, helping and starting as such',
      'We met up after work. She helped out at the school. It started off as a small shop.',
      'We met after work. She helped at the school. It started as a small shop.',
    ],
    [
      'a figure that goes up or down, not a person on the stairs or both ways',
      'Prices went up in May. Costs go down in winter. She went up the stairs. Rents went up and down.',
      'Prices rose in May. Costs fall in winter. She went up the stairs. Rents went up and down.',
    ],
    [
      'a figure gone up or going down, in its tense',
      'Prices have gone up since May. Costs are going down. Rents had gone up and down.',
      'Prices have risen since May. Costs are falling. Rents had gone up and down.',
    ],
    [
      'things done at once, in impersonal writing; the frame at the head stays',
      'Both lights flash at the same time. At the same time, the fan stops.',
      'Both lights flash simultaneously. At the same time, the fan stops.',
    ],
    [
      '"instead of" before a passive',
      'Zones can be set by hand instead of being worked out from age.',
      'Zones can be set by hand rather than being worked out from age.',
    ],
    [
      'what a statement leaves out',
      'The windows were dark except for one upstairs.',
      'The windows were dark apart from one upstairs.',
    ],
    [
      'place and route in one word',
      'It rained all through the night. There is a shop close by. The café across from the station is open. We walked by the side of the river. We flew by way of Madrid.',
      'It rained throughout the night. There is a shop nearby. The café opposite the station is open. We walked beside the river. We flew via Madrid.',
    ],
    [
      '"till" of time, not the shop\'s till',
      'It was fine up till now. Pay at the till now.',
      'It was fine until now. Pay at the till now.',
    ],
    ['"till" before a time', 'I stayed till nine.', 'I stayed until nine.'],
    [
      'a word that says again what the noun says',
      'In my personal opinion the vote was completely unanimous. Each individual plant needs water.',
      'In my opinion the vote was unanimous. Each plant needs water.',
    ],
    [
      'a share given as a figure, not a factor allowed for',
      'Cloud sales now account for 61% of revenue. The team accounted for screen time.',
      'Cloud sales now represent 61% of revenue. The team accounted for screen time.',
    ],
    [
      '"in view of" what is known, not a view',
      'In view of the delays, we cancelled. The flat is in plain view of the street.',
      'Given the delays, we cancelled. The flat is in plain view of the street.',
    ],
    [
      'a meeting held and a vote taken; a meeting of a body stays',
      'The group held a meeting on Monday. Members took a vote on the plan. The board held a meeting of its members.',
      'The group met on Monday. Members voted on the plan. The board held a meeting of its members.',
    ],
    [
      'a manner named by a noun, to its adverb; before a noun it stays',
      'Names were drawn at random. They ate in silence, and she spoke in public. Smoking in public places is banned.',
      'Names were drawn randomly. They ate silently, and she spoke publicly. Smoking in public places is banned.',
    ],
    [
      '"once more", not after "repeat"',
      'She tried once more. Repeat the rinse once more.',
      'She tried again. Repeat the rinse once more.',
    ],
    [
      'a part of the truth, not at the head of a sentence',
      'The claim is to some extent true. To some extent, we agree. I agree to some extent.',
      'The claim is partly true. To some extent, we agree. I agree to some extent.',
    ],
    [
      'the aim of a study to its own verb, in its tense',
      'The aim of this study was to map recall.',
      'This study aimed to map recall.',
    ],
    [
      'in the present',
      'The purpose of this paper is to map a method.',
      'This paper aims to map a method.',
    ],
    [
      'parts of a whole in the everyday word; a serving stays',
      'She stayed for the remainder of the year. We spent the entirety of the budget. A portion of the proceeds goes to charity. Order a portion of chips.',
      'She stayed for the rest of the year. We spent all of the budget. Part of the proceeds goes to charity. Order a portion of chips.',
    ],
    ['a short wait in a story', 'A little while later, she left.', 'Shortly afterwards, she left.'],
    [
      'a large amount in slang; a count of loads stays',
      'The boot has loads of space. The lorry carried two loads of sand.',
      'The boot has a lot of space. The lorry carried two loads of sand.',
    ],
    ['"heaps of"', 'There are heaps of pockets.', 'There are a lot of pockets.'],
    ['now and then, in impersonal writing', 'It rained on and off.', 'It rained intermittently.'],
    ['now and then in personal writing stays', 'I slept on and off.', 'I slept on and off.'],
    [
      'time around an event, not a schedule',
      'Shops closed in the wake of the storm. Talks resumed ahead of the summit. We finished ahead of schedule and stayed ahead of the game.',
      'Shops closed following the storm. Talks resumed before the summit. We finished ahead of schedule and stayed ahead of the game.',
    ],
    [
      'a field, a means and a manner',
      'She works in the field of linguistics. Samples were dried with the use of a fan. Write in a manner that is clear.',
      'She works in linguistics. Samples were dried using a fan. Write in a way that is clear.',
    ],
    [
      '"a lot of" after a negation: "much" of a mass, "many" of a plural; kept otherwise',
      "There isn't a lot of space. We don't have a lot of friends. I have a lot of time.",
      'There is not much space. We do not have many friends. I have a lot of time.',
    ],
    [
      '"all over the world" said of where, not after "from"',
      'It is sold all over the world. Fans came from all over the country.',
      'It is sold worldwide. Fans came from all over the country.',
    ],
    [
      'a particle that adds nothing once the object is named',
      'We should divide up the work. Please note down the code. She sent off the form. He opened up the box. You trim off the fat.',
      'We should divide the work. Please note the code. She sent the form. He opened the box. You trim the fat.',
    ],
    [
      'a referee sends players off; a compound after a purchase',
      'The referee sent off two players. We made a purchase decision.',
      'The referee sent off two players. We made a purchase decision.',
    ],
    [
      'without an object the particle stays',
      'The couple split up last year. Calm down!',
      'The couple split up last year. Calm down!',
    ],
    [
      'referring back, cutting back and calming down',
      'Keep the receipt so you can refer back to it. We will cut back on spending. She was calming down the crowd.',
      'Keep the receipt so you can refer to it. We will reduce spending. She was calming the crowd.',
    ],
    [
      '"a bit" before an adjective in personal writing, not "a bit of"',
      "The lid feels a bit flimsy and that's a bit more than I hoped. It needs a bit of patience. Two hours is a bit much.",
      'The lid feels a little flimsy and that is a little more than I hoped. It needs some patience. Two hours is a bit much.',
    ],
    [
      '"rather than" before an -ing form, not before the base form',
      'Move the ladder rather than leaning out. Crowded vegetables steam rather than roast.',
      'Move the ladder instead of leaning out. Crowded vegetables steam rather than roast.',
    ],
    [
      '"about" after a verb is a preposition a phrase may take; before a figure it stays a hedge',
      'The board thought about the options for a week. He thought about the samples. They made a complaint about the noise. It costs about 20 pounds.',
      'The board considered the options for a week. He thought about the samples. They complained about the noise. It costs about 20 pounds.',
    ],
    [
      'an age, a duty and a compulsion in drafting; a measure of performance stays',
      'The Recipient, being at least 18 years of age, shall not use the information other than for the performance of its obligations, unless it is required to be disclosed by law.',
      'The Recipient, being at least 18 years old, shall not use the information other than for performing its obligations, unless it must be disclosed by law.',
    ],
    [
      'the performance of a model is a measure',
      'We compared the performance of the model with two baselines.',
      'We compared the performance of the model with two baselines.',
    ],
    [
      'a party, written notice and a period in drafting',
      'Each of the parties shall give notice in writing within a period of 30 days, and by no later than 1 June. Fees are paid on a monthly basis.',
      'Each party shall give written notice within 30 days, and by 1 June. Fees are paid monthly.',
    ],
    [
      'the cases a statement covers, a time to come and a remark on what follows',
      'In cases where the fee is late, we call. We will move in the not too distant future. In the case that it rains, we stay. It is important to note that prices vary.',
      'Where the fee is late, we call. We will move soon. If it rains, we stay. Note that prices vary.',
    ],
    [
      'a span of time before an event in drafting, not the preceding clause',
      'Liability shall not exceed the fees paid in the twelve (12) months preceding the claim or the six (6) months immediately preceding the breach. The preceding clause applies.',
      'Liability shall not exceed the fees paid in the twelve (12) months before the claim or the six (6) months immediately before the breach. The preceding clause applies.',
    ],
    [
      'being in a relation, to the verb in its person and tense',
      'This sample is representative of the population. Such delays were characteristic of the route. The offer is contingent on approval. Smoking is detrimental to health.',
      'This sample represents the population. Such delays were typical of the route. The offer depends on approval. Smoking harms health.',
    ],
    [
      'not after an auxiliary or with a word between',
      'It would be applicable to others. The result was also representative of it.',
      'It would be applicable to others. The result was also representative of it.',
    ],
    [
      'a compulsion by an authority keeps "is required"',
      'Such information is required to be disclosed by a competent regulatory authority.',
      'Such information is required to be disclosed by a competent regulatory authority.',
    ],
    [
      'application, compliance and permission in drafting',
      'This clause is applicable to all staff. The Supplier is compliant with the rules. The Tenant is permitted to keep a pet. The Tenant is not permitted to sublet.',
      'This clause applies to all staff. The Supplier complies with the rules. The Tenant may keep a pet. The Tenant may not sublet.',
    ],
    [
      'a cause, a party and a subject in drafting',
      'The Tenant shall pay for any damage on the part of its guests with regard to the Property, as a result of any breach.',
      'The Tenant shall pay for any damage by its guests regarding the Property, because of any breach.',
    ],
    [
      'doublets of drafting',
      'This Agreement is made by and between the parties hereto from and after 1 May.',
      'This Agreement is made between the parties from 1 May.',
    ],
    [
      'a frequency, a wait and a certainty that carry their hedge',
      'We hardly ever go out. I will be back in a little while. There is no doubt that it works.',
      'We rarely go out. I will be back shortly. Undoubtedly, it works.',
    ],
    [
      'distance from a place, not from an end',
      'It is a long way from the station. We are a long way from finished.',
      'It is far from the station. We are a long way from finished.',
    ],
    [
      'getting started and joining together; the heading stays',
      "Let's get started. Getting started takes a minute. Join together the two ends.",
      "Let's start. Getting started takes a minute. Join the two ends.",
    ],
    [
      '"rule out" a cause, not a person',
      'The scan ruled out a fracture. They ruled out the chair.',
      'The scan excluded a fracture. They ruled out the chair.',
    ],
  ])('%s', (_, text, expected) => {
    // One sentence may take several phrase edits that must not disturb each other. "Each of the
    // parties shall give notice in writing within a period of 30 days, and by no later than 1
    // June." has four: "Each party", "written notice", "within 30 days" and "by 1 June". The
    // figures and the dates between them have to come through unchanged.
    expect(rewrite(text)).toBe(expected);
  });
});

// "past" and "last" may replace each other only for a span that reaches up to now. A perfect
// ("have spent") or "within" shows that it does. Without such a sign "last" may mean final, as in
// "the last three months of pregnancy", and the swap would move the time. A perfect alone is not
// enough either: "have booked the last two weeks in August" looks ahead.
describe('spans of time, likenesses, measures named twice, limits and shares', () => {
  it.each([
    [
      'a span up to now, from "past"',
      'For the past four years I have run the kitchen.',
      'past',
      'last',
    ],
    [
      'a span up to now, from "last" with a perfect',
      'I have spent the last six years in sales.',
      'last',
      'past',
    ],
    [
      'a span up to now, from "last" after "within"',
      'Bring a bill dated within the last three months.',
      'last',
      'past',
    ],
    [
      '"last" as final, before "of"',
      'Do not use it during the last three months of pregnancy.',
      'last',
      null,
    ],
    [
      '"last" as final, in a story with no perfect',
      'She spent the last two weeks in Paris.',
      'last',
      null,
    ],
    [
      '"last" as final, of a span planned ahead',
      'We have booked the last two weeks in August.',
      'last',
      null,
    ],
    [
      '"last" as final, before "before"',
      'I have kept the last two days before the trip free.',
      'last',
      null,
    ],
    [
      '"past" of a span that is part of something',
      'We have studied the past three years of data.',
      'past',
      null,
    ],
    ['"as if" before its clause', 'He held it up as if it were evidence.', 'as if', 'as though'],
    [
      '"as though" before its clause',
      'He laughed as though she had made a joke.',
      'as though',
      'as if',
    ],
    ['"as if" in a comparison', 'She ran as fast as if she were being chased.', 'as if', null],
    ['"As if" at the head of a sentence', 'As if that were not enough, it rained.', 'as if', null],
    ['"seems to be" before a bare adjective', 'The lid seems to be loose.', 'seems to be', 'seems'],
    [
      '"appeared to be" before a bare adjective',
      'The door appeared to be open.',
      'appeared to be',
      'appeared',
    ],
    [
      '"seemed to be" before a noun group',
      'The deal seemed to be good value.',
      'seemed to be',
      null,
    ],
    ['"seems to be" before a verb', 'The printer seems to be working again.', 'seems to be', null],
    ['a size named twice', 'The rooms are small in size, but clean.', 'small in size', 'small'],
    ['a number named twice', 'The stones are few in number.', 'few in number', 'few'],
    ['a size that differs', 'The two boxes are different in size.', 'in size', null],
    ['a size compared', 'This one is more compact in size.', 'compact in size', null],
    [
      'a size before what it is of',
      'The rooms are small in size and price.',
      'small in size',
      null,
    ],
    ['a maximum as a figure', 'Use the cream for a maximum of 7 days.', 'a maximum of', 'up to'],
    ['a minimum as a figure', 'Rest for a minimum of 30 minutes.', 'a minimum of', 'at least'],
    [
      'a maximum after "take", where "up to" makes a phrasal verb',
      'Take a maximum of 4 tablets.',
      'a maximum of',
      null,
    ],
    ['a minimum with no figure', 'It was done with a minimum of fuss.', 'a minimum of', null],
    [
      '"in large part" of a cause',
      'The delay was in large part because of the weather.',
      'in large part',
      'largely',
    ],
    ['"in part" before its cause', 'Sales fell in part due to the strike.', 'in part', 'partly'],
    ['"in part" of a payment', 'They paid in part and owe the rest.', 'in part', null],
    [
      '"of great importance" after "be"',
      'This point is of great importance for the study.',
      'of great importance',
      'very important',
    ],
    ['"of value" after "be"', 'The report is of value to planners.', 'of value', 'valuable'],
    ['"of value" as a noun group', 'Nothing of value was taken.', 'of value', null],
    [
      'a view at the head of a sentence',
      'In my view, the problem is the app.',
      'in my view',
      'In my opinion',
    ],
    ['a view from a window', 'The lake was in my view all day.', 'in my view', null],
    [
      '"only" moved before a count',
      'If you only have one day in Porto, start early.',
      'only have',
      'have only',
    ],
    ['"only have to", another sense', 'You only have to ask.', 'only have', null],
    ['"only had" before "of"', 'We only had one of them.', 'only had', null],
    ['"only had" of an act', 'I only had a look at the menu.', 'only had', null],
    [
      '"only" moved before a length of time',
      'The walk only takes two hours.',
      'only takes',
      'takes only',
    ],
    ['"only took" of an act', 'We only took a break at noon.', 'only took', null],
    ['a place named twice', 'The castle is situated on a hill.', 'is situated', 'is'],
    [
      'too much, as an amount',
      'The soup has an excessive amount of salt.',
      'an excessive amount of',
      'too much',
    ],
    [
      'too many, before a plural',
      'An excessive number of requests were sent.',
      'an excessive number of',
      'Too many',
    ],
    [
      '"in the main" as an aside',
      'The staff were, in the main, helpful.',
      'in the main,',
      'mostly,',
    ],
    [
      '"in the main" before a list of adjectives',
      'She kept it in the main, unlocked room.',
      'in the main,',
      null,
    ],
    [
      'a case that often holds',
      'It is often the case that patients forget a dose.',
      'it is often the case that',
      'Often',
    ],
    [
      '"proved to be" before a bare adjective',
      'The climb proved to be difficult.',
      'proved to be',
      'proved',
    ],
    [
      '"is considered to be" before a bare adjective',
      'The water is considered to be safe.',
      'considered to be',
      'considered',
    ],
    [
      '"considered to be" before a noun group',
      'He is considered to be a good judge.',
      'considered to be',
      null,
    ],
    [
      'taken together with another drug',
      'It is used in conjunction with a diet.',
      'in conjunction with',
      'together with',
    ],
    [
      'a count at the head of a sentence',
      'A total of 612 adults were enrolled.',
      'a total of',
      'In total,',
    ],
    ['a count inside a sentence', 'We enrolled a total of 612 adults.', 'a total of', null],
    ['a total that is not a count', 'A total of the figures is given below.', 'a total of', null],
    ['a condition', 'You can stay so long as you pay the rent.', 'so long as', 'as long as'],
    ['a length of time', 'It runs for so long as the licence lasts.', 'so long as', null],
    ['a change by degrees', 'The town recovered bit by bit.', 'bit by bit', 'gradually'],
    ['warming a thing named', 'Gently warm up the milk in a small pan.', 'warm up', 'warm'],
    ['warming up before exercise', 'Warm up before you run.', 'warm up', null],
    [
      'pictures taken of a thing',
      'We took pictures of the old harbour.',
      'took pictures of',
      'photographed',
    ],
    [
      'advice given to someone',
      'Pharmacists give advice to patients every day.',
      'give advice to',
      'advise',
    ],
    ['a gesture with a light verb', 'He gave a grin and left.', 'gave a grin', 'grinned'],
    ['a sound with a light verb', 'She lets out a gasp.', 'lets out a gasp', 'gasps'],
    ['a sigh heaved', 'He heaved a sigh and sat down.', 'heaved a sigh', 'sighed'],
    ['a gesture given to someone', 'She gave him a wink.', 'gave him a wink', null],
    [
      'a maximum where the sentence says "up to" already',
      'Store below 25°C (up to 25°C) for a maximum of 28 days.',
      'a maximum of',
      null,
    ],
    [
      'a reason given twice',
      'The reason I was late is because the bus broke down.',
      'because',
      'that',
    ],
    [
      'a cause with no "reason"',
      'The road is closed because the bridge is unsafe.',
      'because',
      null,
    ],
    ['a count after "less"', 'There were less people at the match this year.', 'less', 'fewer'],
    ['an adjective after "less"', 'Choose less sugary drinks.', 'less', null],
    ['an amount after "less"', 'It costs less money.', 'less', null],
  ])('%s', (_, text, from, to) => {
    // The phrase must match the whole of `from`, including a comma the edit takes in, as in "in
    // the main,". "in size" in the row on different boxes is therefore looked up by itself: it
    // would have to be an edit of exactly these two words to be found.
    const edit = rewriteWithEdits(text).edits.find((e) => e.from.toLowerCase() === from);
    // Capitals count in the new text: "An excessive number of" at the head of a sentence has to
    // give "Too many", and "A total of" gives "In total," with a comma that was not there before.
    // A missing edit is read as null, so rows that keep the phrase and rows that change it share
    // this one comparison.
    expect(edit?.to ?? null).toBe(to);
  });
});

// A clause with "because", "when" or "unless" may move to the front. Three things change with it:
// the conjunction gets the capital, a comma goes between the halves, and the old first word loses
// its capital unless it is a name. "Anna" keeps hers and "The" becomes "the". "Police" as a first
// word could be either a name or a common noun, so that sentence is not moved, while "The police"
// poses no such question.
describe('clause order', () => {
  // The sentence stays as it is where moving the clause could change what it belongs to. "didn't
  // go because it rained" may deny the cause and not the going; "if" after "Let me know" means
  // "whether"; "when" after "the day" describes the day. "after" moves only behind an instruction,
  // where it tells when to act. "before you change" becomes "Before changing" as it moves, since
  // the person told to wash and the one who changes the dressing are the same.
  it.each([
    [
      'a capitalised first word that may be a common noun stays first',
      'Police have appealed for witnesses because a car hit a shop.',
      'Police have appealed for witnesses because a car hit a shop.',
    ],
    [
      'the same noun after "the" moves and loses nothing',
      'The police have appealed for witnesses because a car hit a shop.',
      'Because a car hit a shop, the police have appealed for witnesses.',
    ],
    [
      'a plain sentence',
      'The match stopped because the rain was heavy.',
      'Because the rain was heavy, the match stopped.',
    ],
    [
      'with a word edit inside',
      'She stayed home because the movie was terrible.',
      'Because the film was awful, she stayed home.',
    ],
    [
      'a name keeps its capital',
      'Anna left because the room was cold.',
      'Because the room was cold, Anna left.',
    ],
    [
      'a negation in the main clause, left alone',
      "He didn't go because it rained.",
      'He did not go because it rained.',
    ],
    ['a comma, left alone', 'Well, we left because it rained.', 'Well, we left because it rained.'],
    [
      'a clause inside a verb of seeming or thinking, left alone',
      'It looks like the van stopped because the road was closed.',
      'It looks like the van stopped because the road was closed.',
    ],
    [
      'a condition after an instruction',
      'Take the tablet when you wake up.',
      'When you wake up, take the tablet.',
    ],
    [
      '"unless"',
      'The door stays shut unless you press it.',
      'Unless you press it, the door stays shut.',
    ],
    [
      '"if" as "whether", left alone',
      'Let me know if the parcel arrives.',
      'Let me know if the parcel arrives.',
    ],
    [
      'a relative "when", left alone',
      'We all remember the day when the river rose.',
      'We all remember the day when the river rose.',
    ],
    [
      'a polite request, left alone',
      'We would be glad if you came early.',
      'We would be happy if you came early.',
    ],
    [
      '"because of" is no clause: no swap, only the phrase',
      'We left because of the heavy rain outside.',
      'We left owing to the heavy rain outside.',
    ],
    [
      '"before" with a clause of its own',
      'Wash your hands before you change the dressing.',
      'Before changing the dressing, wash your hands.',
    ],
    [
      '"after" with a clause of its own',
      'Switch off the hob after the water boils.',
      'After the water boils, turn off the hob.',
    ],
    [
      '"after" after a statement, left alone',
      'Anna left after the bus arrived.',
      'Anna left after the bus arrived.',
    ],
    [
      '"once" with a clause of its own',
      'Stir the sauce once the butter melts.',
      'Once the butter melts, stir the sauce.',
    ],
    [
      '"after" before a noun alone, left alone',
      'Tokens expire after one hour.',
      'Tokens expire after one hour.',
    ],
    [
      '"after" after a time, left alone',
      'We met the day after he left.',
      'We met the day after he left.',
    ],
    [
      'a question, left alone',
      'Did the match stop because the rain was heavy?',
      'Did the match stop because the rain was heavy?',
    ],
  ])('%s', (_, text, expected) => {
    // Other edits go on inside the halves that move. "She stayed home because the movie was
    // terrible." comes back as "Because the film was awful, she stayed home.", with two words
    // replaced in a clause that no longer stands where it stood. A row can also change without
    // moving: "because of the heavy rain" is no clause and only becomes "owing to".
    expect(rewrite(text)).toBe(expected);
  });

  // In "the crash that started because the file was locked" the cause may belong to "started" or
  // to "fixed". At the front of the sentence it could only belong to the main verb, so one of the
  // two readings would be lost, and the order has to stay.
  it.each([
    'Tom fixed the crash that started because the file was locked.',
    'We kept the lamp which burned because the power failed.',
  ])('keeps the order where the subordinate may belong to a relative clause: %s', (text) => {
    // Only edits of kind "swap" are ruled out. Words such as "fixed" or "crash" may be replaced
    // without failing the test, which is why the edits are filtered and the text is not compared.
    expect(rewriteWithEdits(text).edits.filter((e) => e.kind === 'swap')).toEqual([]);
    // Without the relative clause the same sentence does move.
    const plain = text.replace(/ (?:that|which) \w+/, '');
    // The pattern takes out the pronoun and the one word after it: " that started" leaves "Tom
    // fixed the crash because the file was locked.", and " which burned" leaves "We kept the lamp
    // because the power failed." Exactly one swap there shows that the relative clause, and not
    // some other feature of the sentence, held the order above.
    expect(rewriteWithEdits(plain).edits.filter((e) => e.kind === 'swap')).toHaveLength(1);
  });
});

// A small deterministic generator of texts that mix table words with what must not change.
function generator(seed: number) {
  // The one piece of state, kept in the closure; each generator has its own, so texts do not
  // depend on the order in which they are made.
  let state = seed;
  const next = () => {
    // A linear congruential step: the new state is below 2^31 and depends only on the old one.
    // From seed 1 it is 1103515245 + 12345 = 1103527590, which the next line turns into about
    // 0.514. Larger products lose their lowest digits in double arithmetic, but they do so in the
    // same way on each run, so the series still repeats.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  // `next()` stays below 1, so the index is at most `list.length - 1`. An empty list would give
  // undefined, so the lists passed in must not be empty. Each pick uses up one number of the
  // series.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Both functions advance the same state. Adding or removing one call in the code that uses them
  // therefore changes everything that comes later in the text.
  return { next, pick };
}

/**
 * Collects the written forms under `from` for each row, the base among them; the filter is needed
 * because not every value there is a string. Forms shared by several rows stay in the list more
 * than once and are picked more often. Since the list comes from the table, a change to the table
 * also changes the generated texts.
 */
const tableWords = Object.values(substitutions).flatMap((s) =>
  Object.values(s.from).filter((w): w is string => typeof w === 'string'),
);
/**
 * Small words that give the table words a little grammar around them. "a" lets an article fall
 * before a word that may change, "to" and "of" form the contexts some rows ask for, and the
 * pronouns can stand as subjects.
 */
const fillers = [
  'the',
  'a',
  'we',
  'it',
  'was',
  'and',
  'then',
  'they',
  'to',
  'of',
  'very',
  'so',
  'he',
];
/**
 * Pieces that must come through unchanged wherever they land. Many contain table words ("big",
 * "car", "problem", "buy"), so an unprotected piece would be altered at once. The list mixes
 * spans, such as names, links, quotations and figures, with single words such as "not" and "must"
 * that are locked by token.
 */
const keepers = [
  'Steve Jobs',
  'https://big.example/car',
  'ann@big-car.org',
  'src/problem.ts',
  'big_car',
  'bigProblem',
  '"a big problem"',
  '“try to buy it”',
  '12 kg',
  'not',
  'never',
  'must',
  'could',
  'on purpose',
  'car park',
  'White House',
  '`finish()`',
  '3 May 2021',
  '9:30',
];
/**
 * Single blanks fill three of the thirteen places, so about a quarter of the gaps are ordinary and
 * the rest put tabs, line breaks, a no-break space or punctuation between words. Opening and
 * closing brackets are drawn separately and need not match, which means the engine also meets text
 * with a bracket that is never closed.
 */
const gaps = [' ', ' ', ' ', '  ', '\t', '\n', '\r\n', '\n\n', '\u00a0', ', ', '; ', ' (', ') '];

/**
 * Builds one text from a seed by adding a word and then a gap until the length is reached. It
 * returns the text together with the keepers put into it, because the test that uses them cannot
 * tell from the text alone which pieces were meant to stay. The result is no real English; it is
 * there to test what must hold for any input.
 */
function generatedText(seed: number): { text: string; kept: string[] } {
  const { next, pick } = generator(seed);
  const parts: string[] = [];
  const kept: string[] = [];
  // The first number of the series sets the length, from 20 to 79 pieces: seed 1 gives 20 +
  // floor(0.514 * 60) = 50, and seed 2 gives 20 + floor(0.028 * 60) = 21.
  const length = 20 + Math.floor(next() * 60);
  for (let i = 0; i < length; i += 1) {
    // One roll is compared with both bounds, so the shares are 35% table words, 10% keepers and
    // 55% fillers. Rolling again for the second test would change these shares.
    const roll = next();
    if (roll < 0.35) parts.push(pick(tableWords));
    else if (roll < 0.45) {
      const keeper = pick(keepers);
      // The keeper goes into both lists, once for each time it is drawn; duplicates in `kept` are
      // removed by the test that reads it.
      kept.push(keeper);
      parts.push(keeper);
    } else parts.push(pick(fillers));
    // Every ninth piece, at i = 8, 17, 26 and so on, is followed by a full stop, so the text has
    // sentences of a bounded length even when no other gap ends one. No number is drawn for these
    // gaps.
    parts.push(i % 9 === 8 ? '. ' : pick(gaps));
  }
  // `trim` removes the gap after the last piece, and with it a trailing line break or no-break
  // space. A bracket or comma at the end stays, since it is not white space.
  return { text: parts.join('').trim(), kept };
}

/** The layout: every character that is not a letter, digit or single blank, in order. */
const layout = (text: string) => text.replace(/[\p{L}\p{M}\p{N}'’ ]+/gu, '');
/** Occurrences of a piece that stand on their own, not inside a longer word. */
const count = (text: string, piece: string) => {
  // Keepers hold characters with a meaning in a regular expression, such as the brackets of
  // "finish()" and the dots of an address. Each gets a backslash so that it matches only itself;
  // an unescaped dot would also accept a changed character.
  const escaped = piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The lookarounds refuse a letter, a digit or an underscore on either side, so "not" is not
  // counted inside "nothing". They use `\p{L}` and not `\b`, because some pieces begin or end with
  // a quotation mark or a backtick, where `\b` would ask for a letter next to the piece.
  // `matchAll` throws without the `g` flag, so it has to be there.
  return [...text.matchAll(new RegExp(`(?<![\\p{L}\\p{N}_])${escaped}(?![\\p{L}\\p{N}_])`, 'gu'))]
    .length;
};

describe('properties', () => {
  // Seeds run from 1 to 150, one text for each, all made once while the tests are being collected
  // and shared by the tests below. Nothing may alter these objects, or a later test would see
  // different input.
  const generated = Array.from({ length: 150 }, (_, seed) => generatedText(seed + 1));
  // Given the same shape as the generated texts so that both can be walked in one loop. The empty
  // `kept` means that no list of keepers exists for them; the spans of the gold paragraphs have
  // their own test further up.
  const real = readParagraphs().map(({ text }) => ({ text, kept: [] as string[] }));

  // Rebuilds the output from the input and the list of edits. Between two edits the text must be
  // the same in both, and at each edit `from` must be what really stands in the input. If both
  // hold up to the end, the list is a complete account of what changed, and a caller can rely on
  // its offsets.
  it('keeps the layout outside edits byte for byte, and every edit covers what it says', () => {
    for (const { text } of [...generated, ...real]) {
      const { text: out, edits } = rewriteWithEdits(text);
      // A split or swap already holds in its `to` the results of the smaller edits inside its
      // range, while these stay in the list too. Counting both would move the position in the
      // output twice, so an edit that lies wholly within another one of these two kinds is left
      // out here. `s !== e` keeps an edit from ruling itself out.
      const applied = edits.filter(
        (e) =>
          !edits.some(
            (s) =>
              (s.kind === 'swap' || s.kind === 'split') &&
              s !== e &&
              s.start <= e.start &&
              e.end <= s.end,
          ),
      );
      // `position` runs through the input and `cursor` through the output. They drift apart by the
      // difference in length of each edit, so a single index could not serve for both.
      let position = 0;
      let cursor = 0;
      // Relies on the edits being sorted by their start and not overlapping once the inner ones
      // are gone. An edit out of order would give an empty or wrong piece between, and the
      // comparisons after it would fail.
      for (const edit of applied) {
        expect(text.slice(edit.start, edit.end)).toBe(edit.from);
        const between = text.slice(position, edit.start);
        expect(out.slice(cursor, cursor + between.length)).toBe(between);
        // The cursor moves over the unchanged piece and the new words, while `position` jumps to
        // the end of the old ones. With "a terrible" replaced by "an awful" in "It was a terrible
        // day.", the piece between has 7 characters, so the cursor goes to 7 + 8 = 15 and the
        // position to 17; from there on both strings read " day."
        cursor += between.length + edit.to.length;
        position = edit.end;
      }
      // The text after the last edit has to match as well. Comparing both tails to the end also
      // catches extra characters added at the very end of the output. With no edits at all this
      // line compares the two whole strings.
      expect(out.slice(cursor)).toBe(text.slice(position));
      // Word edits never touch line breaks, tabs or punctuation; phrase edits may add the comma
      // after an opening marker ("But" becomes "However,"), nothing else.
      for (const edit of edits) {
        // `layout` drops letters, digits, apostrophes and plain blanks, so for "a terrible" and
        // "an awful" both sides are empty. A tab between article and word would remain on both
        // sides and would have to be kept. Splits and swaps are not tested this way, because
        // changing punctuation is what they are for.
        if (edit.kind === 'word') expect(layout(edit.to)).toBe(layout(edit.from));
        if (edit.kind === 'phrase') {
          // One comma at the end is ignored on both sides: "But" has the layout "" and "However,"
          // has ",", and both become "". A comma in any other place, or another mark at the end,
          // still counts as a difference.
          expect(layout(edit.to).replace(/,$/, '')).toBe(layout(edit.from).replace(/,$/, ''));
        }
      }
    }
  });

  // Uses the generated texts only, since the real paragraphs come with an empty `kept`. The pieces
  // stand next to arbitrary words and gaps here, which the written cases at the top cannot cover.
  it('keeps every protected item verbatim', () => {
    for (const { text, kept } of generated) {
      const out = rewrite(text);
      for (const item of new Set(kept)) {
        // The counts must be equal and not just above zero: if a text has a keeper twice and one
        // is lost, the other would hide it. Equality also fails when the engine writes a further
        // copy, for example a new "must". The text is printed as JSON so that tabs, line breaks
        // and no-break spaces can be seen in the message.
        expect(count(out, item), `${item} in ${JSON.stringify(text)}`).toBe(count(text, item));
      }
    }
  });

  it('gives the same answer every time', () => {
    // Both calls run in the same process, one right after the other, so the test catches state
    // left behind by the first, such as a global regular expression that remembers its last
    // position or a table that was altered. It takes the first 30 texts only, as each one costs
    // two full runs.
    for (const { text } of generated.slice(0, 30)) expect(rewrite(text)).toBe(rewrite(text));
  });

  // Works out the form of the old word from its base, then asks that the new word has the same
  // form of its own base. The forms come from `Inflectors` for both sides, so no list of expected
  // words is needed and rows added to the table are covered as soon as a text contains them.
  it('keeps the form of each replaced word: number, tense, person', () => {
    // Maps the name of a form to the written word, and leaves out the base, which is handled by
    // itself below. A noun has a plural only, a verb has four forms, and other parts of speech
    // have none, so an adjective always counts as a base form.
    const formsOf = (word: string, pos: string): Record<string, string> => {
      const inflect = new Inflectors(word);
      if (pos === 'NOUN') return { plural: inflect.toPlural() };
      if (pos !== 'VERB') return {};
      return {
        s: inflect.toPresentS(),
        past: inflect.toPast(),
        pp: inflect.toPastParticiple(),
        ing: inflect.toGerund(),
      };
    };
    // Counts the edits that were really compared; the loop has several ways to skip one.
    let checked = 0;
    for (const { text } of [...generated, ...real]) {
      const { tokens } = analyze(text);
      for (const edit of rewriteWithEdits(text).edits) {
        // Phrases, splits and swaps have no single table row behind them, so there is no base form
        // to compare with.
        if (edit.kind !== 'word') continue;
        const words = edit.from.split(/\s+/);
        // Matched by the end and not by the start, because an edit may begin with the article: for
        // "a terrible" the token "a" has the same start, but "terrible" has the same end. An edit
        // whose end falls on no token is skipped by the next line.
        const token = tokens.find((t) => t.end === edit.end);
        if (!token) continue;
        // Rows are keyed by lemma and part of speech, as in "buy|VERB". A word edit is taken to
        // come from this table, so the key has to exist; for a missing one the next line would
        // throw and the test would stop there. That happens only if this analysis reads a token
        // differently from the one the engine made.
        const entry = substitutions[`${token.lemma}|${token.pos}`];
        const source = formsOf(entry.from.base, token.pos);
        // The last word, since an article may stand before it. It is lowered because the forms
        // from `Inflectors` are compared as plain strings, and a capital at the start of a
        // sentence would match none of them.
        const original = words[words.length - 1].toLowerCase();
        const replaced = edit.to.split(/\s+/).at(-1)?.toLowerCase();
        // A word with several senses may have become any of their words.
        const sense =
          [entry, ...(entry.senses ?? [])].find(
            (s) =>
              s.to.base === replaced ||
              Object.values(formsOf(s.to.base, token.pos)).includes(replaced ?? ''),
          ) ?? entry;
        // Built from the sense that was found and not from the first `to` of the row. "fixed" may
        // have become "repaired" or "resolved", and the forms of one verb say nothing about the
        // other. If no sense fits, the row itself is used, and the comparison below then fails
        // with its forms.
        const target = formsOf(sense.to.base, token.pos);
        // Returns the first form that matches, in the order s, past, pp, ing. For "bought" both
        // past and participle fit and "past" is returned, while "chosen" matches only "pp". A word
        // equal to its base gives undefined even if it is also a past form, as "shut" is, because
        // such a word is replaced only where it is read as the base.
        const form = Object.keys(source).find(
          (name) => source[name] === original && original !== entry.from.base,
        );
        // A base form must become a base form. Past and participle are accepted for each other,
        // since a regular verb writes them alike and the name found above cannot tell which was
        // meant; plural, third person and "-ing" have to match exactly.
        if (form === undefined) expect(replaced).toBe(sense.to.base);
        else if (form === 'past' || form === 'pp')
          expect([target.past, target.pp]).toContain(replaced);
        else expect(replaced).toBe(target[form]);
        // An article before the new word agrees with it.
        if (words.length === 2)
          expect(edit.to.split(/\s+/)[0].toLowerCase()).toBe(article(replaced ?? ''));
        checked += 1;
      }
    }
    // Guards against a test that passes because it compared nothing: if edits stopped carrying the
    // kind "word", or their ends no longer met a token, every check above would be skipped in
    // silence.
    expect(checked).toBeGreaterThan(200);
  });
});
