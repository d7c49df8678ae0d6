/*
 * Checks the sign-off filter on a small hand-made table, then reruns the build steps in memory on
 * the real review record and verdicts and compares the result with the exported table.
 */
import { describe, expect, it } from 'vitest';
import { substitutions, type Table } from '../table';
import { keepSignedOff, reviewedTable, signedOff } from './buildTable';

/**
 * "fix" has two senses so that the first can be dropped while the second stays; "big" gets no
 * signed-off pair below, so its whole entry must go.
 */
const table: Table = {
  'rise|VERB': {
    from: { base: 'rise', s: 'rises', past: 'rose', pp: 'risen', ing: 'rising' },
    to: { base: 'increase', s: 'increases', past: 'increased', pp: 'increased', ing: 'increasing' },
  },
  'strange|ADJ': { from: { base: 'strange' }, to: { base: 'odd' } },
  'fix|VERB': {
    from: { base: 'fix', s: 'fixes', past: 'fixed', pp: 'fixed', ing: 'fixing' },
    to: { base: 'repair', s: 'repairs', past: 'repaired', pp: 'repaired', ing: 'repairing' },
    objectIn: ['tap'],
    senses: [
      {
        to: { base: 'resolve', s: 'resolves', past: 'resolved', pp: 'resolved', ing: 'resolving' },
        objectIn: ['bug'],
      },
    ],
  },
  'big|ADJ': { from: { base: 'big' }, to: { base: 'large' } },
};

describe('the table that ships', () => {
  it('keeps only the senses an editor signed off, in any of their forms', () => {
    // "rose>increased" matches in the past slot alone, which is enough to keep all forms of
    // "rise"; no pair holds a form of "repair", so that sense goes with its "tap" condition.
    const kept = keepSignedOff(table, new Set(['rose>increased', 'strange>odd', 'fixed>resolved']));
    expect(Object.keys(kept)).toEqual(['rise|VERB', 'strange|ADJ', 'fix|VERB']);
    // The signed-off further sense becomes the word's one replacement, with its own conditions.
    expect(kept['fix|VERB']).toEqual({
      from: table['fix|VERB'].from,
      to: table['fix|VERB'].senses?.[0].to,
      objectIn: ['bug'],
    });
  });

  it('is the reviewed table cut to the signed-off senses, rebuilt after each change', () => {
    // toEqual skips keys set to undefined, which forms() leaves for unknown inflections and
    // JSON.stringify omits.
    expect(substitutions).toEqual(keepSignedOff(reviewedTable(), signedOff()));
  });
});
