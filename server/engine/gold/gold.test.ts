import { describe, expect, it } from 'vitest';
import { rewriteWithEdits } from '../rewrite';
import { readParagraphs, readVerdicts, verdictKey } from './gold';

describe('the gold set', () => {
  const paragraphs = readParagraphs();

  it('has at least 40 paragraphs in at least 8 registers, each id once', () => {
    expect(paragraphs.length).toBeGreaterThanOrEqual(40);
    expect(new Set(paragraphs.map((p) => p.register)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(paragraphs.map((p) => p.id)).size).toBe(paragraphs.length);
  });

  it('has a verdict for every change the engine makes to it', () => {
    const known = new Set(readVerdicts().map((v) => verdictKey(v.id, v)));
    const missing: string[] = [];
    for (const { id, text } of paragraphs) {
      for (const edit of rewriteWithEdits(text).edits) {
        if (!known.has(verdictKey(id, edit))) missing.push(verdictKey(id, edit));
      }
    }
    // New output needs a verdict first: `tsx server/engine/build/goldPending.ts` lists them.
    expect(missing).toEqual([]);
  });

  it('gives every verdict a reason', () => {
    for (const verdict of readVerdicts())
      expect(verdict.reason?.trim(), verdictKey(verdict.id, verdict)).toBeTruthy();
  });
});
