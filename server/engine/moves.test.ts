/*
 * Checks the rules that reorder or split clauses, by comparing the edits they return with expected
 * ones. Each group has a small helper that analyses a text, runs its rules with an empty list of
 * earlier edits, and reduces the result to plain strings. Sentences that must change are set
 * against near misses that must give an empty list, so loosening a rule tends to show up in the
 * second table. One group runs the full rewrite instead, where moves and word edits meet.
 */
import { describe, expect, it } from 'vitest';
import { analyze } from './analyze';
import { moveConditions } from './conditions';
import { splitDuties } from './duties';
import { frontTimes } from './fronting';
import { plainOrders } from './inversions';
import { protect } from './protect';
import { isCasual, rewriteWithEdits, untagNames } from './rewrite';
import { swapClauses } from './swap';

/** The clause moves made on a text, as from and to, with no word edits around them. */
function moves(text: string): string[][] {
  const analysis = analyze(text);
  // This is called for its effect on the tokens, so it has to come before `protect` and the rules,
  // which read the same tokens.
  untagNames(analysis.tokens);
  const { tokens, sentences } = analysis;
  const { locked } = protect(analysis);
  // The results of both rules are pooled. A sentence expected to change must therefore be caught
  // by one rule and left by the other, and a sentence expected to stay must be left by both.
  // `frontTimes` also gets the locked tokens and whether the text is casual, which the chat case
  // further down depends on being told.
  const made = [
    ...moveConditions(text, tokens, sentences, []).moved,
    ...frontTimes(text, tokens, sentences, locked, [], isCasual(text)).fronted,
  ];
  return made.map((e) => [e.from, e.to]);
}

// The move drops the comma, lowers the conjunction and passes the capital on: "Unless the parties
// agree ..., the Supplier shall ..." gives "The Supplier shall ... unless the parties agree ...".
// The expected strings have no full stop, because the edit ends before it and the stop stays in
// the text.
describe('a leading condition moved after its clause', () => {
  it.each([
    [
      'a duty in terms of service',
      'If you believe your account has been accessed without your permission, you must notify us at security@example.com without delay.',
      'You must notify us at security@example.com without delay if you believe your account has been accessed without your permission',
    ],
    [
      'a contract clause with a number in brackets and a participle before its noun',
      'If the delay continues for more than sixty (60) days, either Party may terminate this Agreement upon written notice.',
      'Either Party may terminate this Agreement upon written notice if the delay continues for more than sixty (60) days',
    ],
    [
      'an order in a recipe',
      'If you like a bit of heat, add a pinch of chilli flakes or a few black peppercorns.',
      'Add a pinch of chilli flakes or a few black peppercorns if you like a bit of heat',
    ],
    [
      '"when" before a statement',
      'When the orange light comes on, the coffee machine needs descaling.',
      'The coffee machine needs descaling when the orange light comes on',
    ],
    [
      'an order whose verb the tagger reads as a noun',
      'If you need to access the shared drive, use the VPN as usual.',
      'Use the VPN as usual if you need to access the shared drive',
    ],
    [
      'an order the tagger reads as a noun before "to"',
      'If your symptoms have not improved after a week, talk to your doctor or pharmacist.',
      'Talk to your doctor or pharmacist if your symptoms have not improved after a week',
    ],
    [
      '"unless"',
      'Unless the parties agree otherwise in writing, the Supplier shall deliver the goods to the site.',
      'The Supplier shall deliver the goods to the site unless the parties agree otherwise in writing',
    ],
  ])('%s', (_, text, to) => {
    // Comparing with a list of one also fails when a second move is made, for instance a time
    // phrase fronted in the same sentence.
    expect(moves(text).map(([, t]) => t)).toEqual([to]);
  });

  // Each text opens with "if" or "when" and has a comma, so the opening alone cannot decide.
  // Several differ little from a sentence that moves above: "when" moves before a statement ("the
  // coffee machine needs descaling") but not before an order ("rinse the tank well"), while "if"
  // may move before an order. Likewise "or" between two nouns is fine ("chilli flakes or a few
  // black peppercorns"), but "or" between two orders is not.
  it.each([
    // A pronoun in the main clause would come before what it stands for.
    [
      'a pronoun pointing back',
      'If you miss a dose, take it as soon as you remember the next time.',
    ],
    [
      '"such" pointing back',
      'If the delay lasts a month, the Customer may end such orders at once.',
    ],
    // "not ... if" and "only ... if" change what the condition limits.
    [
      'a negation in the main clause',
      'If you cancel after the first week, we will not refund the fee paid.',
    ],
    [
      '"only" in the main clause',
      'If the form is signed, the bank will only release the funds next day.',
    ],
    // The condition would seem to cover the last clause alone.
    [
      'two clauses joined by "and"',
      'If the Supplier fails to deliver on time, the Customer may cancel the Order and the Supplier shall refund the price.',
    ],
    // At the end it would read as belonging to the nearer verb.
    [
      'a second verb',
      'If you need a second puff, wait about 30 seconds before repeating the dose.',
    ],
    [
      'a participle phrase',
      'If your permit was stolen, enter the reference number given to you by the police.',
    ],
    ['a condition with no verb', 'If possible, the team will send the report to every member.'],
    [
      'two orders joined by "or"',
      'If you do not receive the message, check your spam folder or contact support@example.org.',
    ],
    [
      'a second comma',
      'If you cancel within 14 days, you are entitled to a refund, provided the goods are unused.',
    ],
    ['a clause joined by "and"', 'When the tank is empty, the machine will stop and show a light.'],
    ['"when" before a step', 'When the tank is empty, rinse the tank well under the tap.'],
    [
      'a comma that does not close the condition',
      'When the island came into view it was small, a grey hump with a church stuck on top.',
    ],
    ['a question', 'If the parcel is late, can we ask the courier for a refund of the fee?'],
    // After "ask" or "check", "if" would read as "whether".
    [
      'a verb of asking in the main clause',
      'If you have any further questions about this medicine, ask your doctor or pharmacist.',
    ],
    [
      'a verb of checking in the main clause',
      'If the light stays red after an hour, check the fuse in the plug.',
    ],
    // A condition of chance sets the scene for the advice after it.
    [
      'a condition of chance',
      'If you happen to be in town on a Tuesday, visit the livestock market on Station Road.',
    ],
    [
      '"ever" in the condition',
      'If you are ever in the valley, stop at the cheese dairy near the bridge.',
    ],
  ])('not with %s', (_, text) => {
    // The empty list covers `frontTimes` as well. That matters for sentences ending in words of
    // time, such as "release the funds next day", which must not have that ending moved either.
    expect(moves(text)).toEqual([]);
  });
});

