import { describe, expect, it } from 'vitest';
import { rewriteWithEdits } from './rewrite';

/** The actions of minutes stated with "will", as the line they were made on. */
const actions = (text: string) => {
  const { edits, text: out } = rewriteWithEdits(text);
  return edits.filter((e) => e.from === 'to' && e.to === 'will').length > 0 ? out : null;
};

describe('an action of minutes stated as a sentence', () => {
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
    ['an office', 'The quote was accepted. Clerk to place order.', 'Clerk will place order.'],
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
    expect(actions(text)).toContain(expected);
  });

  it.each([
    [
      'after the "Action:" label',
      'Item 3: Falls were reviewed. Action: KB to check the bed rails.',
    ],
    ['a thing, not a person', 'Reminder letters to go out this week.'],
    ['a noun before "to"', 'Time to go home now, everyone.'],
    ['a note of a recipe with no object', 'You will need: Salt, pepper, oil.\nSalt to taste.'],
    ['a name written nowhere else', 'Four plots are free. Linda to contact the next six people.'],
    ['a verb that is not a base form', 'Ms Morrow to training for new volunteers.'],
    ['a chat', 'lol Ben to buy the snacks tonight'],
  ])('not %s', (_, text) => {
    expect(actions(text)).toBeNull();
  });
});
