/*
 * Checks when the "to" of a note in minutes turns into "will", by running whole texts through the
 * rewriter and keeping only that one kind of edit. The first table holds notes that must change,
 * the second notes that must stay. The samples carry lines of context, such as a list of who was
 * there, because the decision for one note depends on the rest of its text.
 */
import { describe, expect, it } from 'vitest';
import { splice } from './edit';
import { rewriteWithEdits } from './rewrite';

/** The text with only its actions of minutes stated with "will", or null where there are none. */
const actions = (text: string) => {
  // Other edits are dropped before splicing, so a synonym chosen elsewhere in the sample cannot
  // disturb the expected sentence. The edits that remain still fit, since their offsets count from
  // the input text.
  const made = rewriteWithEdits(text).edits.filter((e) => e.from === 'to' && e.to === 'will');
  return made.length > 0 ? splice(text, made) : null;
};

describe('an action of minutes stated as a sentence', () => {
  // A lone first name needs support from the text: "Linda" passes because ", Linda Greaves" puts a
  // capitalised word after it, and "Rhys" because it stands between commas in the list. "RL" needs
  // no list, as a proper noun of two to four capitals is enough. In the bullet sample both notes
  // must pass, since one kept note would cancel the other's edit.
  it.each([
    [
      'a name that the text writes as one elsewhere',
      'Present: Omar Haddad, Linda Greaves.\nItem 2: Four plots are free. Linda to contact the next six people on the list.',
      'Linda will contact the next six people on the list.',
    ],
    [
      'a title and a name',
      'Cllr Dunn to contact the county council about a speed survey.',
      'Cllr Dunn will contact the county council about a speed survey.',
    ],
    [
      'a note the tagger runs into the one before, in a British spelling',
      '4. Christmas tree: Agreed to spend up to £250. Cllr Wickens to organise lights.',
      'Cllr Wickens will organise lights.',
    ],
    [
      'a first name in the list of who was there',
      'Present: Ingrid (chair), Tobias, Rhys, Chloe.\nRhys to follow up with the agency about the invoice.',
      'Rhys will follow up with the agency about the invoice.',
    ],
    [
      'an office',
      'The quote was accepted. Clerk to obtain two quotes for the repair.',
      'Clerk will obtain two quotes for the repair.',
    ],
    [
      'a verb and its idiom ("keep track of")',
      'Present: Lucy Ward, Ian Hale.\nLucy to keep track of replies.',
      'Lucy will keep track of replies.',
    ],
    [
      'a first name the tagger reads as a verb, listed as a name',
      'Present: Sue Pickering, Gareth Lloyd.\nSue to organise the plant sale.',
      'Sue will organise the plant sale.',
    ],
    [
      'initials',
      'The tap is fixed. RL to check all taps before the season opens.',
      'RL will check all taps before the season opens.',
    ],
    [
      'an initial and a name in a bullet',
      'Actions:\n- M. Laurent to add a canary check\n- J. Osei to update the routing',
      '- M. Laurent will add a canary check\n- J. Osei will update the routing',
    ],
  ])('with %s', (_, text, expected) => {
    // Compares a part only, because the result still holds the sample's context lines.
    expect(actions(text)).toContain(expected);
  });

  // A sample can fail at different checks. "Salt" does fit the pattern of a listed name, through
  // ": Salt,", so it is the object check that holds it back: after "taste" comes only the full
  // stop. "Clerk to place order" passes as an office but ends on a bare singular noun.
  it.each([
    [
      'after the "Action:" label',
      'Item 3: Falls were reviewed. Action: KB to check the bed rails.',
    ],
    ['a thing, not a person', 'Reminder letters to go out this week.'],
    ['a noun before "to"', 'Time to go home now, everyone.'],
    // "will place order" wants its articles back; the note form does not.
    ['an object without its article', 'The quote was accepted. Clerk to place order.'],
    [
      'a compound object without its article',
      'Three posts are vacant. Matron to escalate recruitment timeline to HR.',
    ],
    // "will raise with their support" wants its object too.
    [
      'an object left out before "with"',
      'The sandbox is unstable. Deepak Rao to raise with their support and report back.',
    ],
    // Minutes state their actions one way: a note that stays keeps the others as notes.
    [
      'one action of the text that has to stay a note',
      'Actions:\n- Aiko Sato to raise staging ownership with the lead.\n- Marcus Bell to set up review rota by Monday.',
    ],
    ['a note of a recipe with no object', 'You will need: Salt, pepper, oil.\nSalt to taste.'],
    ['a name written nowhere else', 'Four plots are free. Linda to contact the next six people.'],
    ['a verb that is not a base form', 'Ms Morrow to training for new volunteers.'],
    ['a chat', 'lol Ben to buy the snacks tonight'],
  ])('not %s', (_, text) => {
    expect(actions(text)).toBeNull();
  });
});