// Here the move adds a comma, and the old first word loses its capital unless it is a name: "The
// city council" becomes "the city council", but "Brightwell" stays. The Brightwell text has a
// second sentence so that the name also occurs with its capital away from the start of a sentence;
// the "Homework" case below has no such evidence and must stay as it is.
describe('a closing phrase of time moved to the front', () => {
  it.each([
    [
      'a weekday',
      'The city council approved the new cycle lanes on Tuesday.',
      'On Tuesday, the city council approved the new cycle lanes',
    ],
    [
      'a date, with a name kept capital',
      'Brightwell will publish its annual results on 14 February. Analysts expect Brightwell to grow.',
      'On 14 February, Brightwell will publish its annual results',
    ],
    [
      '"last week"',
      'Our team moved to the new office last week.',
      'Last week, our team moved to the new office',
    ],
    [
      '"earlier this year"',
      'The museum reopened its east wing earlier this year.',
      'Earlier this year, the museum reopened its east wing',
    ],
    [
      '"three years ago"',
      'My parents sold the family farm three years ago.',
      'Three years ago, my parents sold the family farm',
    ],
    [
      '"in 2019"',
      'The factory closed its doors for good in 2019.',
      'In 2019, the factory closed its doors for good',
    ],
    [
      '"at the end of" a month',
      'The old ferry made its last crossing at the end of September.',
      'At the end of September, the old ferry made its last crossing',
    ],
    [
      'an event that is the object of the verb',
      'The library will run free reading sessions for young children in June.',
      'In June, the library will run free reading sessions for young children',
    ],
    [
      'a subject with a phrase of place',
      'The new crossing on Elm Avenue will be painted by the city in October.',
      'In October, the new crossing on Elm Avenue will be painted by the city',
    ],
    [
      '"the next morning"',
      'The two brothers left the village the next morning.',
      'The next morning, the two brothers left the village',
    ],
  ])('%s', (_, text, to) => {
    // Only the new wording is compared. The full stop is again outside the edit, and in the
    // Brightwell text the second sentence must yield no move of its own.
    expect(moves(text).map(([, t]) => t)).toEqual([to]);
  });

  it('moves one per text, so dated sentences do not all open on their date', () => {
    const text =
      'The council met on Monday. The school reopened its doors on Tuesday. The bridge closed for repairs on Friday.';
    // Any of the three sentences could be the one moved; the test fixes the number, not the
    // choice.
    expect(moves(text)).toHaveLength(1);
  });

  // The question in most of these is what the time belongs to. "Moved the weekly team meeting on
  // Tuesday" may mean the Tuesday meeting, so it stays, whereas "will run free reading sessions
  // ... in June" above moves because the sessions are what the verb acts on. A subject may carry a
  // phrase of place ("The new crossing on Elm Avenue") but not one like "from the council". When a
  // case is added, pair it with a moving sentence that differs in that one respect.
  it.each([
    // The time may belong to the inner clause: "said (on Friday) that ..." or "would open next year".
    ['a second verb', 'The mayor said the fund would open for applications next month.'],
    ['a relative clause', 'The firm that built the bridge went bust last year.'],
    ['a negation', 'The shop on the corner did not open its doors on Sunday.'],
    ['a hedge', 'The new line carried about four thousand people last week.'],
    ['a noun of an event before it', 'We finally moved the weekly team meeting on Tuesday.'],
    [
      'a contest before it',
      'The winner takes home a cash prize and a place in the national championship in December.',
    ],
    // The date is the finals', not the qualifying.
    [
      'an event in a phrase of its own',
      'The win qualifies the team for the state finals in Sacramento on April 12.',
    ],
    // "from the council" may say which report: the subject holds another clause's matter.
    ['a subject with a phrase not of place', 'The report from the council was published in March.'],
    ['an amount before it', 'The bank took two payments of £37.49 on 12 June.'],
    // The date may be the cash held, not the report of it.
    [
      'a verb of reporting',
      'The company reported $310 million in cash and investments at the end of September.',
    ],
    ['an order', 'Send the signed forms to the office on Monday.'],
    ['a question', 'Did the council approve the new cycle lanes on Tuesday?'],
    ['a comma already', 'After the vote, the council approved the plan on Tuesday.'],
    [
      'a first word tagged as a name but never written so inside a sentence',
      'Homework tends to pile up at the end of the week.',
    ],
    ['chat', 'lol the bus broke down on the way home last night.'],
  ])('not with %s', (_, text) => {
    expect(moves(text)).toEqual([]);
  });
});

