/*
 * Feeds whole texts to `rewriteWithEdits` and checks where it cuts one sentence into two and which
 * words stand at the new joint. The small helper keeps the edits of kind "split" and reduces them
 * to pairs of old and new words, so word edits elsewhere in a text can change without touching the
 * two tables. One table holds texts that must be cut and the other holds close relatives that must
 * stay whole, so a rule for splitting is pinned from both sides. The last block goes past the
 * helper and compares the rewritten text with its full list of edits. The cases share no state
 * here, so a row can be added, moved or run alone.
 */
import { describe, expect, it } from 'vitest';
import { rewriteWithEdits } from './rewrite';

/** The sentence splits made on a text, as from and to, whatever the word edits around them. */
const splits = (text: string) =>
  rewriteWithEdits(text)
    .edits.filter((e) => e.kind === 'split')
    .map((e) => [e.from, e.to]);

// The boundaries here are weaker than a full stop: a comma with a joining word, a semicolon, a
// colon, a bare "and", or a comma before a participle. In a pair the old side starts at the mark
// itself, or at the space when there is no comma, as in " and let". It may also take in a word
// that stays the same, such as "it" in ", although it". The new side brings its own full stop,
// space and capital: "a glass of water; do not crush" with "; do" to ". Do" reads "a glass of
// water. Do not crush". A hyphenated word is entered only up to its hyphen, hence "grass" for
// "grass-dominated".
describe('sentence splits at weaker boundaries', () => {
  // A row is a name for the report, the text, and the full list of splits expected, which here is
  // one pair per row. The words at the joint depend on the rest of the text, so the setting of a
  // sample matters as much as its boundary. ", but" becomes "However," in a report, yet "But"
  // after a line of quoted speech. A participle of result takes its tense from the first half:
  // "requires … making" gives "This makes", "faced … forcing" gives "This forced", and "will close
  // … putting" gives "This will put". Shortening a sample can therefore change its expected words.
  it.each([
    [
      'two steps joined by ", then"',
      'Knead the dough on a floured board for ten minutes, then shape it into a round loaf.',
      [[', then', '. Then']],
    ],
    [
      'a closing "although" as a contrast',
      'The trial showed that the drug lowered blood pressure in most patients, although it caused mild headaches in some.',
      [[', although it', '. However, it']],
    ],
    [
      '"which means" summing up the clause before it',
      'The team moved the whole service to a new cluster last month, which means pages now load much faster.',
      [[', which means', '. This means']],
    ],
    [
      '"which is why" giving the reason for what comes next',
      'The old bridge was closed for repairs all through the winter, which is why the buses took the long way round.',
      [[', which is', '. This is']],
    ],
    [
      '"; " after a step of an instruction',
      'Let the cake cool in the tin for ten minutes before turning it out; this keeps the sponge moist.',
      [['; this', '. This']],
    ],
    [
      'a subject that carries a phrase of its own',
      'The results of the survey were published in March, and the findings of the review followed in May.',
      [[', and the', '. The']],
    ],
    [
      'a warning after a semicolon',
      'Swallow the tablets whole with a glass of water; do not crush or chew them.',
      [['; do', '. Do']],
    ],
    [
      'a semicolon before an opening phrase and its clause',
      'At the start, the hero is brave and loved by everyone; by the end, he trusts nobody at all.',
      [['; by', '. By']],
    ],
    [
      'a note that drops its subject, in a list item',
      '* Added a dark theme.\n* Fixed a crash when the list was empty; the app now opens on the last page.',
      [['; the', '. The']],
    ],
    [
      'a condition after a semicolon',
      'Heat the oil in a heavy pan and add the seeds; when they start to crackle, add the onion.',
      [['; when', '. When']],
    ],
    [
      'after a heading and its colon',
      'Money: The local currency is pegged to the US dollar, and dollars are accepted almost everywhere in the towns.',
      [[', and dollars', '. Dollars']],
    ],
    [
      'before a subject whose adjectives are joined by a comma',
      'Background: Exercise is known to help memory in older adults, but the effect of short, high-intensity sessions remains unclear.',
      [[', but the', '. However, the']],
    ],
    [
      'a step with a participle before ", and" another step',
      'Spoon the batter into the tin, filling each case half full, and sprinkle the tops with sugar.',
      [[', and sprinkle', '. Sprinkle']],
    ],
    [
      'a list item after its bullet and heading',
      '- Change: the default buffer size has been raised from 4 KB to 64 KB; set the variable to override.',
      [['; set', '. Set']],
    ],
    [
      'a line of release notes, each line a sentence of its own',
      'Version 2.1\n- Improved error messages when sign-in fails; the tool now names the expired token.\n- Faster start.',
      [['; the', '. The']],
    ],
    [
      'at ", but" as "But" in a story with speech',
      '"Stop," he said. She had practised this moment in her head a hundred times, but her heart was still racing.',
      [[', but her', '. But her']],
    ],
    [
      'a reason with its own subject and a modal',
      'Do not use vinegar, as it can damage the seals.',
      [[', as it', '. It']],
    ],
    [
      'a reason that sums up the step',
      'Do not touch the tip of the dropper to any surface, as this can contaminate the drops.',
      [[', as this', '. This']],
    ],
    [
      '"which" and a modal after the one noun it can stand for',
      'Do not use vinegar, which can damage the seals.',
      [[', which can', '. It can']],
    ],
    [
      'two steps joined by a bare "and"',
      'Pour the stock into a wide pan and let it bubble for two minutes.',
      [[' and let', '. Let']],
    ],
    [
      'a numbered step whose verb the tagger reads as a name',
      'Descaling\n1. Empty the drip tray and remove any capsule from the holder.\n2. Fill the tank.',
      [[' and remove', '. Remove']],
    ],
    [
      '"which" with a singular verb after a plural noun, summing up the clause',
      'It works by relaxing and widening your blood vessels, which makes it easier for your heart to pump.',
      [[', which makes', '. This makes']],
    ],
    [
      '", and" before an opening phrase, its comma and a clause',
      'Grandpa Leo always said the pond was bottomless, and for most of that summer, Max believed him.',
      [[', and for', '. For']],
    ],
    [
      'a first half led by an adverb and its comma',
      'Still, the final chapter of the book is quietly devastating, and I expect it will stay with readers.',
      [[', and I', '. I']],
    ],
    [
      'before a subject that opens on a participle',
      'Donations are up by twelve percent on last year, but running costs have also gone up sharply.',
      [[', but running', '. However, running']],
    ],
    [
      '", so" before a consequence in the present, in personal writing',
      'Your new permit is digital and lasts a year, so you do not need to display anything.',
      [[', so you', '. This means you']],
    ],
    [
      'after a subject that is a name with a phrase of its own',
      'Towns like Manchester grew so quickly that housing could not keep up, which led to outbreaks of cholera.',
      [[', which led', '. This led']],
    ],
    [
      'a short sentence with a consequence that names its subject',
      'Your data is stored in the cloud, so you will not lose anything.',
      [[', so you', '. This means you']],
    ],
    [
      'a first half led by a word of place the tagger reads as an adjective',
      'Outside, the first bus of the day rattled past, and the blinds shook against the glass.',
      [[', and the', '. The']],
    ],
    [
      'before an indefinite subject with a phrase of its own',
      'She finally looked across the table at him, and something in her face softened, just a little.',
      [[', and something', '. Something']],
    ],
    [
      'a closing "though" as a contrast',
      'There is a tea room by the car park that serves scones until four, though it closes on Mondays.',
      [[', though it', '. However, it']],
    ],
    [
      'a closing "though" in a story with speech',
      '"Sit," he said. He set two paper cups on the table and slid one across, though the boy made no move.',
      [[', though the', '. But the']],
    ],
    [
      'at ", but" in a story, before a clause of time and its own clause',
      '"Hello," he said. Mira had rehearsed the speech on the train, but when he opened the door, every word went.',
      [[', but when', '. But when']],
    ],
    [
      'before a subject that opens on an adjective',
      'Tap water is generally safe in the big resorts, but bottled water is recommended in rural areas.',
      [[', but bottled', '. However, bottled']],
    ],
    [
      'a sentence of twelve words',
      'The path can be slippery after rain, and decent footwear is essential.',
      [[', and decent', '. Decent']],
    ],
    [
      'a concession in the present',
      'The room is small and the walls are thin, though it is clean and very quiet at night.',
      [[', though it', '. However, it']],
    ],
    [
      'after an aside that opens on a number',
      'The ferry left the pier at 7.40, twenty minutes late, and Walter stood at the rail the whole way.',
      [[', and Walter', '. Walter']],
    ],
    // The condition belongs to the aside that holds it, not to both steps.
    [
      'two steps after a condition inside an aside on a participle',
      'Cut the squash into small chunks, leaving the skin on if it is thin, and toss them with the oil.',
      [[', and toss', '. Toss']],
    ],
    [
      'two steps joined by "and", a compound word in the first',
      'Heat a heavy frying pan over medium-low heat and wipe it with a little oil on kitchen paper.',
      [[' and wipe', '. Wipe']],
    ],
    [
      'before a subject with a compound word in its phrase',
      'Loneliness has been linked with poor health in later life, but evidence on community-based schemes is limited.',
      [[', but evidence', '. However, evidence']],
    ],
    [
      'before a subject with a relative between commas',
      'The soup was thin and a little cold, and the roast pork belly, which is meant for two, fell apart at the touch of a fork.',
      [[', and the', '. The']],
    ],
    [
      'after a first half that opens on "But"',
      'The visitors led at the break. But the hosts pulled one back after an hour, and the last ten minutes belonged to them.',
      [[', and the', '. The']],
    ],
    [
      'after a first half on "They"',
      'They were nearly a mile from the car park, and the path dropped steeply on the far side.',
      [[', and the', '. The']],
    ],
    [
      'after a list closed by its own "and"',
      'I handle prescription intake, insurance claims and prior authorizations, and I manage our monthly stock counts.',
      [[', and I', '. I']],
    ],
    [
      'before an opening adverb of time and its clause',
      'It was not until the new law of 1833 that the government began to take action, and even then the changes were slow.',
      [[', and even', '. Even']],
    ],
    [
      "before the writer's comment and a subject the tagger keeps whole",
      "I picked up the earbuds last month after my old pair finally gave out, and overall I'm pretty impressed.",
      [[', and overall', '. Overall']],
    ],
    [
      'at a semicolon before a phrase and its clause with no comma',
      'The group discussed whether to cut back on paid social altogether in the last quarter; after some discussion it was agreed to run a test.',
      [['; after', '. After']],
    ],
    [
      'at a semicolon before a phrase on "that" and its comma',
      'The path is well marked as far as the summit cairn; beyond that, it becomes rocky and hard to follow.',
      [['; beyond', '. Beyond']],
    ],
    [
      'before ", because" and a clause, as "This is because"',
      'The impact of this warming is difficult to predict at the regional level, because local weather depends on ocean currents.',
      [[', because local', '. This is because local']],
    ],
    [
      'at ", which is a shame" rather than at the reason after it',
      'Most visitors leave the square before lunch, which is a shame, because the town only comes alive after dark.',
      [[', which is', '. This is']],
    ],
    [
      'before ", then" and a step whose verb follows an adverb',
      'Stay in that position for two minutes with your head tilted, then gently wipe away any excess.',
      [[', then', '. Then']],
    ],
    [
      'before ", then" after a step led by a phrase of place',
      'In a separate wide pan, soften a chopped onion in the butter for about five minutes, then add the rice.',
      [[', then', '. Then']],
    ],
    [
      'after a heading of three words and its colon',
      '- Database migration: Joel ran a test run on staging over the weekend; it took 47 minutes in all.',
      [['; it', '. It']],
    ],
    [
      'at a semicolon after a step on "be"',
      "Don't be put off by the long list of steps; these brown butter cookies are actually forgiving.",
      [['; these', '. These']],
    ],
    [
      'at a semicolon after a step that a clause of time leads',
      'Before you begin, switch off the power to the heating at the fuse box; this is important for your safety.',
      [['; this', '. This']],
    ],
    [
      'after a subject with a relative clause on "whose" between commas',
      'The director, whose father was a miner, clearly knows this world inside out; the dialogue sounds real.',
      [['; the', '. The']],
    ],
    [
      'after a step whose verb ends like a participle',
      'Bring waterproofs whatever the forecast says; the valley makes its own weather.',
      [['; the', '. The']],
    ],
    [
      'at a semicolon before a polite step',
      'This is a major release and contains breaking changes; please read the migration guide first.',
      [['; please', '. Please']],
    ],
    [
      'at a semicolon before "they" with one plural noun to stand for',
      'Do not use tinned chickpeas; they are too wet and the falafel will fall apart in the oil.',
      [['; they', '. They']],
    ],
    [
      'at a colon before a clause that explains the one before it',
      'Desserts were easily the highlight of the evening: the burnt honey tart is worth the trip alone.',
      [[': the', '. The']],
    ],
    [
      'at a colon before a clause with a past verb',
      'Desserts are the weak point of the menu here: a brown butter tart arrived with a soggy base.',
      [[': a', '. A']],
    ],
    [
      'before a subject of two nouns joined by "and"',
      'Volunteers from the rescue team reached him shortly after seven, but fading light and heavy rain meant a helicopter could not land.',
      [[', but fading', '. However, fading']],
    ],
    [
      'after a subject whose nouns are joined by "and"',
      'This lemon and thyme roast chicken is fairly simple to make, and it is perfect for a Sunday lunch.',
      [[', and it', '. It']],
    ],
    [
      'before a second half that leads with its own condition',
      'Existing boards will be converted automatically, but if you have custom scripts that rely on the old API, you will need to update them.',
      [[', but if', '. However, if']],
    ],
    [
      'before a second half that leads with its own concession',
      'We booked a table at the new place for our anniversary on a Friday night, and while the food was excellent, the service let it down.',
      [[', and while', '. While']],
    ],
    [
      'before a leading phrase whose last word is an adjective',
      'Her documentary follows the crews who keep a remote road open through the winter, and at its best it captures their strange intimacy.',
      [[', and at', '. At']],
    ],
    [
      '", yet" as a contrast',
      'Large language models have shown strong results on many tasks, yet their behaviour on rare languages is poorly understood.',
      [[', yet their', '. However, their']],
    ],
    [
      'before a hedge that takes the capital of the new sentence',
      'Loneliness among students has received growing attention since the pandemic, yet little is known about how it changes.',
      [[', yet little', '. However, little']],
    ],
    [
      'at a semicolon before a step on "never"',
      'Scrub any remaining deposits gently with a soft brush; never use a metal scourer on the element.',
      [['; never', '. Never']],
    ],
    [
      'before a subject that is a quantity on its own',
      'We waited nearly forty-five minutes between the courses, and nobody came over to explain the delay.',
      [[', and nobody', '. Nobody']],
    ],
    [
      '", so" before the state of the writer it explains',
      'I have worked for four years on the front desk of a busy veterinary clinic, so I am used to answering phones all day.',
      [[', so I', '. This means I']],
    ],
    [
      'one "This means" in a paragraph',
      'I have worked for four years on the front desk of a busy clinic, so I am used to long days. I have two dogs and an old cat myself, so I know how stressful a visit can be.',
      [[', so I', '. This means I']],
    ],
    [
      '"whereas" as a contrast, with the word edit on it folded in',
      'Tree canopy cover was the strongest predictor of cooling, whereas grass-dominated sites offered limited benefit.',
      [[', whereas grass', '. By contrast, grass']],
    ],
    [
      '"while" between two subjects in impersonal writing',
      'Female speakers used the form more often as a quotative, while male speakers favoured it as a hedge.',
      [[', while male', '. By contrast, male']],
    ],
    [
      'before a participle of result, in the present',
      'Inference requires fewer than forty thousand parameters, making deployment on small devices feasible.',
      [[', making', '. This makes']],
    ],
    [
      'before a participle of result, in the past',
      'Commuters faced long delays after a burst water main flooded the main road, forcing police to close it for five hours.',
      [[', forcing', '. This forced']],
    ],
    [
      'before a participle of result, after "will"',
      'The company will close its packaging plant in the valley by June, putting more than three hundred jobs at risk.',
      [[', putting', '. This will put']],
    ],
    [
      'before a comment adverb, which takes its comma',
      'We arrived in the town just after dark, tired after nine hours on the bus, and honestly I was not expecting much.',
      [[', and honestly', '. Honestly,']],
    ],
    [
      '"which is" before a verdict on the clause',
      'Most day trippers spend two hours in the square and leave before lunch, which is a shame, because the town comes alive at night.',
      [[', which is', '. This is']],
    ],
    [
      '"which is" before a verdict in an adjective, after a word that is no noun',
      'We arrived at the station far too early, which was fine because the café by the platform was open.',
      [[', which was', '. This was']],
    ],
    [
      '"which has" after a plural noun it cannot agree with',
      'I also volunteer in the school library on Tuesday lunchtimes, which has taught me to be patient with people.',
      [[', which has', '. This has']],
    ],
    [
      'at a lone semicolon, with ", but" left inside its second half',
      'Leila opened by reviewing the goals of the last sprint; the redesign shipped on time, but the filters slipped by a week.',
      [['; the', '. The']],
    ],
    [
      'at a lone semicolon, with ", and" left inside its first half',
      'The old quarter is best explored on foot, and there is no need for a map; the lanes are so tangled that you will get lost anyway.',
      [['; the', '. The']],
    ],
    [
      'after a leading phrase of time and its comma',
      'On the downside, limescale builds up very quickly on the glass in hard water, and the lid is hard to clean.',
      [[', and the', '. The']],
    ],
    [
      'after a connective phrase that leads',
      'On the other hand, correlation is not causation, and it could be that lonely teenagers simply spend more time online.',
      [[', and it', '. It']],
    ],
    [
      'at a semicolon after a leading phrase of place',
      'Across from her, the young interpreter raised one eyebrow a fraction; he had heard it too.',
      [['; he', '. He']],
    ],
    [
      'before a phrase of time with no comma that opens the second half',
      'The bus dropped Marta at the end of the lane just after four, and by then the light was already going.',
      [[', and by', '. By']],
    ],
    [
      'before a phrase of place with no comma that opens the second half',
      'The village sits at the head of a narrow valley, and from the car park a marked trail climbs to the lake.',
      [[', and from', '. From']],
    ],
    [
      'before a subject with a possessive',
      'The lamb rump was cooked a perfect pink, and my partner’s hake came with a sharp caper butter.',
      [[', and my', '. My']],
    ],
    [
      'after a subject with a possessive',
      "The Land Cruiser's temperature gauge sat just below the red, and the satellite phone showed one bar.",
      [[', and the', '. The']],
    ],
    [
      'before a subject whose phrase holds an -ing form, with a verb after it',
      'The cast are all very good in the film, and a subplot involving a missing will feels tacked on.',
      [[', and a', '. A']],
    ],
  ])('splits %s', (_, text, expected) => {
    // The whole list is compared, so a missed split, an extra one or a different wording fails the
    // row. In the text on Leila's sprint review the semicolon is cut and ", but the filters"
    // stays; a second cut there would make the list two pairs long and fail. A pair holds no
    // position, however. In the row on one "This means" both sentences contain ", so I", so this
    // comparison proves that just one of them was cut, but not which. The first argument is
    // ignored because it only fills the `%s` of the title.
    expect(splits(text)).toEqual(expected);
  });

  // Many rows here differ from a row above in one feature, and that feature is what decides. "Do
  // not use vinegar, which can damage the seals" is cut, while "which damages the seals over time"
  // is not, for want of a modal. "Blood vessels, which makes" is cut because the singular verb
  // cannot agree with the plural noun, while "which carry" can and stays. When a rule is loosened,
  // look for its partner in the other table. The length limit depends on the kind of sentence too:
  // a statement of ten words is left alone here, yet "Do not use vinegar, as it can damage the
  // seals", also ten words, is cut.
  it.each([
    [
      '", then" after steps joined by a comma',
      'Stir in the purée and the flour, cook for a minute, then pour in the wine and the stock.',
    ],
    [
      '", then" after a statement, not a step',
      'She packed the last of the boxes into the van, then drove slowly back to the old house.',
    ],
    [
      'an "although" clause that leads the one after it',
      'We tested nine models and found that, although the best model passed most of the tests, it failed the rest.',
    ],
    [
      'a concession that may belong to the view reported',
      'Many critics argue that the scheme should be scrapped entirely, although it has saved the council money.',
    ],
    [
      'a second "However" in the paragraph',
      'The screen is bright and sharp in daylight, although the speakers sound thin. However, the battery lasts.',
    ],
    [
      '"which" that refers to a noun',
      'The team moved the whole service to a new cluster last month, which is much faster than the old one.',
    ],
    [
      'a chat',
      'the screen is bright and sharp in daylight, although the speakers are a bit thin lol.',
    ],
    [
      'a subject with a longer chain of phrases than a clause usually opens on',
      'The council met in the spring, and outbreaks of cholera in the towns of the north killed thousands.',
    ],
    ['a semicolon in a very short sentence', 'It was late; we left at once.'],
    // "Last year" is no subject: the cut would leave the second deed without its year.
    [
      'a first half that opens on a time before its subject',
      'Last year I led a project that raised our review score from four to five stars, and I cut food costs.',
    ],
    ['two short halves on one pronoun', 'It is a lovely gift for a student, and it fits any bag.'],
    // A compound is no verb: "the slow-cooked lamb" has none before its aside.
    [
      'a second half whose subject never meets its verb',
      'The starter was fresh and bright, and the slow-cooked lamb shoulder with its crisp skin and its sauce.',
    ],
    // "But for" is a preposition: what follows it is no clause.
    [
      'a first half on "But for"',
      'But for the rain on the first morning of the trip, and the wind, the walk was lovely.',
    ],
    ['a sentence under twelve words', 'The path is slippery after rain, and boots are essential.'],
    // "It" after the cut could mean the bookcase, the wall or the strap.
    [
      'a reason after more than one noun "it" could stand for',
      'Fix the bookcase to the wall with the strap provided, as it may tip over.',
    ],
    // Without a modal "as" may be a time ("as it thickens"), not a reason.
    ['"as" with no modal', 'Keep stirring the sauce over a low heat, as it thickens slowly.'],
    ['"which" with no modal', 'Do not use vinegar, which damages the seals over time.'],
    ['two verbs of one step', 'Press and hold both cup buttons for five seconds.'],
    [
      '"though" as an adverb at the end',
      'The tea room by the car park serves excellent scones until four, though.',
    ],
    // The lever stays down while the cartridge comes out.
    [
      'a step held while the next is done',
      'Push down the blue lock lever and pull the old cartridge out.',
    ],
    // A purpose or the writer's own choice, not a consequence.
    [
      '", so" before a past modal',
      'You left the party a little early last night, so you could catch the last train.',
    ],
    [
      '", so" before the writer',
      'Your sizes run a little small in the shoulders, so I would go up a size.',
    ],
    [
      '", so" in a story',
      '"Fine," she said. The codes are tied to your old phone, so the new one needs a code.',
    ],
    [
      'an opening phrase with a verb in it',
      'The pond was said to be bottomless by everyone, and after testing it twice, Max believed them.',
    ],
    [
      '"which" that agrees with the plural noun before it',
      'It works by relaxing and widening your blood vessels, which carry blood around your body.',
    ],
    [
      '"which" with a singular verb after a singular noun',
      'The team moved the whole service over to a new cluster, which makes the old one idle.',
    ],
    ['two nouns joined by "and"', 'Keep this medicine out of the sight and reach of children.'],
    // The condition holds for both steps; cut, the first would hold always.
    [
      'a condition after the second step',
      'Stop using the cream and see a doctor straight away if you notice swelling.',
    ],
    // Cut off, the second step would read as an order for everyone.
    [
      'two steps after a condition in the first',
      'Tick the box marked "Yes" if you have ever used another name, and give details in the space below.',
    ],
    [
      'two steps after a leading condition',
      'If the seal is cracked, take the lid off the jar, and throw the contents away at once.',
    ],
    ['a time before the "and"', 'Stir the sauce until it thickens and pour it over the fish.'],
    ['a comma before the "and"', 'Rinse the rice, drain it well and tip it into the pan.'],
    ['a statement, not a step', 'The tank holds two litres of water and lasts for a week.'],
    [
      'steps joined by a bare comma before ", and"',
      'Put the filter back, turn it until it clicks, and run a short rinse cycle with clean water.',
    ],
    [
      'at ", but" in minutes that report what was said, with no speech quoted',
      'Chloe said most users found the new flow much clearer, but a few found the progress bar hard to see.',
    ],
    [
      'semicolons that separate the items of a list',
      'Take one tablet with food; two tablets at night; three at most in a day.',
    ],
    [
      'a concession on a person in a story',
      'Walter took out the old letter again that evening, though he knew it by heart.',
    ],
    [
      'the last item of a list of three',
      'Their letters used plain words, appeals to a shared sense of duty, and the placement of requests for wages owed at the end.',
    ],
    [
      'a first half that holds two clauses already',
      'The boat cruises stop in late October, half the cafés close, and the village settles into a quiet routine.',
    ],
    // The last clause of a series: cut there, the two before it would be left joined by a comma.
    [
      'a series whose middle clause opens on a possessive',
      "The script leans on clichés, the brothers' arguments feel staged, and at two hours the film outstays its welcome.",
    ],
    // Cut off, the second clause would lose the condition the phrase sets.
    [
      'a first half led by "without"',
      'Without a permit from the council, the stall cannot open on the square, and the market loses its best pitch.',
    ],
    [
      'a leading phrase in legal text, which scopes both duties',
      'On termination for any reason, the Distributor shall promptly return all unsold stock, and any sums owed shall become due and payable.',
    ],
    [
      'a leading "if" with no verb of its own',
      'We will leave the hotel early in the morning, and if possible, before the first of the tour buses.',
    ],
    [
      '", then" after a phrase of place and a list of steps',
      'In a separate pan, soften the onion, add the garlic and cook for a minute, then add the rice.',
    ],
    // The reason is part of the view argued, and "This … This is because" would repeat itself.
    [
      'a reason for a view reported',
      'I would argue that the writer deliberately leaves both readings open, because the story is less concerned with them.',
    ],
    [
      'a reason after a sentence on "This"',
      'This objection seems persuasive to me in the end, because our experience of thoughts comes with no self.',
    ],
    // "which" stands for the clean-up, which "This" cannot take up.
    [
      '"which" after a compound noun ending in a particle',
      'D. Patel thanked the volunteers for the spring clean-up, which collected 41 bags of litter.',
    ],
    // "They" could mean the tins or the chickpeas.
    [
      'a semicolon before "they" with two plural nouns',
      'Keep the tins away from the chickpeas in the cupboard; they are too wet for the falafel.',
    ],
    // After a colon a list, a label or a noun with its phrase has no verb of its own.
    [
      'a colon before a list of dishes',
      'The starters arrived within ten minutes: a beautifully charred octopus with romesco and a burrata.',
    ],
    [
      'a colon before a noun whose phrase closes on an -ed form',
      'A good guide to the dose is the fingertip unit: a line of cream squeezed from the tip of a finger.',
    ],
    [
      'a colon after a label in brackets',
      'Application 25/0433/OUT (nine dwellings, land off Mill Road): the committee raised concerns about drainage.',
    ],
    [
      'a colon before a series of clauses',
      'Little happens in the novel, in the conventional sense: a harvest fails, a barn burns, a letter arrives late.',
    ],
    // A plan, or a reassurance in a chat, is no consequence that "This means" can state.
    [
      '", so" before a plan of the writer',
      'I have also run a line test and found some noise, so I am going to book an engineer visit for Thursday.',
    ],
    [
      '", so" before "we\'re good"',
      "Thanks for waiting! It's still being packed in the warehouse, so we're good to change it.",
    ],
    // In personal writing "while" may say that both happened at once.
    [
      '"while" in a letter',
      'I cleared the tables in the dining room, while my brother washed the glasses behind the bar.',
    ],
    [
      '"while" before an -ing form',
      'The method matches the best transformer models, while reducing inference time by a factor of twelve.',
    ],
    // The reader does it: "This leaves the excess" would make the lining the subject.
    [
      'a participle after an order',
      'Roll out the pastry to about 3 mm thick and line the tin, leaving the excess hanging over the edge.',
    ],
    [
      'participles that name kinds in a list',
      'The analysis identified four groups: low (52%), decreasing (21%), increasing (16%) and high (11%).',
    ],
    [
      'a participle after a report',
      'The operator said demand from air conditioning had overloaded a substation, triggering automatic shutdowns.',
    ],
    [
      'a participle with a clause after it',
      'The firm will close its plant in Lowther Vale by the end of June, putting 340 jobs at risk, the company said.',
    ],
    // "Still" may mean "yet" or "even so"; without its comma the cut would not say which.
    [
      '"still" after the cut',
      'We washed the dog twice that week, once with shampoo and once with soap, and still the dog found the only puddle.',
    ],
    [
      'a first half that holds a series of verbs',
      'She had signed the agreement at the agency on Tuesday, paid the deposit and the rent, and now she had a key.',
    ],
    // "It was fine" would be right: "This" does not take up a noun's own adjective.
    [
      '"which was" and an adjective after a noun',
      'The only let-down of the whole evening was the coffee, which was fine but not as strong as I had hoped.',
    ],
    // A leading phrase of time or place holds for both clauses; cut, the second would lose it.
    [
      'a first half led by a phrase of time with no comma',
      'During that time we were awarded two national prizes for the menu, and we cut food waste by about a quarter.',
    ],
    [
      'a first half led by a connective and a phrase of time',
      'For example, on our second evening Pieter lent us his canoe for free, and we paddled out to a tiny island.',
    ],
    [
      'a first half led by a phrase of setting',
      'On the high setting it clears wet leaves off the drive without any trouble, and it is quiet enough to use early.',
    ],
    [
      'a first half led by a stance that hedges both clauses',
      'In my view, blaming apps alone lets schools and parents off the hook, and a fair solution has to address all three factors.',
    ],
    [
      'two semicolons',
      'We left at six; the roads were empty; by nine we had reached the coast and the tide was out.',
    ],
    // Left after the cut, a noun and a bare -ing form are a phrase with no verb of its own.
    [
      'the last item of a list after a colon',
      'The road itself is a joy: two lanes, hardly any traffic, and grass-covered dunes rolling off in every direction.',
    ],
    [
      'a second half with a participle and no finite verb',
      'We walked along the harbour wall for an hour, and small boats bobbing gently on the water under a grey sky.',
    ],
  ])('leaves alone %s', (_, text) => {
    // An empty list means that no split was made anywhere in the text, including the samples of
    // two sentences. It does not mean that the text came back unchanged, since word edits are
    // filtered out before the comparison. The demand is also stricter than avoiding one wording:
    // in the row on a second "However", cutting with "But" instead would still leave a pair in the
    // list and fail. Because the helper selects edits by the kind "split", this table would pass
    // in full if nothing were ever reported under that kind. Only the table above would then show
    // the break, so the two belong together.
    expect(splits(text)).toEqual([]);
  });
});

