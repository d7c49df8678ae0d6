import { describe, expect, it } from 'vitest';
import { rewriteWithEdits } from '../rewrite';
import { goldSets, readParagraphs, readVerdicts, tuningSet, verdictKey } from './gold';

describe('the tuning set', () => {
  const paragraphs = readParagraphs(tuningSet);

  it('has at least 40 paragraphs in at least 8 registers, each id once', () => {
    expect(paragraphs.length).toBeGreaterThanOrEqual(40);
    expect(new Set(paragraphs.map((p) => p.register)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(paragraphs.map((p) => p.id)).size).toBe(paragraphs.length);
  });
});

describe.each(goldSets)('the verdicts of the $name set', (set) => {
  const paragraphs = readParagraphs(set);
  const verdicts = readVerdicts(set);
  const made = paragraphs.flatMap(({ id, text }) =>
    rewriteWithEdits(text).edits.map((edit) => verdictKey(id, edit)),
  );

  it('match the edits the engine makes, one verdict each', () => {
    const known = verdicts.map((v) => verdictKey(v.id, v));
    // New output needs a verdict first: `tsx server/engine/build/goldPending.ts` lists them.
    expect(made.filter((key) => !known.includes(key))).toEqual([]);
    // A verdict on an edit no longer made would count in the figures for nothing.
    expect(known.filter((key) => !made.includes(key))).toEqual([]);
    expect(new Set(known).size).toBe(known.length);
  });

  it('are acceptable or wrong, each with a reason', () => {
    for (const verdict of verdicts) {
      const key = verdictKey(verdict.id, verdict);
      expect(['acceptable', 'wrong'], key).toContain(verdict.verdict);
      expect(verdict.reason?.trim(), key).toBeTruthy();
    }
  });
});