describe('clause moves in the whole rewrite', () => {
  // The three sentences play different parts: the first has nothing to move, the second opens with
  // a condition, and the third closes with a time. Both moves must land in one output, with the
  // offsets of each still right after the other has changed the text.
  it('applies a move with the word edits inside it, and keeps the text around it', () => {
    const text =
      'Rain fell all day. If you believe your account has been accessed without your permission, you must tell us at once. The firm sold its old depot last week.';
    const { text: out, edits } = rewriteWithEdits(text);
    // The check stops after "You must " because word edits may change what follows. It still
    // proves that the first sentence is untouched and that the second now opens with its main
    // clause.
    expect(out.startsWith('Rain fell all day. You must ')).toBe(true);
    // The blank before "if" and the stop after "permission" show that the comma went with the
    // move, that the conjunction was lowered, and that the original full stop now closes the
    // condition.
    expect(out).toMatch(
      / if you believe your account has been accessed without your permission\. /,
    );
    // The leading ". " belongs to the second sentence, so this also catches a move that swallows
    // or doubles the stop between the two.
    expect(out.endsWith('. Last week, the firm sold its old depot.')).toBe(true);
    // One swap is expected for each of the last two sentences. Filtering by kind leaves out the
    // word edits, whose number may change with the substitution table.
    expect(edits.filter((e) => e.kind === 'swap')).toHaveLength(2);
  });
});