// A joining word can be wanted twice, once by the split that removes it and once by a word edit
// that would swap it for a synonym. The list of edits has to describe the text that comes out, so
// just one of the two may be reported. The `splits` helper cannot show such a clash, because it
// drops the word edits and the rewritten text, so this block works on the raw result. The
// "whereas" row above touches the same point from the other side: there the pair itself must show
// the final words, ". By contrast, grass".
describe('edits around a split', () => {
  // The sample has to be a sentence that really is split, or there would be no clash to look at.
  // It has fourteen words, clear of the ten-word statement that the table above expects to stay
  // whole, and its first half reports nobody's view, which would also keep an "although" clause
  // attached. It holds "although" once, so any edit found on that word can only come from the
  // boundary. The three checks build on each other: first the cut is in the text, then the old
  // word has no edit of its own, then the remaining word edits agree with the output.
  it('reports no edit on a boundary word that the split replaced', () => {
    // "although" alone would become "though"; the split takes the word away with the comma.
    const text =
      'Prices rose across the country last spring, although wages stayed flat for most workers.';
    // Both values come from a single call, so the list is compared with the very text it was
    // returned with. The returned text is renamed to `out` because `text` already names the input
    // in this scope, and the checks below must search the result: the input still contains
    // "although" and would say nothing about whether the split took place. The edits are kept
    // unfiltered, with their kinds, since the last check has to treat splits and word edits
    // differently.
    const { text: out, edits } = rewriteWithEdits(text);
    // This comes first because the next check means little without it: with no cut, "although"
    // would still be in the sentence and an edit on it could be right. It also shows that the
    // split reached the text and was not merely listed. The fragment fixes the full stop, the
    // space, the comma after "However" and the small "w" of "wages", as the capital belongs to the
    // new opening word. Matching a fragment and not the whole sentence leaves room for word edits
    // elsewhere, such as in "stayed flat for most workers".
    expect(out).toContain('. However, wages');
    // The comparison is with the bare word, exactly and in lower case. The split's own entry is
    // not caught by it, because its old side starts with the comma, in the manner of ", although
    // it" in the first table, so splits need no exception here. An edit that took in a neighbour
    // as well, say from "although wages" to "though wages", would get past this line, but the next
    // one would stop it, because "though wages" does not occur in the output. Comparing with an
    // empty list, and not just its length, makes a failure print the stray edit.
    expect(edits.filter((e) => e.from === 'although')).toEqual([]);
    // Word edits must name words that can be found in the output. A leftover edit from "although"
    // to "though" would fail: the text reads "last spring. However, wages stayed flat", with no
    // "though" in it. Splits are let through here, as the first check has already looked at the
    // joint. `includes` looks for a run of characters anywhere, so it proves that the new words
    // are present, not that they stand where the edit was made. If the split is the only edit, the
    // condition holds with no word edit to examine. A failure shows only false against true, so
    // print `edits` to find the entry at fault.
    expect(edits.every((e) => e.kind === 'split' || out.includes(e.to))).toBe(true);
  });
});