describe('inverted orders put back in the plain one', () => {
  // `plainOrders` needs no sentence ranges or locked tokens. It takes the spans and itself keeps
  // those for quotations and code, and the empty last argument means that its filter against
  // earlier edits removes nothing here.
  const orders = (text: string) => {
    const analysis = analyze(text);
    untagNames(analysis.tokens);
    return plainOrders(text, analysis.tokens, protect(analysis).spans, []).map((e) => [
      e.from,
      e.to,
    ]);
  };

  // In the first case the subject scan starts after "shall", takes "the" and "Supplier", and stops
  // at "be". The edit therefore ends at "Supplier" and "be liable" is never touched. The capital
  // is added because the sentence began with "In"; after the comma in the second case "in" is
  // lower case and the subject is copied as written. In the last case the possessive and the
  // relation are taken as a pair, and the "ing" of "holding" is what allows the comma.
  it.each([
    [
      '"In no event shall" at the head of a sentence',
      'In no event shall the Supplier be liable for any loss of profits.',
      [['In no event shall the Supplier', 'The Supplier shall in no event']],
    ],
    [
      '"in no event shall" after a leading phrase, with a name',
      'To the extent permitted by law, in no event shall Brightline Software be liable for any loss.',
      [['in no event shall Brightline Software', 'Brightline Software shall in no event']],
    ],
    [
      '"said" before a name at the end of a sentence',
      '"Well?" said Colin.',
      [['said Colin', 'Colin said']],
    ],
    [
      '"said" before a relation, then a participle',
      '"It is from the solicitor," said her brother, holding it up to the light.',
      [['said her brother', 'her brother said']],
    ],
  ])('%s', (_, text, expected) => {
    expect(orders(text)).toEqual(expected);
  });

  // The cases fail at different checks. "Any claim brought by" breaks off the scan before it
  // reaches "be"; "is in no event" has neither a capital nor a comma before it; "Farrow, 38" has a
  // comma but no word in "ing" after it; "Anna without" has neither a stop nor a comma; and "he"
  // is not tagged as a name. The sentences with adverbs contain no pattern that either rule looks
  // for, and they guard against a rule for adverbs being added here.
  it.each([
    [
      'a longer subject than a noun phrase',
      'In no event shall any claim brought by the Customer be heard.',
    ],
    ['"in no event" inside a clause', 'The fee is in no event shall be refunded.'],
    // After a name with an age or an office the apposition belongs to the name.
    ['a name with an age after it', '"My kids have lessons at six," said Donna Farrow, 38.'],
    ['a name with a clause after it', '"It was fine," said Anna without looking up from the file.'],
    ['a pronoun', '"Papers," said he.'],
    ['no quotation before it', 'The manager said Colin.'],
    ['"Then", a beat of the telling', 'Then he handed the papers back.'],
    // In a story the adverb at the head marks a beat of the telling.
    ['an adverb at the head of a sentence', 'Eventually Danny looked up.'],
    ['an adverb and its comma', 'Eventually, Danny looked up.'],
    ['an adverb before a helping verb', 'Finally she was free.'],
  ])('not with %s', (_, text) => {
    expect(orders(text)).toEqual([]);
  });
});

// The edit is very small: it replaces " and" with a full stop and a new subject, and both verbs
// stay where they are. "... disclosed to it and shall not use it" becomes "... disclosed to it.
// The Recipient shall not use it".
describe('two duties of one subject as two sentences', () => {
  // Unlike the other helpers, this one calls neither `untagNames` nor `protect`, so the rule sees
  // the tags just as `analyze` gives them. `legal` tells it whether the text is a contract, which
  // decides if a noun subject may be repeated.
  const duties = (text: string, legal = true) => {
    const analysis = analyze(text);
    return splitDuties(text, analysis.tokens, analysis.sentences, [], legal).map((e) => [
      e.from,
      e.to,
    ]);
  };

  // The third column is `legal`. With it set, the noun subject is repeated in full, and the clause
  // number "7.2" is not taken as part of it. Without it, a pronoun stands in, and there must be
  // only one noun it could mean: "The migration adds two new indexes" allows "It" because
  // "indexes" is plural, while "The app copies the file to the server" below does not.
  it.each([
    [
      'a contract, the subject repeated',
      'The Recipient shall keep confidential all information disclosed to it and shall not use it for any other purpose.',
      true,
      [[' and', '. The Recipient']],
    ],
    [
      'a plural subject with its one plural noun, as "They"',
      'The burrs are made of hardened steel and can be removed for cleaning.',
      false,
      [[' and', '. They']],
    ],
    [
      'a singular subject that is a thing, as "It"',
      'The migration adds two new indexes and may take several minutes on large installations.',
      false,
      [[' and', '. It']],
    ],
    [
      'a pronoun subject outside a contract',
      'We may remove content that we believe breaches this section and may report it to the police.',
      false,
      [[' and', '. We']],
    ],
    [
      'a numbered clause, with a compound word',
      '7.2 The Landlord shall protect the deposit in a government-authorised scheme and shall give the Tenant a receipt for it.',
      true,
      [[' and', '. The Landlord']],
    ],
  ])('%s', (_, text, legal, expected) => {
    // `from` begins with the blank before "and", so the new full stop sits directly against the
    // last word of the first duty.
    expect(duties(text, legal)).toEqual(expected);
  });

  // Several of these are close to a sentence that splits. The Landlord's deposit clause splits
  // above without a time limit, but "within 30 days of receipt" is enough to stop it. In the
  // contract cases that split, both halves say "shall", so "shall ... and may" stays joined. The
  // council sentence shows that a noun subject is not simply repeated when `legal` is false.
  it.each([
    [
      'a noun subject outside a contract',
      'The council will review the plan in the spring and will publish its findings in May.',
      false,
    ],
    // The exception or condition holds for both duties.
    [
      'an exception',
      'The Recipient shall keep the information confidential except as required by law and shall not use it.',
      true,
    ],
    [
      'a condition',
      'The Supplier shall repair the goods if they fail within a year and shall refund the cost of carriage.',
      true,
    ],
    [
      'another modal after "and"',
      'The Tenant shall pay the rent on time and may keep a small pet.',
      true,
    ],
    // "They" could be the burrs or the beans.
    [
      'a second plural noun for "They"',
      'The steel burrs grind the coffee beans evenly and can be removed for cleaning.',
      false,
    ],
    // A run of sentences on "I" in a letter.
    [
      'the writer as subject',
      'I am a keen reader of crime novels and would be glad to help.',
      false,
    ],
    [
      'a second singular noun for "It"',
      'The app copies the file to the server and can restore it after a crash.',
      false,
    ],
    [
      'a singular subject ("It" could be a person)',
      'The nurse checks the wound every day and will change the dressing.',
      false,
    ],
    // The limit may govern both duties.
    [
      'a time limit in the first duty',
      'The Landlord shall protect the deposit within 30 days of receipt and shall give the Tenant the prescribed information.',
      true,
    ],
    [
      'a comma before "and"',
      'The Tenant shall pay the rent, the charges and the deposit and shall keep receipts.',
      true,
    ],
  ])('not with %s', (_, text, legal) => {
    expect(duties(text, legal)).toEqual([]);
  });
});

// This is the opposite direction to the first group: "You must notify us ... if ..." becomes "If
// ..., you must notify us ...", where `moveConditions` would take the condition to the end. Each
// helper runs its own rule alone, so an expectation here says nothing about which of the two wins
// in a full rewrite.
describe('a closing clause moved to the front', () => {
  const swaps = (text: string) => {
    const analysis = analyze(text);
    untagNames(analysis.tokens);
    const { locked } = protect(analysis);
    // Only the new wording is returned. `locked` is passed in so that the rule knows the protected
    // tokens; the address and the telephone number in the first two cases must come through the
    // move unchanged.
    return swapClauses(text, analysis.tokens, analysis.sentences, locked, []).swaps.map(
      (e) => e.to,
    );
  };

  // The point where the sentence is cut is the delicate part. "Talk to your pharmacist before use
  // if you are pregnant" has two possible joints, and the cut must fall at "if", leaving "before
  // use" with the order. With a condition in two parts it must fall at the first "if", so that
  // both parts travel together; a comma between them is kept, and another is added before the main
  // clause.
  it.each([
    [
      'with a modal and an address kept whole',
      'You must notify us immediately at help@example.com if you become aware of any misuse.',
      'If you become aware of any misuse, you must notify us immediately at help@example.com',
    ],
    [
      'with a number',
      'Call the ward on 0161 496 0735 if the wound starts to bleed again.',
      'If the wound starts to bleed again, call the ward on 0161 496 0735',
    ],
    [
      'an order the tagger reads as a name, with "before" and a noun kept in it',
      'Talk to your pharmacist before use if you are pregnant or breastfeeding.',
      'If you are pregnant or breastfeeding, talk to your pharmacist before use',
    ],
    [
      'two nouns joined by "or", "before" with an -ing form, and "it" before "if"',
      'Talk to your doctor or pharmacist before taking it if you drink large amounts of alcohol.',
      'If you drink large amounts of alcohol, talk to your doctor or pharmacist before taking it',
    ],
    [
      'a condition of two parts, each with its "if"',
      'Ask your nurse before use if you have had ear surgery or if you wear a hearing aid.',
      'If you have had ear surgery or if you wear a hearing aid, ask your nurse before use',
    ],
    [
      'a second part of the condition after a comma',
      'Talk to your doctor before using the drops if you have had ear surgery, or if you wear a hearing aid.',
      'If you have had ear surgery, or if you wear a hearing aid, talk to your doctor before using the drops',
    ],
    [
      '"tell" and someone named by a noun',
      'Tell your doctor if you have kidney problems or if you are pregnant.',
      'If you have kidney problems or if you are pregnant, tell your doctor',
    ],
    [
      'a step with "before" and its own clause',
      'Wash your hands with soap before you change the dressing.',
      'Before you change the dressing, wash your hands with soap',
    ],
    [
      '"once" in a step',
      'Add the beaten eggs to the pan once the onions are soft.',
      'Once the onions are soft, add the beaten eggs to the pan',
    ],
  ])('%s', (_, text, to) => {
    // A second swap in the same sentence would make the list longer and fail, which matters for
    // the texts holding both "before" and "if".
    expect(swaps(text)).toEqual([to]);
  });

  // Small differences from the table above decide here. "Tell your doctor if ..." moves but "Tell
  // me if ..." does not, and "Wash your hands with soap before you change the dressing" moves but
  // "Hang the picture and check it with a level before you step back" does not. "Changes sync to
  // the server" guards the reading of a capitalised first word as an order: "Talk" is one even
  // when tagged as a name, but "Changes" is a subject.
  it.each([
    [
      '"when" that interrupts an action in progress',
      'He was still trying to work the clasp when the door creaked behind him.',
    ],
    [
      '"when" after an action in progress',
      'They were eating dinner when the lights went out across the street.',
    ],
    [
      '"when" after a year',
      'The shortfall was found in 2022 when a new member asked to see the bank statements.',
    ],
    [
      '"after" before a year, a preposition whatever verb follows',
      'The old markets of the valley lost trade after 1900 brought the railway to the coast.',
    ],
    [
      "a subordinate inside a question word's clause",
      'The report also considers how the villages grew because the railway reached them.',
    ],
    [
      '"after" with no clause of its own',
      'It may also be given after a heart attack to help protect your heart.',
    ],
    [
      'an action of minutes with no finite verb',
      'RL to check all the taps before the season opens in the spring.',
    ],
    [
      'a capitalised plural the tagger reads as a name',
      'Changes sync to the server when you are back online.',
    ],
    // Put first, the time would lead two steps: a verb the tagger reads as a noun joins them.
    [
      'two steps joined by "and"',
      'Hang the picture and check it with a level before you step back.',
    ],
    ['a polite request', 'We would appreciate it if you could reply by Friday.'],
    // Put first, a clause of time after a statement turns the order of events round.
    [
      '"when" after a plain past',
      'He put the kettle on the stove when the door creaked behind him.',
    ],
    ['"before" after "already"', 'I already planted some of the seeds before I noticed.'],
    ['"after" after a statement', 'The market grew quickly after the new bridge was opened.'],
    // "if" may ask whether: "tell me whether it works".
    ['"tell" and a pronoun', 'Tell me if the new version works on your phone.'],
    [
      '"tell" and a clause before "if"',
      'Tell the nurse you feel dizzy if you stand up too quickly.',
    ],
    [
      'two clauses joined by "and" before the condition',
      'Heat the oil and add the onion if the pan is hot enough.',
    ],
  ])('not %s', (_, text) => {
    expect(swaps(text)).toEqual([]);
  });
});
